// A stranger who knows a worker's phone number works against its sign-in from several addresses;
// then the owner, from an address of its own that has no failures, asks for a code and signs in.
//   - the owner alone, for comparison;
//   - 5 addresses sending 10 wrong codes each (asking for a code before every fifth);
//   - 4 addresses each asking for a code every 61 s for 25 minutes;
//   - 4 addresses each asking every 60 s for an hour, while the owner asks every 4 minutes
//     (15 times) and signs in with each code it gets;
//   - brute force: for two hours a fresh address every 9 s tries wrong codes until refused,
//     asking for a code when none is live. The wrong codes the service checked in the second
//     hour give the time until guessing a six-digit code has even odds.
// Prints what the owner was answered beside what it is answered alone, and the brute-force figure.
// The service runs in this process on loopback, its clock moved by hand so an hour takes
// seconds; each address is a source address of its own on loopback. Pacing is off: what is
// measured is the sign-in limits, and a stranger with many addresses passes a pace per address
// anyway. Every loop has a fixed length.
// Run: npx tsx devservice/bench/signin-stranger.ts
//      SERVICE_MAIN=<path to src/main.ts> measures another copy of the service (the
//      src/server.ts beside it is loaded).
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/settings';
import { code, loopbackAddress, messageOf, send, serviceMain } from './support';

const phone = '13900000777';
const wrongCode = '000000';
const owner = '127.1.1.1';
const minute = 60_000;
const hour = 60 * minute;
const codeSent = '验证码已发送';
const signedIn = '登录成功';
const wrong = '验证码错误';
/** Chances of one guess at a six-digit code. */
const codes = 1e6;

const stranger = (n: number): string => loopbackAddress(66, n);

type BuildServer = (settings: Settings) => Promise<FastifyInstance>;

/** `buildServer` of the copy of the service under measure, which may be another checkout. */
function loadBuildServer(main: string): BuildServer {
  const loaded: unknown = createRequire(__filename)(path.join(path.dirname(main), 'server.ts'));
  if (typeof loaded !== 'object' || loaded === null || !('buildServer' in loaded) || typeof loaded.buildServer !== 'function') {
    throw new Error(`${main}: no buildServer beside it`);
  }
  return loaded.buildServer as BuildServer;
}

type Probe = {
  ask(address: string): Promise<string>;
  tryCode(value: string, address: string): Promise<string>;
  advance(ms: number): void;
  elapsed(): number;
  close(): Promise<void>;
};

async function probe(buildServer: BuildServer): Promise<Probe> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'signin-probe-'));
  const started = Date.now();
  let offset = 0;
  const unpaced = { perSecond: 1e6, burst: 1e6 };
  const app = await buildServer({
    port: 0, host: '127.0.0.1', devMode: true, dbFile: path.join(dir, 'probe.sqlite'), uploadDir: path.join(dir, 'uploads'),
    webRoot: dir, smsCode: code, tileUrl: null, publicUrl: null, uploadLimit: 8,
    uploadFloor: { graceMs: 10_000, bytesPerSecond: 1024 }, stallTimeout: 20_000,
    paces: { heartbeat: unpaced, write: unpaced, read: unpaced, signIn: unpaced },
    print: () => undefined, clock: () => Date.now() + offset,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service has no TCP address');
  const agents = new Map<string, http.Agent>();
  const post = async (url: string, body: object, from: string): Promise<string> => {
    let agent = agents.get(from);
    if (agent === undefined) {
      agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
      agents.set(from, agent);
    }
    return messageOf(await send(address.port, agent, 'POST', url, JSON.stringify(body), {}));
  };
  return {
    ask: (from) => post('/app/captcha', { phone }, from),
    tryCode: (value, from) => post('/app/login', { phone, code: value }, from),
    advance: (ms) => { offset += ms; },
    elapsed: () => Date.now() + offset - started,
    close: async () => {
      for (const agent of agents.values()) agent.destroy();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Runs a case on a service of its own. */
async function onItsOwn<T>(buildServer: BuildServer, run: (service: Probe) => Promise<T>): Promise<T> {
  const service = await probe(buildServer);
  try {
    return await run(service);
  } finally {
    await service.close();
  }
}

/** The owner asks for a code and types it: both answers. */
async function ownerSignsIn(service: Probe): Promise<string> {
  const asked = await service.ask(owner);
  return `"${asked}" then "${await service.tryCode(code, owner)}"`;
}

async function wrongCodesFromFive(service: Probe): Promise<string> {
  for (let a = 0; a < 5; a++) {
    for (let i = 0; i < 10; i++) {
      if (i % 5 === 0) {
        service.advance(5 * minute);
        await service.ask(stranger(a));
      }
      await service.tryCode(wrongCode, stranger(a));
    }
  }
  // The owner comes a minute later, past the wait between two codes.
  service.advance(minute);
  return ownerSignsIn(service);
}

async function codeRequestsEvery61s(service: Probe): Promise<string> {
  for (let round = 0; round < 25; round++) {
    for (let a = 0; a < 4; a++) await service.ask(stranger(a));
    service.advance(61_000);
  }
  return ownerSignsIn(service);
}

/** How many of the owner's 15 tries in the hour got a code and signed in. */
async function codeRequestsEvery60s(service: Probe, strangers: number): Promise<string> {
  let ownerIn = 0;
  for (let m = 0; m < 60; m++) {
    for (let a = 0; a < strangers; a++) await service.ask(stranger(a));
    if (m % 4 === 2 && (await service.ask(owner)) === codeSent && (await service.tryCode(code, owner)) === signedIn) ownerIn += 1;
    service.advance(minute);
  }
  return `signed in ${ownerIn} of 15 times`;
}

/**
 * Wrong codes the service checked against the live code in the second hour. A try is checked when
 * it is answered "验证码错误", or when it is the one that reaches the address's tries for the code:
 * then it is answered "…分钟后重新获取" right after a "验证码错误".
 */
async function bruteForce(service: Probe): Promise<number> {
  let checked = 0;
  for (let n = 0; service.elapsed() < 2 * hour; n++) {
    const from = stranger(1000 + n);
    let previous = '';
    for (let i = 0; i < 12; i++) {
      const answer = await service.tryCode(wrongCode, from);
      if (answer === '请先获取验证码' || answer.startsWith('验证码已过期')) {
        await service.ask(from);
        continue;
      }
      const wasChecked = answer === wrong || (answer.endsWith('重新获取') && previous === wrong);
      if (wasChecked && service.elapsed() >= hour) checked += 1;
      if (answer !== wrong) break;
      previous = answer;
    }
    service.advance(9_000);
  }
  return checked;
}

async function main(): Promise<void> {
  const main = serviceMain();
  const buildServer = loadBuildServer(main);
  console.log(`service: ${main}; phone ${phone}, the owner from ${owner}, strangers from 127.66.x.x`);
  const alone = await onItsOwn(buildServer, ownerSignsIn);
  const cases: readonly [string, (service: Probe) => Promise<string>, string][] = [
    ['after 50 wrong codes from 5 addresses', wrongCodesFromFive, alone],
    ['after a code request every 61 s from 4 addresses for 25 min', codeRequestsEvery61s, alone],
    ['during a code request every 60 s from 4 addresses for 1 h', (s) => codeRequestsEvery60s(s, 4),
      await onItsOwn(buildServer, (s) => codeRequestsEvery60s(s, 0))],
  ];
  const width = Math.max(...cases.map(([label]) => label.length));
  console.log(`${'the owner'.padEnd(width)} | with the stranger | alone`);
  for (const [label, run, baseline] of cases) console.log(`${label.padEnd(width)} | ${await onItsOwn(buildServer, run)} | ${baseline}`);
  const perHour = await onItsOwn(buildServer, bruteForce);
  const hoursToEvenOdds = Math.LN2 * codes / perHour;
  console.log(`brute force from a fresh address every 9 s: ${perHour} wrong codes checked an hour -> even odds of a right guess ` +
    `after ${Math.round(hoursToEvenOdds).toLocaleString('en')} hours (${(hoursToEvenOdds / 24 / 365).toFixed(2)} years)`);
}

main().then(() => process.exit(0), (error: unknown) => { console.error(error); process.exit(1); });
