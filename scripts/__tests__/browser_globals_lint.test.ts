/**
 * @jest-environment node
 */
// Hermes has no browser objects and TypeScript's DOM types accept them, so lint is what keeps
// them out of the phone's files: checked here on the project's own lint configuration.
import { ESLint } from 'eslint';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
// Handed over directly: ESLint loads a config file through import(), which Jest's VM lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require(join(root, 'eslint.config.js')) });

async function browserObjectErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.message.includes('Browser objects')).map((message) => message.message);
}

const uses = [
  ['BroadcastChannel', "export const channel = new BroadcastChannel('walk');\n"],
  ['caches', "export const opened = caches.open('alarm-sounds');\n"],
  ['navigator.wakeLock', "export const lock = navigator.wakeLock.request('screen');\n"],
  ['window.localStorage', "export const stored = window.localStorage.getItem('user');\n"],
  ['document', 'export const title = document.title;\n'],
  ['a browser object through globalThis', 'export const title = globalThis.document.title;\n'],
] as const;

const phoneFiles = ['platform/vibrator.ts', 'page/home/HomePage.tsx', 'widget/AppBar.tsx', 'routes/MyApp.tsx', 'main.tsx', 'warningManager/WarningManager.ts', 'net/http.ts'];
const otherFiles = ['platform/vibrator.web.ts', 'widget/WebView.web.tsx', 'e2e/warning.spec.ts', 'bench/shift.ts', 'devservice/src/server.ts', 'platform/__tests__/vibrator.test.ts'];

describe('browser objects in lint', () => {
  it.each(phoneFiles.flatMap((file) => uses.map(([name, code]) => [file, name, code])))('%s may not use %s', async (file, _, code) => {
    expect(await browserObjectErrors(file, code)).toHaveLength(1);
  });

  it.each(otherFiles)('%s, which never reaches the phone bundle, may use them', async (file) => {
    for (const [, code] of uses) expect(await browserObjectErrors(file, code)).toEqual([]);
  });

  it('lets a phone file name its own variables as a browser names its objects', async () => {
    const code = 'export function moved(location: { lat: number }, navigator: string) {\n  return [location.lat, navigator];\n}\n';
    expect(await browserObjectErrors('platform/location_source.ts', code)).toEqual([]);
  });
});
