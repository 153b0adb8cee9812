// One command for a newcomer: install, build the web app, start the development service.
// Each step runs in a process group of its own, so stopping `npm start` (Ctrl-C, or a signal to
// this process) stops the whole step, grandchildren included, and leaves the port free.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { announce, appPackageSteps, root, servicePackageSteps, setupStep, tellProgress, webBuildSteps } from './ensure.mjs';

const READY = 'Development service: http://';

const DEMO_ACCOUNTS = `Demo accounts (the sign-in code appears on this console as 验证码 <phone>: <code>):
  13800000001 张伟  responsible person of every construction task
  13800000002 李娜  crew member
  13800000003 王强  driver
  13800000004       no name yet: leads to profile completion
Stop with Ctrl-C.`;

// Every step under way: the service's install runs beside the app's steps.
const running = new Set();
let stopping = false;

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

function stop(signal) {
  if (running.size === 0) process.exit(0);
  // A second Ctrl-C does not wait for a step that ignores the first.
  for (const child of running) killGroup(child, stopping ? 'SIGKILL' : signal);
  stopping = true;
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));

// npm passes a TERM or INT on to the shell it runs the script in, which `exec` in package.json
// replaces by this process. Should npm itself end without passing anything on (a KILL), this
// process is left with another parent: losing the parent is taken as the signal.
const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(parentWatch);
  stop('SIGTERM');
}, 200);
parentWatch.unref();

/** The last lines a process wrote to its error output, kept to say why it ended. */
function lastLines(keep) {
  let lines = [];
  return {
    add(text) {
      lines = [...lines, ...text.split('\n').filter((line) => line.trim() !== '')].slice(-keep);
    },
    get: () => lines,
  };
}

/** A step's output held back, in the order it came, so that it does not run into another step's. */
function heldOutput() {
  const chunks = [];
  return {
    add: (stream, chunk) => chunks.push([stream, chunk]),
    print: () => chunks.forEach(([stream, chunk]) => stream.write(chunk)),
  };
}

/**
 * Runs a step to its end; resolves with how it ended (a signal counts as a failure). The service
 * hands its output to `onOutput` as it shows it; a step run `aside` keeps its output in `held`.
 */
function run(step, { onOutput, aside = false } = {}) {
  announce(step);
  if (aside) console.log('  It runs alongside the steps below; its output is shown when it ends.');
  // The service runs until stopped; only the steps before it have an end worth timing.
  const finish = onOutput === undefined ? tellProgress(step, Date.now()) : () => undefined;
  const errors = lastLines(3);
  const held = heldOutput();
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      ...step.options,
      detached: true,
      stdio: aside ? ['ignore', 'pipe', 'pipe'] : onOutput === undefined ? 'inherit' : ['inherit', 'pipe', 'pipe'],
    });
    running.add(child);
    if (aside) {
      child.stdout.on('data', (chunk) => held.add(process.stdout, chunk));
      child.stderr.on('data', (chunk) => held.add(process.stderr, chunk));
    } else if (onOutput !== undefined) {
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        onOutput(chunk.toString());
      });
      child.stderr.on('data', (chunk) => {
        process.stderr.write(chunk);
        errors.add(chunk.toString());
      });
    }
    child.once('error', (error) => {
      console.error(`${step.label}: ${error.message}`);
      running.delete(child);
      finish(false);
      resolve({ code: 1, signal: null, errors: [error.message], held });
    });
    // The step's own children may outlive it; they belong to its group.
    child.once('exit', () => killGroup(child, 'SIGTERM'));
    // Its output is all read only once its pipes close, which can come after its exit.
    child.once('close', (code, signal) => {
      running.delete(child);
      finish(code === 0);
      resolve({ code: code ?? 1, signal, errors: errors.get(), held });
    });
  });
}

function howItEnded(ended) {
  return ended.signal === null ? `exit code ${ended.code}` : `killed by ${ended.signal}`;
}

/** A step that failed ends the start: the steps beside it stop, and the user hears which one and why. */
function fail(step, ended) {
  for (const child of running) killGroup(child, 'SIGTERM');
  console.error(`\n✖ ${step.label} failed (${howItEnded(ended)}).`);
  process.exit(ended.code === 0 ? 1 : ended.code);
}

/**
 * Installs and builds what is missing. The service's packages (mostly one long compile of SQLite,
 * on one core) install while the app's packages install and the web app builds, which need the
 * other cores; the service starts once both are done.
 */
async function prepare() {
  const aside = servicePackageSteps().map((step) => run(step, { aside: true }).then((ended) => {
    if (stopping) return ended;
    if (ended.code !== 0) {
      ended.held.print();
      fail(step, ended);
    }
    return ended;
  }));
  for (const step of [...appPackageSteps(), ...webBuildSteps()]) {
    const ended = await run(step);
    if (stopping) process.exit(130);
    if (ended.code !== 0) fail(step, ended);
  }
  for (const ended of await Promise.all(aside)) {
    if (stopping) process.exit(130);
    ended.held.print();
  }
}

async function main() {
  await prepare();
  const service = setupStep(
    'Starting the development service',
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'devservice', 'src', 'main.ts')],
    { env: { ...process.env, WEB_ROOT: join(root, 'dist') } },
  );
  let output = '';
  let ready = false;
  const ended = await run(service, { onOutput: (text) => {
    if (ready) return;
    output += text;
    if (output.includes(READY) && output.slice(output.indexOf(READY)).includes('\n')) {
      ready = true;
      console.log(DEMO_ACCOUNTS);
      const address = /Development service: (http:\/\/\S+?)\/?\s/.exec(output.slice(output.indexOf(READY)))?.[1];
      // The walk page is part of the control surface, which development mode alone serves.
      if (address !== undefined && process.env.DEV_MODE?.trim() !== '0') {
        console.log(`Walk the demo airport from a desk (open it beside the app, same browser): ${address}/dev/walk`);
      }
    }
  } });
  if (stopping) process.exit(0);
  // The service runs until it is stopped: anything else is a failure the user must hear of.
  console.error(`\n✖ The development service ${ready ? 'stopped' : 'did not start'} (${howItEnded(ended)})${ended.errors.length > 0 ? ':' : '.'}`);
  for (const line of ended.errors) console.error(`  ${line}`);
  process.exit(ended.code === 0 ? 1 : ended.code);
}

main();
