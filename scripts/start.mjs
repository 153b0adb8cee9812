// One command for a newcomer: install, build the web app, start the development service.
// Each step runs in a process group of its own, so stopping `npm start` (Ctrl-C, or a signal to
// this process) stops the whole step, grandchildren included, and leaves the port free.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { announce, packageSteps, root, setupStep, tellProgress, webBuildSteps } from './ensure.mjs';

const READY = 'Development service: http://';

const DEMO_ACCOUNTS = `Demo accounts (the sign-in code appears on this console as 验证码 <phone>: <code>):
  13800000001 张伟  responsible person of every construction task
  13800000002 李娜  crew member
  13800000003 王强  driver
  13800000004       no name yet: leads to profile completion
Stop with Ctrl-C.`;

let current = null;
let stopping = false;

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
}

function stop(signal) {
  if (current === null) process.exit(0);
  // A second Ctrl-C does not wait for a step that ignores the first.
  killGroup(current, stopping ? 'SIGKILL' : signal);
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

/** Runs a step to its end; resolves with how it ended (a signal counts as a failure). */
function run(step, onOutput) {
  announce(step);
  // The service runs until stopped; only the steps before it have an end worth timing.
  const finish = onOutput === undefined ? tellProgress(step, Date.now()) : () => undefined;
  const errors = lastLines(3);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      ...step.options,
      detached: true,
      stdio: onOutput === undefined ? 'inherit' : ['inherit', 'pipe', 'pipe'],
    });
    current = child;
    if (onOutput !== undefined) {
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
      current = null;
      finish(false);
      resolve({ code: 1, signal: null, errors: [error.message] });
    });
    child.once('exit', (code, signal) => {
      // The step's own children may outlive it; they belong to its group.
      killGroup(child, 'SIGTERM');
      current = null;
      finish(code === 0);
      resolve({ code: code ?? 1, signal, errors: errors.get() });
    });
  });
}

async function main() {
  for (const step of [...packageSteps(), ...webBuildSteps()]) {
    const { code } = await run(step);
    if (stopping) process.exit(130);
    if (code !== 0) {
      console.error(`${step.label} failed (exit code ${code}).`);
      process.exit(code);
    }
  }
  const service = setupStep(
    'Starting the development service',
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'devservice', 'src', 'main.ts')],
    { env: { ...process.env, WEB_ROOT: join(root, 'dist') } },
  );
  let output = '';
  let ready = false;
  const ended = await run(service, (text) => {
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
  });
  if (stopping) process.exit(0);
  // The service runs until it is stopped: anything else is a failure the user must hear of.
  const how = ended.signal === null ? `exit code ${ended.code}` : `killed by ${ended.signal}`;
  console.error(`\n✖ The development service ${ready ? 'stopped' : 'did not start'} (${how})${ended.errors.length > 0 ? ':' : '.'}`);
  for (const line of ended.errors) console.error(`  ${line}`);
  process.exit(ended.code === 0 ? 1 : ended.code);
}

main();
