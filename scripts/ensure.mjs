// Installs what a fresh clone lacks before the app or its tests run.
import { execSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, options = {}) {
  execSync(command, { cwd: root, stdio: 'inherit', ...options });
}

export function ensurePackages() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) run('npm ci');
  if (!existsSync(join(root, 'devservice', 'node_modules', '.package-lock.json'))) run('npm ci', { cwd: join(root, 'devservice') });
}

function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (entry !== 'node_modules' && entry !== '__tests__' && !entry.startsWith('.')) visit(join(path, entry));
      }
    } else newest = Math.max(newest, stat.mtimeMs);
  };
  paths.forEach((path) => visit(join(root, path)));
  return newest;
}

const appSources = ['index.ts', 'main.tsx', 'app.json', 'routes', 'net', 'utils', 'model', 'generated', 'warningManager', 'page', 'widget', 'platform', 'assets'];

/** Builds the web version of the app when it is missing or older than its sources. */
export function ensureWebBuild({ force = false } = {}) {
  const built = join(root, 'dist', 'index.html');
  if (!force && existsSync(built) && statSync(built).mtimeMs >= newestChange(appSources)) return;
  run('npx expo export --platform web --output-dir dist --clear', { env: { ...process.env, CI: '1' } });
}
