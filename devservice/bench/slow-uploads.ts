// One user holds the upload slots with bodies that barely arrive: user A keeps 8 uploads open,
// each sending its first bytes and then one byte every 15 s (never silent long enough for the
// connection's stall timeout), and opens another a second after one is closed or refused. User B
// uploads a small PNG every 2 s: first with the service quiet, then for 40 s among A's uploads.
// Prints B's uploads that succeeded quiet and during A's, side by side, and what became of A's:
// refused at once, closed by the service (and after how long), still open at the end.
// Loopback only; each phase runs a fixed time and the run stops by itself.
// Run: npx tsx devservice/bench/slow-uploads.ts
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gradientPng } from '../src/photos/png';
import { freePort, serviceMain, signIn, startService, stopService } from './support';

const trickles = 8;
const trickleEveryMs = 15_000;
const reopenAfterMs = 1_000;
const uploadEveryMs = 2_000;
const requestTimeoutMs = 10_000;
const quietMs = 10_000;
const floodMs = 40_000;
const boundary = 'slow-uploads-bench';
const photo = gradientPng(8, [40, 80, 160], [200, 220, 240]);
const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image[]"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`);
const tail = Buffer.from(`\r\n--${boundary}--\r\n`);

type Outcome = { answered: true; accepted: boolean } | { answered: false };

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One upload: whole at once, or trickling after its first bytes until the service answers or
 * closes it, or the run ends and `open` is closed.
 */
function upload(port: number, cookie: string, trickle: boolean, open?: Set<http.ClientRequest>): Promise<Outcome> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const request = http.request({
      host: '127.0.0.1', port, method: 'POST', path: '/app/system/image/upload', timeout: trickle ? 0 : requestTimeoutMs,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie, version: '1.0.0' },
      agent: new http.Agent({ keepAlive: false }),
    }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { text += chunk; });
      response.on('end', () => {
        request.destroy();
        resolve({ answered: true, accepted: response.statusCode === 200 && text.includes('"code":0') });
      });
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ answered: false }));
    request.on('close', () => {
      clearInterval(timer);
      open?.delete(request);
      resolve({ answered: false });
    });
    if (!trickle) {
      request.end(Buffer.concat([head, photo, tail]));
      return;
    }
    open?.add(request);
    request.write(Buffer.concat([head, photo.subarray(0, 16)]));
    timer = setInterval(() => request.write(Buffer.alloc(1)), trickleEveryMs);
  });
}

/** B's uploads every 2 s for `ms`: how many succeeded of how many. */
async function uploads(port: number, cookie: string, ms: number): Promise<[number, number]> {
  let succeeded = 0;
  let tries = 0;
  for (const end = performance.now() + ms; performance.now() < end; tries++) {
    const due = performance.now() + uploadEveryMs;
    const outcome = await upload(port, cookie, false);
    if (outcome.answered && outcome.accepted) succeeded += 1;
    await wait(due - performance.now());
  }
  return [succeeded, tries];
}

type Trickles = { refused: number; closed: number[]; open: number };

/** A's lanes of trickling uploads for `ms`, each opening another after its upload ends; the run's end closes those still open. */
async function trickling(port: number, cookie: string, ms: number): Promise<Trickles> {
  const result: Trickles = { refused: 0, closed: [], open: 0 };
  const open = new Set<http.ClientRequest>();
  let running = true;
  const stop = setTimeout(() => {
    running = false;
    result.open = open.size;
    for (const request of open) request.destroy();
  }, ms);
  await Promise.all(Array.from({ length: trickles }, async () => {
    while (running) {
      const opened = performance.now();
      const outcome = await upload(port, cookie, true, open);
      if (outcome.answered) result.refused += 1;
      else if (running) result.closed.push(performance.now() - opened);
      if (running) await wait(reopenAfterMs);
    }
  }));
  clearTimeout(stop);
  return result;
}

async function main(): Promise<void> {
  const main = serviceMain();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slow-uploads-bench-'));
  const port = await freePort();
  const service = await startService(main, dir, port);
  try {
    const a = await signIn(port, '13900000501');
    const b = await signIn(port, '13900000502');
    const quiet = await uploads(port, b, quietMs);
    // B starts once A's first uploads are open.
    const [trickled, during] = await Promise.all([
      trickling(port, a, floodMs + reopenAfterMs),
      wait(reopenAfterMs).then(() => uploads(port, b, floodMs)),
    ]);
    console.log(`service: ${main}; A keeps ${trickles} uploads trickling a byte every ${trickleEveryMs / 1000} s, B uploads every ${uploadEveryMs / 1000} s`);
    console.log(`B's uploads that succeeded | quiet ${quiet[0]} of ${quiet[1]} | among A's ${during[0]} of ${during[1]}`);
    const held = trickled.closed.length === 0 ? '' : `, after ${(Math.min(...trickled.closed) / 1000).toFixed(1)}-${(Math.max(...trickled.closed) / 1000).toFixed(1)} s`;
    console.log(`A's uploads in ${floodMs / 1000} s | refused at once ${trickled.refused} | closed by the service ${trickled.closed.length}${held} | open at the end ${trickled.open}`);
  } finally {
    await stopService(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => { console.error(error); process.exit(1); });
