/*
 * Checks that stored rows stay limited in number and age, working on real SQLite files in
 * temporary folders. The first test calls the receiving, saving and sign-in code directly, without
 * HTTP, under a clock moved by hand, and compares what is left with limits computed from the
 * service's own exported constants. The second runs the whole service twice on one database file,
 * planting out-of-date rows while it is stopped. In both, the order matters: rows first, then the
 * sweep or restart, then the counting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { maxSessionsPerUser, startSession } from '../src/account/sessions';
import { userById } from '../src/account/users';
import { onceByKey } from '../src/api/once_by_key';
import type { Context } from '../src/context';
import { openDb } from '../src/db';
import { demoAccounts } from '../src/demo';
import { HeartbeatReceiver, samplePace } from '../src/monitor/heartbeat';
import { forgetExpired, retention } from '../src/retention';
import { seed } from '../src/seed';
import { requestPaces } from '../src/settings';
import { startService, testSettings } from './support/service';

const hour = 3_600_000;
const shift = 8 * hour;

/** What a shift of flooding within every pace leaves in the database, with the clock moved by hand. */
function floodAShift(): { bytes: number; rows: Record<string, number> } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-shift-'));
  let now = Date.UTC(2027, 0, 4, 0, 0, 0);
  // The arrow functions read `now` when called, so assigning to it later moves the clock of the
  // settings and of the context together.
  const settings = testSettings(dir, () => now);
  const file = settings.dbFile;
  // Seeding runs inside openDb, before `db` below has a value, so the context has to be built from
  // whichever handle is passed in.
  const contextOf = (db: Context['db']): Context => ({ db, settings, now: () => now, dev: null });
  const db = openDb(file, (fresh) => seed(contextOf(fresh)), { addFeatures: () => undefined });
  const ctx = contextOf(db);
  try {
    const user = userById(ctx, demoAccounts.crew.userId);
    assert.ok(user !== undefined);
    const receiver = new HeartbeatReceiver(ctx);
    const extra = 'x'.repeat(1_000_000);
    // Keys one millisecond apart keep all entries distinct in the object. They are fixed here, so
    // each later half-minute send repeats the same times.
    const fullHour = Object.fromEntries(Array.from({ length: samplePace.burst }, (_, i) => [String(now + i), '116.600000000001,40.000000000001']));
    const answer = JSON.stringify({ code: 0, message: '保存成功', data: { name: '张'.repeat(100), company: '公'.repeat(100) } });
    const saveAt = (key: string) => ({ headers: { 'idempotency-key': key }, method: 'POST', url: '/app/user/info', body: { name: key } }) as unknown as FastifyRequest;
    const heartbeatEvery = 1000 / requestPaces.heartbeat.perSecond;
    const saveEvery = 1000 / requestPaces.write.perSecond;
    // 2000 rather than 1000 gives sign-ins at half their allowed rate: at 2 per second allowed,
    // one would come each 1000 ms.
    const signInEvery = 2000 / requestPaces.signIn.perSecond;
    const start = now;
    let saves = 0;
    const minute = db.transaction((from: number) => {
      // The end is exclusive, so the step on a minute's boundary belongs to the next call and is
      // not sent twice.
      for (let at = from; at < from + 60_000; at += heartbeatEvery) {
        now = start + at;
        // Each heartbeat carries a megabyte the service does not read; every half minute one carries an hour of positions.
        const coordinates = at % 30_000 === 0 ? fullHour : { [String(now)]: '116.600000000001,40.000000000001' };
        receiver.receive(user, { coordinates, uuid: 'u'.repeat(100), areaId: 1, extra });
        // Catches up on the saves due by `at`: with one due each 1000 ms, at 2500 the saves 0, 1
        // and 2 have run and 3 waits. The counter lives outside the transaction function, so keys
        // stay unique across minutes.
        for (; saves * saveEvery <= at; saves++) onceByKey(ctx, user.id, saveAt(`key-${saves}`), () => answer);
        if (at % signInEvery === 0) startSession(ctx, user.id);
      }
    });
    // A minute's requests commit together only to keep the test quick; the sweep runs once a minute as in the service.
    for (let from = 0; from < shift; from += 60_000) {
      minute(from);
      forgetExpired(ctx);
    }
    // Moves the write-ahead log into the main file and empties it, so the size measured below
    // reflects the stored data.
    db.pragma('wal_checkpoint(TRUNCATE)');
    const rows: Record<string, number> = {};
    for (const table of ['heartbeats', 'positions', 'sessions', 'idempotency_keys']) {
      rows[table] = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0;
    }
    return { bytes: fs.statSync(file).size + (fs.existsSync(`${file}-wal`) ? fs.statSync(`${file}-wal`).size : 0), rows };
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('a shift of floods within every pace leaves the files within their stated bounds', () => {
  const { bytes, rows } = floodAShift();
  // Up to a minute of new rows can sit on top of the retention window between sweeps: at one per
  // second with an hour kept, 3600 + 60 = 3660.
  const heartbeatsKept = (retention.heartbeatMs / 1000) * requestPaces.heartbeat.perSecond + 60 * requestPaces.heartbeat.perSecond;
  assert.ok(rows.heartbeats <= heartbeatsKept, `heartbeats ${rows.heartbeats}`);
  // This limit comes from what the pace lets in over 28,800 seconds plus one burst, not from a
  // sweep.
  assert.ok(rows.positions <= shift / 1000 * samplePace.perSecond + samplePace.burst, `positions ${rows.positions}`);
  assert.equal(rows.sessions, maxSessionsPerUser);
  assert.ok(rows.idempotency_keys <= retention.keysPerUser + 60 * requestPaces.write.perSecond, `keys ${rows.idempotency_keys}`);
  // The demo data and a flooding user's hour of heartbeats, day of positions, sessions and keys.
  assert.ok(bytes < 8 * 1024 * 1024, `${(bytes / 1024 / 1024).toFixed(1)} MB`);
});

test('the service forgets at start-up what has outlived its time', async () => {
  const service = await startService();
  const { dbFile } = service.settings;
  // Closes just the server; the service's own close() would also delete the folder holding the
  // database needed below.
  await service.app.close();
  const Database = (await import('better-sqlite3')).default;
  const db = new Database(dbFile);
  const old = Date.now() - 2 * retention.positionMs;
  db.prepare('INSERT INTO heartbeats (user_id, received_at, body) VALUES (?, ?, ?)').run(demoAccounts.crew.userId, old, '{}');
  // The second row lies as far in the future as the first lies in the past, and the zero expected
  // below covers both.
  db.prepare('INSERT INTO positions (user_id, time, lng, lat) VALUES (?, ?, 0, 0), (?, ?, 0, 0)')
    .run(demoAccounts.crew.userId, old, demoAccounts.crew.userId, Date.now() + 2 * retention.positionMs);
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run('gone', demoAccounts.crew.userId, old);
  db.close();
  const again = await startService({ dbFile });
  try {
    const kept = new Database(dbFile, { readonly: true });
    // The fallback of -1 keeps a missing result from passing as an empty table.
    const count = (sql: string): number => (kept.prepare<[], { n: number }>(sql).get()?.n ?? -1);
    assert.deepEqual([
      count('SELECT count(*) AS n FROM heartbeats'),
      count('SELECT count(*) AS n FROM positions'),
      count("SELECT count(*) AS n FROM sessions WHERE token_hash = 'gone'"),
    ], [0, 0, 0]);
    kept.close();
  } finally {
    await again.close();
    fs.rmSync(service.dir, { recursive: true, force: true });
  }
});
