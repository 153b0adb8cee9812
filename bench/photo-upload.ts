// What a camera photo costs the clock-in: 12-megapixel JPEGs (4000 × 3000, quality 92) with a
// phone camera's usual grain and with heavy grain (a dim scene), against a small 640 × 480 one, each digested with MD5 as the upload names
// it and uploaded to the real development service on loopback, side by side in one run. Prints
// bytes, digest and upload times, their ratios, and how long each photo takes on a weak airside
// uplink (an upload has no time limit while its body is sent, but the user waits that long).
// Run: npx tsx bench/photo-upload.ts [rounds]   (needs imagemagick's `convert`)
import SparkMD5 from 'spark-md5';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevService } from '../e2e/support/devservice';

const ROUNDS = Number(process.argv[2] ?? 5);
const WEAK_UPLINK_MBIT_S = 2;

function makeJpeg(dir: string, name: string, size: string, grain: number): Uint8Array {
  const file = join(dir, name);
  execFileSync('convert', ['-size', size, 'plasma:fractal', '-attenuate', String(grain), '+noise', 'Gaussian', '-quality', '92', file]);
  return new Uint8Array(readFileSync(file));
}

async function signIn(baseUrl: string): Promise<string> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', version: '1.0.0' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(baseUrl + 'app/captcha', form({ phone: '13800000001' }));
  const answer = await fetch(baseUrl + 'app/login', form({ phone: '13800000001', code: '123456' }));
  const cookie = answer.headers.get('set-cookie');
  if (cookie === null) throw new Error('no session cookie');
  return cookie.split(';')[0];
}

async function measure(baseUrl: string, cookie: string, bytes: Uint8Array) {
  let digestMs = 0;
  let uploadMs = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    const name = SparkMD5.ArrayBuffer.hash(bytes.slice().buffer);
    const t1 = performance.now();
    const form = new FormData();
    form.append('image[]', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name);
    const answer = await fetch(baseUrl + 'app/system/image/upload', { method: 'POST', headers: { Cookie: cookie, version: '1.0.0' }, body: form });
    const envelope = (await answer.json()) as { code: number; message: string };
    if (envelope.code !== 0) throw new Error('upload refused: ' + envelope.message);
    const t2 = performance.now();
    digestMs += t1 - t0;
    uploadMs += t2 - t1;
  }
  return { bytes: bytes.length, digestMs: digestMs / ROUNDS, uploadMs: uploadMs / ROUNDS };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'photo-upload-'));
  const service = await startDevService();
  try {
    const usual = makeJpeg(dir, 'usual.jpg', '4000x3000', 0.15);
    const grainy = makeJpeg(dir, 'grainy.jpg', '4000x3000', 0.6);
    const small = makeJpeg(dir, 'small.jpg', '640x480', 0.15);
    const cookie = await signIn(service.baseUrl);
    await measure(service.baseUrl, cookie, small); // warm-up
    const l = await measure(service.baseUrl, cookie, usual);
    const g = await measure(service.baseUrl, cookie, grainy);
    const s = await measure(service.baseUrl, cookie, small);
    const row = (label: string, m: typeof l) =>
      `${label.padEnd(18)} ${(m.bytes / 1e6).toFixed(2).padStart(6)} MB  md5 ${m.digestMs.toFixed(0).padStart(5)} ms  upload ${m.uploadMs.toFixed(0).padStart(5)} ms  ` +
      `${((m.bytes * 8) / (WEAK_UPLINK_MBIT_S * 1e6)).toFixed(1).padStart(5)} s on a ${WEAK_UPLINK_MBIT_S} Mbit/s uplink`;
    console.log(row('12 MP usual grain', l));
    console.log(row('12 MP heavy grain', g));
    console.log(row('0.3 MP 640x480', s));
    console.log(`ratio 12 MP usual / small: bytes ${(l.bytes / s.bytes).toFixed(1)}x, md5 ${(l.digestMs / s.digestMs).toFixed(1)}x, upload ${(l.uploadMs / s.uploadMs).toFixed(1)}x (loopback, mean of ${ROUNDS})`);
  } finally {
    await service.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
