// Installs what a fresh clone lacks before the app or its tests run.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/**
 * A step that brings the checkout up to date: what it tells the user before it starts (it can
 * take minutes, and npm shows little until it is done) and the command that does it.
 */
export function setupStep(label, command, args, options = {}, note = '') {
  return { label, command, args, options: { cwd: root, ...options }, note };
}

export function announce(step) {
  console.log(`\n▶ ${step.label}: ${[step.command, ...step.args].join(' ')}`);
  if (step.note !== '') console.log(`  ${step.note}`);
}

/** The line that ends a step: how long it took, which for the first install is worth knowing. */
export function tellDone(step, startedAt) {
  console.log(`✔ ${step.label}: ${Math.round((Date.now() - startedAt) / 1000)} s`);
}

/** Says, while a long step runs, that it still does and for how long it has; gives the end of it. */
export function tellProgress(step, startedAt) {
  const ticker = setInterval(() => {
    console.log(`… ${step.label}: still running (${Math.round((Date.now() - startedAt) / 1000)} s)`);
  }, 20_000);
  ticker.unref();
  return (succeeded) => {
    clearInterval(ticker);
    if (succeeded) tellDone(step, startedAt);
  };
}

/**
 * Runs a step announced, with a line every 20 s while it runs and its time at the end; resolves
 * with its exit code. Its output is shown as it comes, or, `quiet`, only should the step fail.
 */
export function runStep(step, { quiet = false } = {}) {
  announce(step);
  const finish = tellProgress(step, Date.now());
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, { stdio: quiet ? ['inherit', 'pipe', 'pipe'] : 'inherit', ...step.options });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', (error) => {
      console.error(`${step.label}: ${error.message}`);
      finish(false);
      resolve(1);
    });
    child.once('exit', (code) => {
      if (code !== 0) process.stdout.write(Buffer.concat(output));
      finish(code === 0);
      resolve(code ?? 1);
    });
  });
}

async function runNow(step, options) {
  const code = await runStep(step, options);
  if (code !== 0) throw new Error(`${step.label} failed (exit code ${code})`);
}

function installed(folder) {
  return existsSync(join(root, folder, 'node_modules', '.package-lock.json'));
}

export function appPackageSteps() {
  return installed('.') ? [] : [setupStep('Installing app packages', 'npm', ['ci'])];
}

export function servicePackageSteps() {
  const steps = [];
  // The service's native SQLite module builds from source; its output shows that work goes on.
  if (!installed('devservice')) {
    steps.push(setupStep('Installing service packages', 'npm', ['ci', '--foreground-scripts'], { cwd: join(root, 'devservice') },
      'better-sqlite3 first tries to download a prebuilt binary; offline that fails (its error is in the output) and it is ' +
      'compiled from source instead: about a minute, with a line every 20 s while the C compiler runs. The ' +
      "compiler's warnings (a cast in Node's own node.h, a fall-through in better-sqlite3's data.cpp) do no harm."));
  }
  return steps;
}

export function packageSteps() {
  return [...appPackageSteps(), ...servicePackageSteps()];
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

const appSources = ['index.ts', 'main.tsx', 'monitor_ports.ts', 'app.json', 'app.config.ts', 'routes', 'net', 'utils', 'model', 'generated', 'warningManager', 'page', 'widget', 'platform', 'assets'];

/** The web build of the app, when it is missing or older than its sources. */
export function webBuildSteps({ force = false } = {}) {
  const built = join(root, 'dist', 'index.html');
  if (!force && existsSync(built) && statSync(built).mtimeMs >= newestChange(appSources)) return [];
  return [
    setupStep('Building the web app', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { env: { ...process.env, CI: '1' } },
      // A build from a cache of older sources could serve what they were: the cache is cleared on purpose.
      'Metro starts from an empty cache on purpose, so it says "Bundler cache is empty, rebuilding".'),
  ];
}

export async function ensurePackages() {
  for (const step of packageSteps()) await runNow(step);
}

export async function ensureWebBuild(options, run) {
  for (const step of webBuildSteps(options)) await runNow(step, run);
}
