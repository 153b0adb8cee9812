/**
 * @jest-environment node
 */
// The native projects are generated from app.json by the config plugins; what reaches the phone
// is what prebuild writes, so the permissions and usage texts are checked there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expoProject, type ExpoProject } from '../../test-support/expo_project';

/**
 * Runs a real prebuild for each platform and checks the files it wrote as plain text, by substring
 * or regular expression. Each describe block generates its project once, in beforeAll, and keeps
 * the texts in variables that its tests only read, so no test depends on another having run first.
 * What prebuild printed is kept too, for the checks on warnings. The generated projects are
 * gathered in one list and removed after the last test.
 */
const root = join(__dirname, '..', '..');

/** The generated project's folder and what prebuild printed while it made it. */
async function prebuild(platform: 'android' | 'ios'): Promise<{ dir: string; output: string }> {
  const project = expoProject();
  // Registered before prebuild runs, so that a project whose prebuild fails is still removed by
  // afterAll. The list is declared further down, which works because this function is called only
  // from hooks, after the whole module has been evaluated.
  projects.push(project);
  const { stdout, stderr } = await project.expo(['prebuild', '--platform', platform, '--no-install']);
  return { dir: project.dir, output: stdout + stderr };
}

/** Prebuild's warnings: a setting that needs a module the app does not have, and the like. */
const warnings = (output: string): string[] => output.split('\n').filter((line) => line.startsWith('»'));

/**
 * One character in this range is enough, so a text that mixes Chinese with Latin letters passes.
 */
const chinese = /[\u4e00-\u9fff]/;
const projects: ExpoProject[] = [];
afterAll(() => projects.forEach((project) => project.remove()));

describe('the Android project', () => {
  let manifest = '';
  let debugManifest = '';
  let output = '';
  let projectDir = '';
  beforeAll(async () => {
    const project = await prebuild('android');
    output = project.output;
    projectDir = project.dir;
    manifest = readFileSync(join(project.dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // What a development build (the debug variant) adds on top of the release manifest.
    debugManifest = readFileSync(join(project.dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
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
    'ACCESS_MEDIA_LOCATION',
    'VIBRATE',
    'WAKE_LOCK',
    'RECEIVE_BOOT_COMPLETED',
  ])('asks for %s', (permission) => {
    // The closing "/> right after the name matters: an entry that goes on with tools:node="remove"
    // has the same beginning but does not count as asking.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
  });

  it('never records sound', () => {
    // The remove marker makes the manifest merger drop the permission even when a library's
    // manifest brings it in; merely leaving it out would not.
    expect(manifest).toMatch(/android\.permission\.RECORD_AUDIO" tools:node="remove"/);
  });

  it('asks for nothing more than it uses', () => {
    // The lookahead skips entries marked for removal, so RECORD_AUDIO is not collected although
    // its name stands in the manifest. Only names under android.permission are looked at.
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"(?! tools:node="remove")/g)].map(([, name]) => name);
    // Both sides are sorted, so the order in the manifest is irrelevant, but a missing, additional
    // or repeated permission fails. A permission newly added by a plugin has to be entered here on
    // purpose.
    expect(asked.sort()).toEqual(
      [
        'ACCESS_BACKGROUND_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_MEDIA_LOCATION',
        'CAMERA',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'RECEIVE_BOOT_COMPLETED',
        'VIBRATE',
        'WAKE_LOCK',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  it('draws no window over other apps in a release build; only the development tools do', () => {
    // The debug manifest has priority over the main one when the two are merged, so its plain
    // entry wins there over the removal.
    expect(manifest).toMatch(/android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/);
    expect(debugManifest).toContain('<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>');
  });

  it('sends cleartext HTTP only in a development build', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(debugManifest).toMatch(/<application[^>]*android:usesCleartextTraffic="true"/);
  });

  it('keeps the sign-in and every kept file out of backups and phone-to-phone transfers', () => {
    // Without an application tag this is an empty string, and the checks below fail with a
    // readable message instead of a TypeError.
    const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // From Android 12 on, allowBackup="false" alone may not stop transfers from phone to phone, so
    // the extraction rules are needed beside it.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(join(projectDir, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The s flag lets the dot cross line breaks, and the lazy match ends at the section's own
      // closing tag, so each section must hold all four exclusions itself. A missing section gives
      // an empty string and fails.
      const excluded = new RegExp(`<${section}>(.*?)</${section}>`, 's').exec(rules)?.[1] ?? '';
      // The cookie file and the stores live under the file and database domains.
      for (const domain of ['root', 'file', 'database', 'sharedpref']) expect(excluded).toContain(`<exclude domain="${domain}" path="."/>`);
      expect(excluded).not.toContain('<include');
    }
  });

  it('configures nothing that would need a module the app does not have', () => {
    expect(warnings(output)).toEqual([]);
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
  let entitlements = '';
  let output = '';
  beforeAll(async () => {
    const project = await prebuild('ios');
    output = project.output;
    plist = readFileSync(join(project.dir, 'ios/app/Info.plist'), 'utf8');
    entitlements = readFileSync(join(project.dir, 'ios/app/app.entitlements'), 'utf8');
  });

  // Gives the string that directly follows a key, or undefined when the key is missing or its
  // value is not a string; the matchers then fail. The plist is read at call time, after beforeAll
  // has filled it.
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
    // Goes through whatever usage texts the plist holds, so one that a plugin adds with an English
    // default is caught without being listed here.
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

  it('loads over http only from this machine and the local network', () => {
    // The lazy match ends at the first closing dict tag, so both keys must stand before any nested
    // dict.
    const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>(.*?)<\/dict>/s.exec(plist)?.[1] ?? '';
    expect(transport).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(transport).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
  });

  it('asks for no push: its notices are posted on the phone', () => {
    // Shows that a real entitlements file was read; an empty text would pass the next check
    // without proving anything.
    expect(entitlements).toContain('<plist');
    expect(entitlements).not.toContain('aps-environment');
  });

  it('follows the light or dark mode of the system, as the navigation theme does', () => {
    expect(value('UIUserInterfaceStyle')).toBe('Automatic');
    expect(warnings(output)).toEqual([]);
  });
});
