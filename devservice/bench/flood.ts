// One user floods the development service while 20 other phones send a heartbeat a second each,
// as phones in danger areas do. For each way of flooding, the other phones are measured with the
// service quiet and then during the flood, side by side in one run:
//   - one session, 8 loops back to back, each heartbeat carrying 3,600 positions;
//   - as many sessions of the one user as it gets in 5 s (up to 50), each flooding heartbeats;
//   - 8 loops of sign-ins (code request and sign-in) for the user's phone;
//   - one session, 32 connections of reads back to back;
//   - one session within its pace (2 a second), each heartbeat carrying an extra 1 MB field.
// Prints a table of the other phones' p50 and p99 quiet and flooded with their ratio, what the flood
// got answered and refused per second, and how much the database file and its log grew. The
// service runs on core 0 only, the flood in a process of its own on core 1.
// Loopback only; each phase runs a fixed time and the run stops by itself.
// Run: npx tsx devservice/bench/flood.ts
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { accepted, code, freePort, percentile, send, serviceMain, signIn, startService, stopService } from './support';

const phaseMs = 10_000;
const positions = 3_600;
const others = 20;
const sessionsWanted = 50;
const sessionsWithinMs = 5_000;

type FloodKind = 'heartbeats' | 'paddedHeartbeats' | 'signIns' | 'reads';
type FloodJob = { port: number; kind: FloodKind; phone: string; cookies: string[]; loops: number; ms: number };
type FloodResult = { accepted: number; refused: number };
type FloodCase = { label: string; kind: FloodKind; loops: number; sessions: 'one' | 'many' };

const cases: readonly FloodCase[] = [
  { label: 'heartbeats, 1 session x 8 loops', kind: 'heartbeats', loops: 8, sessions: 'one' },
  { label: `heartbeats, <=${sessionsWanted} sessions of 1 user`, kind: 'heartbeats', loops: sessionsWanted, sessions: 'many' },
  { label: 'sign-ins, 8 loops', kind: 'signIns', loops: 8, sessions: 'one' },
  { label: 'reads, 1 session x 32 connections', kind: 'reads', loops: 32, sessions: 'one' },
  { label: 'heartbeats + 1 MB field, 2 a second', kind: 'paddedHeartbeats', loops: 1, sessions: 'one' },
];

/** The pace of a phone in a danger area, which the padded heartbeats keep to. */
const paddedEveryMs = 500;

function paddedBody(): string {
  return JSON.stringify({ coordinates: { [String(Date.now())]: '116.600000,40.000100' }, uuid: 'padded', areaId: 0, padding: 'x'.repeat(1_000_000) });
}

function floodBody(): string {
  const start = Date.now() - positions * 1000;
  const coordinates: Record<string, string> = {};
  for (let i = 0; i < positions; i++) coordinates[String(start + i * 1000)] = `${(116.6 + i * 1e-6).toFixed(6)},40.000100`;
  return JSON.stringify({ coordinates, uuid: 'flood', areaId: 0 });
}

/** One request of the flood: true when it was answered with code 0. */
function floodRequest(job: FloodJob, agent: http.Agent, cookie: string, body: string): Promise<boolean> {
  const answered = (request: Promise<Parameters<typeof accepted>[0]>): Promise<boolean> => request.then(accepted, () => false);
  switch (job.kind) {
    case 'heartbeats':
    case 'paddedHeartbeats':
      return answered(send(job.port, agent, 'POST', '/app/locus', body, { cookie }));
    case 'reads':
      return answered(send(job.port, agent, 'GET', '/app/area', '', { cookie }));
    case 'signIns':
      return answered(send(job.port, agent, 'POST', '/app/captcha', JSON.stringify({ phone: job.phone }), {})).then((asked) =>
        asked && answered(send(job.port, agent, 'POST', '/app/login', JSON.stringify({ phone: job.phone, code }), {})));
  }
}

async function flood(job: FloodJob): Promise<FloodResult> {
  const result: FloodResult = { accepted: 0, refused: 0 };
  const end = performance.now() + job.ms;
  const body = job.kind === 'heartbeats' ? floodBody() : job.kind === 'paddedHeartbeats' ? paddedBody() : '';
  await Promise.all(Array.from({ length: job.loops }, async (_, loop) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const cookie = job.cookies[loop % job.cookies.length] ?? '';
    while (performance.now() < end) {
      const due = performance.now() + (job.kind === 'paddedHeartbeats' ? paddedEveryMs : 0);
      if (await floodRequest(job, agent, cookie, body)) result.accepted += 1;
      else result.refused += 1;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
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

/** Signs in until paced out, for a while: the sessions one user gets. */
async function sessionsOf(port: number, phone: string, wanted: number, withinMs: number): Promise<string[]> {
  const cookies: string[] = [];
  const end = performance.now() + withinMs;
  while (cookies.length < wanted && performance.now() < end) {
    const cookie = await signIn(port, phone).catch(() => undefined);
    if (cookie !== undefined) cookies.push(cookie);
    else await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return cookies;
}

/** The answer to `send`, asked again while the pace on sign-ins from the bench's one address refuses it. */
async function unpaced(ask: () => Promise<Parameters<typeof accepted>[0]>): Promise<Parameters<typeof accepted>[0]> {
  for (;;) {
    const answer = await ask();
    if (!answer.body.includes('请求过于频繁')) return answer;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** Signs in, waiting out the pace on sign-ins from the one address the bench has. */
async function signInPatiently(port: number, phone: string): Promise<string> {
  const agent = new http.Agent({ keepAlive: false });
  const asked = await unpaced(() => send(port, agent, 'POST', '/app/captcha', JSON.stringify({ phone }), {}));
  if (!accepted(asked)) throw new Error(`code request for ${phone}: ${asked.body}`);
  const login = await unpaced(() => send(port, agent, 'POST', '/app/login', JSON.stringify({ phone, code }), {}));
  const cookie = login.cookies.find((c) => c.startsWith('SESSION='));
  if (!accepted(login) || cookie === undefined) throw new Error(`sign-in of ${phone}: ${login.body}`);
  return cookie.split(';')[0];
}

function size(file: string): number {
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);
const ms = (value: number): string => value.toFixed(1).padStart(7);

async function main(): Promise<void> {
  const main = serviceMain();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flood-bench-'));
  const port = await freePort();
  const service = await startService(main, dir, port);
  const dbFile = path.join(dir, 'bench.sqlite');
  const files = (): number => size(dbFile) + size(`${dbFile}-wal`);
  try {
    const other: string[] = [];
    for (let i = 0; i < others; i++) other.push(await signInPatiently(port, `139000001${String(i).padStart(2, '0')}`));
    await otherPhones(port, other, 2_000);

    console.log(`service: ${main} on core 0; ${others} other phones, 1 heartbeat a second each; ${phaseMs / 1000} s per phase`);
    console.log('flood                                          quiet p50  p99 | flood p50    p99 | p99 ratio | flood ok/s refused/s | db+log MB');
    for (const [index, floodCase] of cases.entries()) {
      const quiet = await otherPhones(port, other, phaseMs);
      // A flooding user of its own for each case, so no case starts with another's spent buckets.
      const phone = `139000003${String(index).padStart(2, '0')}`;
      const cookies = floodCase.sessions === 'one' ? [await signInPatiently(port, phone)] : await sessionsOf(port, phone, sessionsWanted, sessionsWithinMs);
      const before = files();
      const started = performance.now();
      const [flooded, during] = await Promise.all([
        startFlood({ port, kind: floodCase.kind, phone, cookies, loops: floodCase.loops, ms: phaseMs }),
        otherPhones(port, other, phaseMs),
      ]);
      const seconds = (performance.now() - started) / 1000;
      const sessions = floodCase.sessions === 'many' ? ` (${cookies.length} got)` : '';
      console.log(`${(floodCase.label + sessions).padEnd(45)} ${ms(percentile(quiet, 50))}${ms(percentile(quiet, 99))} | ` +
        `${ms(percentile(during, 50))}${ms(percentile(during, 99))} | ${(percentile(during, 99) / percentile(quiet, 99)).toFixed(2).padStart(9)} | ` +
        `${(flooded.accepted / seconds).toFixed(1).padStart(10)} ${(flooded.refused / seconds).toFixed(1).padStart(9)} | ` +
        `${mb(before).padStart(5)} -> ${mb(files())}`);
      // The flood's pacing buckets fill again before the next case.
      await new Promise((resolve) => setTimeout(resolve, 2_000));
    }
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
