/**
 * @jest-environment node
 */
// The native projects are generated from app.json by the config plugins; what reaches the phone
// is what prebuild writes, so the permissions and usage texts are checked there.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..', '..');
const run = promisify(execFile);

// A clean copy of what prebuild reads, so the working tree never gains android/ or ios/.
async function prebuild(platform: 'android' | 'ios'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of ['app.json', 'package.json']) cpSync(join(root, file), join(dir, file));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return dir;
}

const chinese = /[\u4e00-\u9fff]/;
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the Android project', () => {
  let manifest = '';
  beforeAll(async () => {
    const dir = await prebuild('android');
    dirs.push(dir);
    manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  });

  it.each([
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'VIBRATE',
    'WAKE_LOCK',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
  });

  it('never records sound', () => {
    expect(manifest).toMatch(/android\.permission\.RECORD_AUDIO" tools:node="remove"/);
  });

  it('declares the service that keeps location and the alarm running in the background', () => {
    // The location service comes with expo-location's own manifest, merged into the app's at build.
    const library = readFileSync(join(root, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8');
    expect(library).toMatch(/<service[^>]*LocationTaskService[^>]*android:foregroundServiceType="location"/s);
    // The alarm plays in the process the location service keeps running; a media service of its
    // own would only give the lock screen a pause button for it.
    expect(manifest).not.toContain('AudioControlsService');
    expect(manifest).not.toContain('FOREGROUND_SERVICE_MEDIA_PLAYBACK');
  });
});

describe('the iOS project', () => {
  let plist = '';
  beforeAll(async () => {
    const dir = await prebuild('ios');
    dirs.push(dir);
    plist = readFileSync(join(dir, 'ios/app/Info.plist'), 'utf8');
  });

  const value = (key: string): string | undefined =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ])('explains %s in Chinese', (key) => {
    expect(value(key)).toMatch(chinese);
  });

  it('asks for nothing it does not explain', () => {
    for (const [, text] of plist.matchAll(/<key>NS\w+UsageDescription<\/key>\s*<string>([^<]*)<\/string>/g)) {
      expect(text).toMatch(chinese);
    }
    expect(plist).not.toContain('NSMicrophoneUsageDescription');
  });

  it('runs location and audio in the background', () => {
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>(.*?)<\/array>/s.exec(plist)?.[1] ?? '';
    expect(modes).toContain('<string>location</string>');
    expect(modes).toContain('<string>audio</string>');
  });
});
