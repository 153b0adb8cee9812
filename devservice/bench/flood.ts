// One signed-in phone floods the development service with heartbeats: 8 loops, back to back, each
// heartbeat carrying 3,600 positions. Beside it 20 other phones send a heartbeat a second each, as
// phones in danger areas do, first with the service quiet, then during the flood, in one run.
// Prints their p50 and p99 in both phases and the ratios, the flood's answers per second, and how fast the database log and
// file grow during the flood. The service runs on core 0 only, the flood in a process of its own.
// Loopback only; each phase runs a fixed time and the run stops by itself.
// Run: npx tsx devservice/bench/flood.ts
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { accepted, freePort, percentile, send, signIn, startService, stopService } from './support';

const phaseMs = 10_000;
const loops = 8;
const positions = 3_600;
const others = 20;

type FloodJob = { port: number; cookie: string; ms: number };
type FloodResult = { accepted: number; refused: number };

function floodBody(): string {
  const start = Date.now() - positions * 1000;
  const coordinates: Record<string, string> = {};
  for (let i = 0; i < positions; i++) coordinates[String(start + i * 1000)] = `${(116.6 + i * 1e-6).toFixed(6)},40.000100`;
  return JSON.stringify({ coordinates, uuid: 'flood', areaId: 0 });
}

async function flood(job: FloodJob): Promise<FloodResult> {
  const result: FloodResult = { accepted: 0, refused: 0 };
  const end = performance.now() + job.ms;
  const body = floodBody();
  await Promise.all(Array.from({ length: loops }, async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (performance.now() < end) {
      const answer = await send(job.port, agent, 'POST', '/app/locus', body, { cookie: job.cookie }).catch(() => undefined);
      if (answer !== undefined && accepted(answer)) result.accepted += 1;
      else result.refused += 1;
    }
    agent.destroy();
  }));
  return result;
}

function startFlood(job: FloodJob): Promise<FloodResult> {
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', ['-c', '1', process.execPath, ...process.execArgv, __filename, '--flood'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (result: FloodResult) => resolve(result));
    child.once('exit', (status) => { if (status !== 0) reject(new Error(`flood exited with ${String(status)}`)); });
    child.send(job);
  });
}

/** One other phone: a small heartbeat a second for `ms`; the time from each one's due moment to its answer. */
async function otherPhone(port: number, cookie: string, ms: number, offset: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies: number[] = [];
  const end = performance.now() + ms;
  for (let due = performance.now() + offset; due < end; due += 1000) {
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const body = JSON.stringify({ coordinates: { [String(Date.now())]: '116.600000,40.000100' }, uuid: 'other', areaId: 0 });
    const answer = await send(port, agent, 'POST', '/app/locus', body, { cookie });
    if (!accepted(answer)) throw new Error(`the other phone's heartbeat was refused: ${answer.body}`);
    latencies.push(performance.now() - due);
  }
  agent.destroy();
  return latencies;
}

/** The other phones, spread evenly over the second. */
async function otherPhones(port: number, cookies: readonly string[], ms: number): Promise<number[]> {
  const all = await Promise.all(cookies.map((cookie, i) => otherPhone(port, cookie, ms, (i / cookies.length) * 1000)));
  return all.flat().sort((a, b) => a - b);
}

function size(file: string): number {
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

async function main(): Promise<void> {
  const main = path.resolve(process.env.SERVICE_MAIN ?? path.join(__dirname, '..', 'src', 'main.ts'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flood-bench-'));
  const port = await freePort();
  const service = await startService(main, dir, port);
  const dbFile = path.join(dir, 'bench.sqlite');
  try {
    const other = await Promise.all(Array.from({ length: others }, (_, i) => signIn(port, `139000001${String(i).padStart(2, '0')}`)));
    const flooder = await signIn(port, '13900000002');
    await otherPhones(port, other, 2_000);
    const quiet = await otherPhones(port, other, phaseMs);

    const before = { log: size(`${dbFile}-wal`), file: size(dbFile) };
    let largestLog = before.log;
    const sampler = setInterval(() => { largestLog = Math.max(largestLog, size(`${dbFile}-wal`)); }, 100);
    const started = performance.now();
    const [flooded, during] = await Promise.all([startFlood({ port, cookie: flooder, ms: phaseMs }), otherPhones(port, other, phaseMs)]);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const after = { log: size(`${dbFile}-wal`), file: size(dbFile) };

    console.log(`service: ${main} on core 0; ${loops} flood loops of ${positions} positions each; ${phaseMs / 1000} s per phase`);
    console.log(`${others} other phones' heartbeats (1 a second each)  p50 ms  p99 ms`);
    console.log(`  quiet                                          ${percentile(quiet, 50).toFixed(1).padStart(6)}  ${percentile(quiet, 99).toFixed(1).padStart(6)}`);
    console.log(`  during the flood                               ${percentile(during, 50).toFixed(1).padStart(6)}  ${percentile(during, 99).toFixed(1).padStart(6)}`);
    console.log(`  flood / quiet                                  ${(percentile(during, 50) / percentile(quiet, 50)).toFixed(2).padStart(6)}  ` +
      `${(percentile(during, 99) / percentile(quiet, 99)).toFixed(2).padStart(6)}`);
    console.log(`flood: ${(flooded.accepted / seconds).toFixed(1)} heartbeats/s answered code 0, ${(flooded.refused / seconds).toFixed(1)}/s refused`);
    console.log(`database log: ${mb(before.log)} MB before, ${mb(largestLog)} MB at most, ${mb(after.log)} MB after; ` +
      `growth ${mb(Math.max(0, largestLog - before.log) / seconds)} MB/s at most`);
    console.log(`database file: ${mb(before.file)} MB before, ${mb(after.file)} MB after; growth ${mb(Math.max(0, after.file - before.file) / seconds)} MB/s`);
  } finally {
    await stopService(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--flood')) {
  process.once('message', (job: FloodJob) => {
    flood(job).then((result) => process.send?.(result, () => process.exit(0)), (error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
} else {
  main().catch((error: unknown) => { console.error(error); process.exit(1); });
}
