// How many phones one core of the development service carries: each phone signs in with its own
// session, keeps its own connection and sends a heartbeat once a second, as a phone inside the
// airport would. The service runs on core 0 only; the phones run in worker processes on other
// cores. Prints, per number of phones, the heartbeats answered per second, the 50th and 99th
// percentile of the time from the moment a heartbeat was due to its answer, and the failures.
// Loopback only; every level runs a fixed time and the whole run stops by itself.
// Run: npx tsx devservice/bench/heartbeats.ts [phones ...]   (default 500 1000 2000)
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { accepted, freePort, loopbackAddress, percentile, send, serviceMain, signIn, startService, stopService } from './support';

const warmUpMs = 3_000;
const measureMs = 10_000;
const workerCount = Math.max(1, Math.min(4, os.cpus().length - 2));

type Job = { port: number; cookies: string[]; warmUpMs: number; measureMs: number };
type Result = { latencies: number[]; errors: number; answered: number };

function heartbeatBody(n: number): string {
  const lng = 116.6 + (n % 100) * 0.0001;
  return JSON.stringify({ coordinates: { [String(Date.now())]: `${lng.toFixed(6)},40.000100` }, uuid: `bench-${n}`, areaId: 0 });
}

/** One worker: its share of the phones, each on its own connection, once a second. */
async function runPhones(job: Job): Promise<Result> {
  const result: Result = { latencies: [], errors: 0, answered: 0 };
  const start = performance.now() + 200;
  const measureFrom = start + job.warmUpMs;
  const end = measureFrom + job.measureMs;
  const phones = job.cookies.map(async (cookie, index) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    // Phones are spread evenly over the second, as independent phones would be.
    let due = start + (index / job.cookies.length) * 1000;
    const pending: Promise<void>[] = [];
    while (due < end) {
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const scheduled = due;
      pending.push(send(job.port, agent, 'POST', '/app/locus', heartbeatBody(index), { cookie }).then((answer) => {
        if (scheduled < measureFrom) return;
        if (accepted(answer)) {
          result.answered += 1;
          result.latencies.push(performance.now() - scheduled);
        } else {
          result.errors += 1;
        }
      }, () => { if (scheduled >= measureFrom) result.errors += 1; }));
      due += 1000;
    }
    await Promise.all(pending);
    agent.destroy();
  });
  await Promise.all(phones);
  return result;
}

function worker(): void {
  process.once('message', (job: Job) => {
    runPhones(job).then((result) => {
      process.send?.(result, () => process.exit(0));
    }, (error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  });
}

function startWorker(core: number, job: Job): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', ['-c', String(core), process.execPath, ...process.execArgv, __filename, '--worker'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (result: Result) => resolve(result));
    child.once('exit', (status) => { if (status !== 0) reject(new Error(`worker exited with ${String(status)}`)); });
    child.send(job);
  });
}

async function main(): Promise<void> {
  const levels = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n > 0);
  const phones = levels.length > 0 ? levels : [500, 1000, 2000];
  const main = serviceMain();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heartbeat-bench-'));
  const port = await freePort();
  const service = await startService(main, dir, port);
  try {
    const most = Math.max(...phones);
    const cookies: string[] = [];
    // Batches stay under the codes one address may have outstanding, each from an address of its
    // own so the pace on sign-ins per address does not refuse them; each sign-in forgives its own.
    for (let i = 0; i < most; i += 10) {
      const batch = Array.from({ length: Math.min(10, most - i) }, (_, k) => `139${String(i + k).padStart(8, '0')}`);
      cookies.push(...await Promise.all(batch.map((phone) => signIn(port, phone, loopbackAddress(20, i / 10)))));
    }
    console.log(`service: ${main} on core 0; phones in ${workerCount} workers; ${measureMs / 1000} s measured per level after ${warmUpMs / 1000} s`);
    console.log('phones  heartbeats/s  p50 ms  p99 ms  errors');
    for (const count of phones) {
      const share = (w: number): string[] => cookies.slice(0, count).filter((_, i) => i % workerCount === w);
      const results = await Promise.all(Array.from({ length: workerCount }, (_, w) =>
        startWorker(1 + w, { port, cookies: share(w), warmUpMs, measureMs })));
      const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const answered = results.reduce((sum, r) => sum + r.answered, 0);
      const errors = results.reduce((sum, r) => sum + r.errors, 0);
      console.log(`${String(count).padStart(6)}  ${(answered / (measureMs / 1000)).toFixed(0).padStart(12)}  ` +
        `${percentile(latencies, 50).toFixed(1).padStart(6)}  ${percentile(latencies, 99).toFixed(1).padStart(6)}  ${String(errors).padStart(6)}`);
    }
  } finally {
    await stopService(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--worker')) worker();
else main().catch((error: unknown) => { console.error(error); process.exit(1); });
