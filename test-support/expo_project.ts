// A throwaway copy of what Expo's commands read, so no test run leaves android/, ios/ or a
// bundle in the working tree.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');

/** Offline and without prompts, as on a fresh build machine. */
export const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export type ExpoProject = {
  dir: string;
  /** Runs `npx expo ...args` in the copy; rejects with the command's output when it fails. */
  expo(args: readonly string[], env?: Record<string, string>): Promise<{ stdout: string; stderr: string }>;
  remove(): void;
};

export function expoProject(): ExpoProject {
  const dir = mkdtempSync(join(tmpdir(), 'expo-project-'));
  for (const file of ['app.json', 'app.config.ts', 'package.json', 'index.ts']) cpSync(join(root, file), join(dir, file));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return {
    dir,
    expo: (args, env = {}) => promisify(execFile)('npx', ['expo', ...args], { cwd: dir, env: { ...expoEnv, ...env } }),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
