/*
 * Runs the development service as a child process for the end-to-end tests and hands back the
 * controls to stop, restart and remove it. The port, the data folder and the current child live in
 * one closure, so a restarted service answers at the same address with the same database and
 * uploads. The first start is awaited before the controls are returned, and dispose comes last
 * because it deletes the folder the service writes to.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

export type DevService = {
  baseUrl: string;
  /** Stops the process; the data folder stays so that `start` resumes with the same data. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the process and removes its data. */
  dispose(): Promise<void>;
};

function freePort(): Promise<number> {
  // Port 0 lets the system choose. The address is read before close, since a closed server has
  // none, and the number is handed over only once the listener has let go of it.
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolvePort(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Runs the development service for real, on loopback, with its own SQLite file. */
export async function startDevService(env: Record<string, string> = {}): Promise<DevService> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'airside-devservice-'));
  const baseUrl = `http://127.0.0.1:${port}/`;
  let child: ChildProcess | null = null;

  const start = () =>
    new Promise<void>((ready, fail) => {
      const proc = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'devservice', 'src', 'main.ts')], {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DEV_MODE: '1',
          SMS_CODE: '123456',
          DB_FILE: join(data, 'dev.sqlite'),
          UPLOAD_DIR: join(data, 'uploads'),
          WEB_ROOT: join(root, 'dist'),
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      let output = '';
      const timer = setTimeout(() => fail(new Error('development service did not start:\n' + output)), 30000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        // Searched in all the output so far, because a chunk can end in the middle of the line.
        if (output.includes('Development service: http://')) {
          clearTimeout(timer);
          ready();
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', onData);
      // An exit before the ready line fails at once with the output, not after 30 seconds; an exit
      // after it is an ordinary stop.
      proc.once('exit', (code) => {
        clearTimeout(timer);
        if (!output.includes('Development service: http://')) fail(new Error(`development service exited with ${code}:\n${output}`));
      });
    });

  const stop = () =>
    new Promise<void>((done) => {
      const proc = child;
      // Cleared before the wait, so a second stop finds no child and returns at once.
      child = null;
      if (proc === null || proc.exitCode !== null) return done();
      proc.once('exit', () => done());
      proc.kill('SIGTERM');
    });

  await start();
  return {
    baseUrl,
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}
