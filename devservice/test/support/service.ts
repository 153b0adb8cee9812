import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/server';
import type { Settings } from '../../src/settings';

export const testCode = '123456';

export type Service = {
  app: FastifyInstance;
  base: string;
  settings: Settings;
  /** Console lines the service printed. */
  printed: string[];
  dir: string;
  /** Moves the service clock forward (expiries, task windows) without waiting. */
  advance(ms: number): void;
  /** The service clock. */
  now(): number;
  close(): Promise<void>;
};

/** The settings of a test service in `dir`: its own database and uploads, the fixed code, no pacing. */
export function testSettings(dir: string, clock: () => number): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    devMode: true,
    dbFile: path.join(dir, 'dev.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    webRoot: path.join(dir, 'web'),
    smsCode: testCode,
    tileUrl: null,
    publicUrl: null,
    uploadLimit: 8,
    uploadFloor: { graceMs: 10_000, bytesPerSecond: 1024 },
    stallTimeout: 20_000,
    // Suites send their requests back to back; the pacing has its own suite.
    paces: Object.fromEntries(['heartbeat', 'write', 'read', 'signIn'].map((kind) => [kind, { perSecond: 1e6, burst: 1e6 }])) as Settings['paces'],
    print: () => undefined,
    clock,
  };
}

/** A service on a free loopback port with its own temporary database and upload folder. */
export async function startService(overrides: Partial<Settings> = {}): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-test-'));
  const printed: string[] = [];
  let offset = 0;
  const settings: Settings = {
    ...testSettings(dir, () => Date.now() + offset),
    print: (line) => { printed.push(line); },
    ...overrides,
  };
  const app = await buildServer(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('service has no TCP address');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    settings,
    printed,
    dir,
    advance: (ms) => { offset += ms; },
    now: () => settings.clock(),
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
