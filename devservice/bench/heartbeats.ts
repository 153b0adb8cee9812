// How many phones one core of the development service carries: each phone signs in with its own
// session, keeps its own connection and sends a heartbeat once a second, as a phone inside the
// airport would. The service runs on core 0 only; the phones run in worker processes on other
// cores. Prints, per number of phones, the heartbeats answered per second, the 50th and 99th
// percentile of the time from the moment a heartbeat was due to its answer, and the failures.
// Loopback only; every level runs a fixed time and the whole run stops by itself.
// Run: npx tsx devservice/bench/heartbeats.ts [phones ...]   (default 500 1000 2000)
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const warmUpMs = 3_000;
const measureMs = 10_000;
const requestTimeoutMs = 10_000;
const workerCount = Math.max(1, Math.min(4, os.cpus().length - 2));
const code = '123456';

type Job = { port: number; cookies: string[]; warmUpMs: number; measureMs: number };
type Result = { latencies: number[]; errors: number; answered: number };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

type Answer = { status: number; body: string; cookies: string[] };

function send(port: number, agent: http.Agent, method: string, url: string, body: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({
      host: '127.0.0.1', port, method, path: url, agent, timeout: requestTimeoutMs,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), version: '1.0.0', ...headers },
    }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { text += chunk; });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, cookies: response.headers['set-cookie'] ?? [] }));
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', reject);
    request.end(body);
  });
}

function accepted(answer: Answer): boolean {
  if (answer.status !== 200) return false;
  try {
    const parsed: unknown = JSON.parse(answer.body);
    return typeof parsed === 'object' && parsed !== null && 'code' in parsed && parsed.code === 0;
  } catch {
    return false;
  }
}

async function signIn(port: number, phone: string): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  const asked = await send(port, agent, 'POST', '/app/captcha', JSON.stringify({ phone }), {});
  if (!accepted(asked)) throw new Error(`code request for ${phone}: ${asked.body}`);
  const login = await send(port, agent, 'POST', '/app/login', JSON.stringify({ phone, code }), {});
  const cookie = login.cookies.find((c) => c.startsWith('SESSION='));
  if (!accepted(login) || cookie === undefined) throw new Error(`sign-in of ${phone}: ${login.body}`);
  return cookie.split(';')[0];
}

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

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function startService(main: string, dir: string, port: number): Promise<ChildProcess> {
  const tsx = require.resolve('tsx/cli', { paths: [path.dirname(main)] });
  const child = spawn('taskset', ['-c', '0', process.execPath, tsx, main], {
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', SMS_CODE: code,
      DB_FILE: path.join(dir, 'bench.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Development service: http://')) resolve();
    });
    child.once('exit', (status) => reject(new Error(`service exited with ${String(status)}: ${output}`)));
  });
  child.stdout?.resume();
  return child;
}

async function main(): Promise<void> {
  const levels = process.argv.slice(2).map(Number).filter((n) => Number.isInteger(n) && n > 0);
  const phones = levels.length > 0 ? levels : [500, 1000, 2000];
  const main = path.resolve(process.env.SERVICE_MAIN ?? path.join(__dirname, '..', 'src', 'main.ts'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heartbeat-bench-'));
  const port = await freePort();
  const service = await startService(main, dir, port);
  try {
    const most = Math.max(...phones);
    const cookies: string[] = [];
    for (let i = 0; i < most; i += 50) {
      const batch = Array.from({ length: Math.min(50, most - i) }, (_, k) => `139${String(i + k).padStart(8, '0')}`);
      cookies.push(...await Promise.all(batch.map((phone) => signIn(port, phone))));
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
    const stopped = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await stopped;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--worker')) worker();
else main().catch((error: unknown) => { console.error(error); process.exit(1); });
