/*
 * Checks the database layer against real SQLite files in temporary directories: reuse of prepared
 * statements, the upgrade of older files, and the size of the write-ahead log under steady
 * writing. The upgrade tests share one reference schema, read from a file the service has just
 * created, and compare every migrated file with it. The service is closed before its file is
 * opened for comparison. Each test works in a directory of its own and removes it in a finally
 * block, so no test meets another's data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { checkpointInBackground, openDb } from '../src/db';
import { schemaVersion } from '../src/db/schema';
import { demoAccounts } from '../src/demo';
import { at, Client, list, okData, signIn } from './support/client';
import { startService } from './support/service';

test('a statement is compiled once per text and then reused, by every caller', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-db-'));
  const db = openDb(path.join(dir, 'db.sqlite'), () => undefined, { addFeatures: () => undefined });
  try {
    const first = db.prepare('SELECT count(*) AS n FROM users WHERE id = ?');
    // Strict equal compares by identity here: a second statement object with the same text would
    // fail.
    assert.equal(db.prepare('SELECT count(*) AS n FROM users WHERE id = ?'), first);
    assert.notEqual(db.prepare('SELECT count(*) AS n FROM areas WHERE id = ?'), first);
    // The first statement must still run after another text was prepared. The count is 0 because
    // the callback given to openDb inserts nothing.
    assert.deepEqual(first.get(1), { n: 0 });
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** Tables with their columns, keys and indexes: what a migrated file must share with a new one. */
function schemaOf(file: string): Record<string, unknown> {
  const db = new Database(file, { readonly: true });
  try {
    const shape: Record<string, unknown> = {};
    const names = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    for (const { name } of names) {
      // Column order counts too, since table_info numbers the columns. Each index entry also gets
      // its own columns, so an index with the right name over the wrong columns shows up as a
      // difference.
      shape[name] = {
        columns: db.pragma(`table_info(${name})`),
        foreignKeys: db.pragma(`foreign_key_list(${name})`),
        indexes: (db.pragma(`index_list(${name})`) as { name: string; unique: number }[])
          .sort((a, b) => a.name.localeCompare(b.name))
          .map((index) => ({ ...index, columns: db.pragma(`index_info(${index.name})`) })),
      };
    }
    return shape;
  } finally {
    db.close();
  }
}

describe('a database file of an earlier version', () => {
  let fresh: Record<string, unknown>;
  before(async () => {
    const service = await startService();
    // Closing the app alone leaves the file on disk, so its schema can be read before the
    // directory goes.
    await service.app.close();
    fresh = schemaOf(service.settings.dbFile);
    fs.rmSync(service.dir, { recursive: true, force: true });
  });

  for (const version of [1, 2, 3, 4, 5]) {
    test(`version ${version} migrates to today's tables, keeps its rows and serves the app`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-old-'));
      const dbFile = path.join(dir, 'old.sqlite');
      // The old file is built with the plain driver and not with openDb, so nothing migrates it
      // until the service opens it.
      const old = new Database(dbFile);
      old.exec(fs.readFileSync(path.join(__dirname, 'fixtures', `dev-v${version}.sql`), 'utf8'));
      old.close();
      const service = await startService({ dbFile });
      try {
        const client = await signIn(service, demoAccounts.responsible.phone);
        assert.equal(at(okData(await client.get('/app/user/info')), 'name'), demoAccounts.responsible.name);
        assert.ok(list(await new Client(service.base).get('/h5/app/map/base.json').then((r) => r.body), 'features').length > 0);
        await service.app.close();
        // The file is read only after the app has closed. The rows are checked separately below,
        // as this compares structure alone.
        assert.deepEqual(schemaOf(dbFile), fresh);
        const db = new Database(dbFile, { readonly: true });
        assert.equal(db.pragma('user_version', { simple: true }), schemaVersion);
        // Two rows mean that the migration neither lost the fixture's records nor added the demo
        // ones on top.
        assert.equal(db.prepare<[], { n: number }>('SELECT count(*) AS n FROM records').get()?.n, 2);
        db.close();
      } finally {
        // After a failed assertion the app may still be running, and after a good run it is
        // already closed. An error from this second close is dropped, since one thrown here would
        // replace the failure that matters.
        await service.close().catch(() => undefined);
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('the sign-in counts of version 3 carry over: each event under its phone or its address', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-old-'));
    const dbFile = path.join(dir, 'old.sqlite');
    const old = new Database(dbFile);
    old.exec(fs.readFileSync(path.join(__dirname, 'fixtures', 'dev-v3.sql'), 'utf8'));
    old.exec(`INSERT INTO sign_in_events (kind, key, at) VALUES ('code', '13900000001', 1), ('phoneFailure', '13900000001', 2),
      ('addressFailure', '10.0.0.1', 2)`);
    old.close();
    // The callback throws, so the test fails at once if openDb treats a migrated file as a new
    // one.
    const db = openDb(dbFile, () => { throw new Error('an old file is not seeded again'); }, { addFeatures: () => undefined });
    try {
      // Two events share the time 2. Sorting phone in descending order puts the one with a number
      // before the one with an empty phone, which makes the expected order definite.
      assert.deepEqual(db.prepare('SELECT kind, phone, address, at FROM sign_in_events ORDER BY at, phone DESC').all(), [
        { kind: 'code', phone: '13900000001', address: '', at: 1 },
        { kind: 'wrongCode', phone: '13900000001', address: '', at: 2 },
        { kind: 'wrongCode', phone: '', address: '10.0.0.1', at: 2 },
      ]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('under writes that never pause the log stays near its limit', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-log-'));
  const file = path.join(dir, 'db.sqlite');
  const db = openDb(file, () => undefined, { addFeatures: () => undefined });
  const limit = 2 * 1024 * 1024;
  const stop = checkpointInBackground(db, 10, limit);
  try {
    db.exec('CREATE TABLE filler (body TEXT NOT NULL)');
    const insert = db.prepare<[string]>('INSERT INTO filler (body) VALUES (?)');
    const body = 'x'.repeat(4000);
    let largest = 0;
    // 40 MB in small transactions, with only a moment between batches, as a flood of heartbeats writes.
    for (let batch = 0; batch < 100; batch++) {
      for (let i = 0; i < 100; i++) insert.run(body);
      // The highest size after any batch is kept, so a log that grew and was cut back later still
      // counts.
      largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
      // The inserts are synchronous and hold the thread. Without this turn of the event loop no
      // timer or message on it would be served until all 10,000 were done.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // The bound is 16 MB against some 40 MB written, so a log that is never reset cannot pass.
    assert.ok(largest < 8 * limit, `the log reached ${(largest / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    // Background work is stopped and awaited first, so that the database is not closed underneath
    // it.
    await stop();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
