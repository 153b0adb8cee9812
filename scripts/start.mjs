// One command for a newcomer: install, build the web app, start the development service.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensurePackages, ensureWebBuild, root } from './ensure.mjs';

ensurePackages();
ensureWebBuild();
const service = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'devservice', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: join(root, 'dist') },
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
