/**
 * @jest-environment node
 */
// `npm start` for real, on a copy of the scripts whose steps are all done and whose service is a
// stand-in that only listens: a signal to the npm process must stop everything and free the port.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Starts npm for real in temporary checkouts and follows its processes, output and port from
 * outside. A test builds a checkout, picks a free port, spawns npm start and then waits for a line
 * of output, an exit or a pid file before it checks what is left running. Install scripts
 * generated as text leave marker files in the checkout, through which two installs wait for each
 * other and tell the test their pids. Every test enters its folder and the processes it knows of
 * in two shared lists, which afterEach kills and deletes even when the test failed halfway.
 */
const root = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose an unused port. The server is closed before the promise
    // resolves, so that the service can bind the same number.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => { socket.destroy(); resolve(true); });
    // A refused connection arrives as an error event, which here simply means that nobody listens.
    socket.once('error', () => resolve(false));
  });
}

function pgrep(args: string[]): number[] {
  try {
    // pgrep exits with 1 when nothing matches, which makes execFileSync throw; the catch turns
    // that into an empty list. It does not report itself, even though its own command line
    // contains the pattern.
    return execFileSync('pgrep', args).toString().trim().split('\n').map(Number);
  } catch {
    return [];
  }
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process exists; the call throws when it
    // is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** What the install of a folder runs instead of fetching packages: a script run as its postinstall. */
type Installs = { app?: string; service?: string };

/**
 * A checkout whose web build is current, with a service that only listens. Its packages are
 * installed, but for the folders given in `installs`: there `npm ci` runs for real on a project
 * without dependencies whose install script is the one given.
 */
function checkout(installs: Installs = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  // The start command is taken from the real package.json, so the tests run what npm start runs
  // there.
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } };
  mkdirSync(join(dir, 'scripts'));
  for (const file of ['start.mjs', 'ensure.mjs']) cpSync(join(root, 'scripts', file), join(dir, 'scripts', file));
  // The app's project is the checkout itself and the service's is its devservice folder. Only the
  // app's package.json gets a start script.
  for (const [folder, script] of [['.', installs.app], ['devservice', installs.service]] as const) {
    mkdirSync(join(dir, folder, 'node_modules'), { recursive: true });
    const project = { name: 'start-check', private: true, scripts: folder === '.' ? { start: scripts.start } : {} };
    if (script === undefined) {
      // npm keeps this lockfile inside an installed node_modules. A folder with an install script
      // gets none, only an empty node_modules.
      writeFileSync(join(dir, folder, 'node_modules', '.package-lock.json'), '{}');
    } else {
      writeFileSync(join(dir, folder, 'install.mjs'), script);
      Object.assign(project.scripts, { postinstall: 'node install.mjs' });
      // npm ci refuses to run without a lockfile that agrees with package.json. This one lists
      // only the project itself, so nothing is fetched and only the postinstall script does any
      // work.
      writeFileSync(join(dir, folder, 'package-lock.json'), JSON.stringify({ name: 'start-check', lockfileVersion: 3, requires: true, packages: { '': { name: 'start-check' } } }));
    }
    // Written last, because the branch above may have added the postinstall script to the project.
    writeFileSync(join(dir, folder, 'package.json'), JSON.stringify(project));
  }
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html>');
  // The app's install empties node_modules: the stand-in is kept beside it, for its install to put back.
  mkdirSync(join(dir, 'node_modules', 'tsx', 'dist'), { recursive: true });
  // Stands in for the service: it listens on PORT and announces its address. With STAND_IN_FAILS
  // set to 1 it prints an error and exits with 3, but only once it is listening.
  writeFileSync(join(dir, 'stand-in.mjs'), `import http from 'node:http';
const port = Number(process.env.PORT);
http.createServer((request, response) => response.end('ok')).listen(port, '127.0.0.1', () => {
  console.log('Development service: http://127.0.0.1:' + port + '/');
  if (process.env.STAND_IN_FAILS === '1') {
    console.error('SqliteError: database disk image is malformed');
    process.exit(3);
  }
});
`);
  cpSync(join(dir, 'stand-in.mjs'), join(dir, 'node_modules', 'tsx', 'dist', 'cli.mjs'));
  return dir;
}

const dirs: string[] = [];
const pids: number[] = [];
afterEach(() => {
  // splice(0) empties the shared list while the loop walks the removed entries, so nothing carries
  // over to the next test. Processes go first, so that none is still writing into a folder being
  // deleted.
  for (const pid of pids.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// SIGKILL cannot be caught or passed on by npm, so in that case the processes below it have to end
// without being told by npm.
test.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('%s to the npm process stops npm start and frees the port', async (signal) => {
  const dir = checkout();
  dirs.push(dir);
  const port = await freePort();
  const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] });
  pids.push(npm.pid ?? 0);
  await new Promise<void>((resolve, reject) => {
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => {
      // Output is collected because the awaited text may be split over two chunks.
      output += chunk.toString();
      if (output.includes('Stop with Ctrl-C.')) resolve();
    });
    // This also fires when the test stops npm later on, but by then the promise is settled and the
    // rejection has no effect.
    npm.once('exit', () => reject(new Error(`npm start ended early:\n${output}`)));
  });
  // What npm started: the script (its child) and the stand-in service (its path names the checkout).
  const started = [...pgrep(['-P', String(npm.pid)]), ...pgrep(['-f', dir])];
  // Collected while npm is alive: once it is gone its children get another parent and can no
  // longer be found through it. A pid found by both searches appears twice, which does no harm.
  pids.push(...started);
  expect(started.length).toBeGreaterThanOrEqual(2);
  expect(await listening(port)).toBe(true);
  npm.kill(signal);
  // Polls for up to about 10 s (100 tries, 100 ms apart) and stops as soon as the processes are
  // gone and the port is free.
  for (let tries = 0; tries < 100 && (started.some(alive) || await listening(port)); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(started.filter(alive)).toEqual([]);
  expect(await listening(port)).toBe(false);
});

test('a development service that dies is reported with its exit code and its last error line, and npm start fails', async () => {
  const dir = checkout();
  dirs.push(dir);
  const port = await freePort();
  const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: String(port), STAND_IN_FAILS: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  pids.push(npm.pid ?? 0);
  let errors = '';
  npm.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => npm.once('exit', resolve));
  expect(code).toBe(3);
  expect(errors).toContain('✖ The development service stopped (exit code 3):\n  SqliteError: database disk image is malformed');
});

type Folder = 'app' | 'service';
/** Install scripts run in their folder; marks and the hanging one's pid are left in the checkout's. */
const at = (folder: Folder, file: string): string => `${folder === 'service' ? '../' : ''}${file}`;

/**
 * Puts the imports that the script pieces share in front of a body. The result is saved as
 * install.mjs, and as an ES module it may use the top-level await of waitFor.
 */
const installScript = (body: string): string => `import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
${body}`;
/** Waits, up to 10 s, for a mark the other install leaves once it runs. */
const waitFor = (folder: Folder, mark: string): string => `for (let tries = 0; !existsSync('${at(folder, mark)}'); tries++) {
  if (tries === 100) { console.error('the other install never ran alongside'); process.exit(9); }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
`;
/**
 * The file is empty: its existence is the whole message.
 */
const leave = (folder: Folder, mark: string): string => `writeFileSync('${at(folder, mark)}', '');\n`;
/**
 * The interval keeps the process alive until someone kills it, and the pid file lets the test
 * follow it. Both folders write into the checkout, so two hanging installs need different file
 * names.
 */
const hang = (folder: Folder, pidFile = 'hang.pid'): string => `writeFileSync('${at(folder, pidFile)}', String(process.pid));\nsetInterval(() => undefined, 1000);\n`;
/**
 * Runs npm start to its end: a start that becomes ready is stopped with SIGTERM, a failing one
 * ends by itself. The code is null when a signal ended npm.
 */
function runStart(dir: string, port: number): Promise<{ code: number | null; output: string; errors: string }> {
  const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
  pids.push(npm.pid ?? 0);
  let output = '';
  let errors = '';
  npm.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes('Stop with Ctrl-C.')) npm.kill('SIGTERM');
  });
  npm.stderr.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  return new Promise((resolve) => npm.once('exit', (code) => resolve({ code, output, errors })));
}

test('the service packages install alongside the app packages, their output in one piece, and the service starts once both are done', async () => {
  // Each install waits for the other to have begun: run one after the other, the first would give up.
  const dir = checkout({
    app: installScript(`${waitFor('app', 'service-began')}console.log('app install');
${leave('app', 'app-wrote')}mkdirSync('node_modules/tsx/dist', { recursive: true });
cpSync('stand-in.mjs', 'node_modules/tsx/dist/cli.mjs');
`),
    service: installScript(`${leave('service', 'service-began')}console.log('service line 1');
${waitFor('service', 'app-wrote')}console.log('service line 2');
`),
  });
  dirs.push(dir);
  const { output } = await runStart(dir, await freePort());
  expect(output).toContain('Stop with Ctrl-C.');
  expect(output).toContain('service line 1\nservice line 2');
  const where = (text: string): number => output.indexOf(text);
  // indexOf gives -1 for a missing text, which would pass unnoticed in the comparison of positions
  // below, so presence is checked first.
  expect(where('✔ Installing app packages')).toBeGreaterThan(-1);
  expect(where('✔ Installing service packages')).toBeGreaterThan(-1);
  expect(where('▶ Starting the development service')).toBeGreaterThan(Math.max(where('✔ Installing app packages'), where('✔ Installing service packages'), where('service line 2')));
}, 30_000);

// In each case the failing install waits until the other has begun, so there is a running install
// to stop. The exit codes 2 and 5 differ from the 9 with which waitFor gives up, so a missed
// meeting is not taken for the intended failure.
test.each([
  {
    failing: 'service',
    installs: { app: installScript(`${leave('app', 'app-began')}${hang('app')}`), service: installScript(`${waitFor('service', 'app-began')}console.log('gyp ERR! build error'); process.exit(2);\n`) },
    message: '✖ Installing service packages failed (exit code 2).',
    shown: 'gyp ERR! build error',
    code: 2,
  },
  {
    failing: 'app',
    installs: { app: installScript(`${waitFor('app', 'service-began')}console.error('npm error code EINTEGRITY'); process.exit(5);\n`), service: installScript(`${leave('service', 'service-began')}${hang('service')}`) },
    message: '✖ Installing app packages failed (exit code 5).',
    shown: 'npm error code EINTEGRITY',
    code: 5,
  },
])('a failing $failing install ends npm start with its message and stops the install beside it', async ({ installs, message, shown, code }) => {
  const dir = checkout(installs);
  dirs.push(dir);
  const ended = await runStart(dir, await freePort());
  expect(ended.code).toBe(code);
  expect(ended.errors).toContain(message);
  expect(ended.output + ended.errors).toContain(shown);
  expect(ended.output).not.toContain('Starting the development service');
  // The install beside the failing one had begun to hang: it must not be left running.
  const hanging = Number(readFileSync(join(dir, 'hang.pid'), 'utf8'));
  pids.push(hanging);
  for (let tries = 0; tries < 50 && alive(hanging); tries++) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(alive(hanging)).toBe(false);
}, 30_000);

test.each(['SIGINT', 'SIGTERM'] as const)('%s to the npm process while both installs run stops both', async (signal) => {
  const dir = checkout({ app: installScript(hang('app', 'app.pid')), service: installScript(hang('service', 'service.pid')) });
  dirs.push(dir);
  const npm = spawn('npm', ['start'], { cwd: dir, env: { ...process.env, PORT: String(await freePort()) }, stdio: 'ignore' });
  pids.push(npm.pid ?? 0);
  const installs: number[] = [];
  for (let tries = 0; tries < 100 && installs.length < 2; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Replaces the whole list in each round, so an install whose pid file was already there is not
    // counted twice.
    installs.splice(0, installs.length, ...['app.pid', 'service.pid'].filter((file) => existsSync(join(dir, file))).map((file) => Number(readFileSync(join(dir, file), 'utf8'))));
  }
  // Entered before the count is checked, so that a single install that did start is still killed
  // by afterEach.
  pids.push(...installs);
  expect(installs).toHaveLength(2);
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((resolve) => npm.once('exit', resolve));
  npm.kill(signal);
  await ended;
  for (let tries = 0; tries < 50 && installs.some(alive); tries++) await new Promise((resolve) => setTimeout(resolve, 100));
  expect(installs.filter(alive)).toEqual([]);
}, 30_000);
