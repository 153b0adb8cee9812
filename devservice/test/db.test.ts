import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDb } from '../src/db';

test('a statement is compiled once per text and then reused, by every caller', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-db-'));
  const db = openDb(path.join(dir, 'db.sqlite'), () => undefined, () => undefined);
  try {
    const first = db.prepare('SELECT count(*) AS n FROM users WHERE id = ?');
    assert.equal(db.prepare('SELECT count(*) AS n FROM users WHERE id = ?'), first);
    assert.notEqual(db.prepare('SELECT count(*) AS n FROM areas WHERE id = ?'), first);
    assert.deepEqual(first.get(1), { n: 0 });
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
