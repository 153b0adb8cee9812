import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Every request runs the same few statements, and compiling one costs more than running it, so each
 * text is compiled once per connection and kept. No statement is iterated or switched to raw or
 * pluck mode, so sharing one between callers is safe.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    let statement = kept.get(source);
    if (statement === undefined) {
      statement = compile(source);
      kept.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
}

/** Opens (or creates) the file with the settings every connection of the service runs with. */
export function connect(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  // Syncing the log at every commit would make each heartbeat wait for the disk. Synced at
  // checkpoints, a killed process still loses no acknowledged write; only a power cut could.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

const checkpointer = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const checkpoint = (mode) => { try { db.pragma('wal_checkpoint(' + mode + ')'); } catch { /* busy: the next one catches up */ } };
const logSize = () => { try { return fs.statSync(workerData.file + '-wal').size; } catch { return 0; } };
// Past the limit the writer copies the log itself; this thread keeps out of its way.
const timer = setInterval(() => { if (logSize() <= workerData.logLimit) checkpoint('PASSIVE'); }, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  checkpoint('PASSIVE');
  db.close();
  parentPort.postMessage('stopped');
});
`;

function logSize(file: string): number {
  try {
    return fs.statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Copying the log into the database file ends in a disk sync, which on the request thread would
 * stall every request behind it; another thread does it instead, every `everyMs`. The log stays
 * near `logLimit` bytes. Gives the stop, to be awaited before the database is closed.
 */
export function checkpointInBackground(db: Db, everyMs = 1000, logLimit = 64 * 1024 * 1024): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  // A burst can outrun the checkpoints for a while; the log shrinks back once they catch up.
  db.pragma(`journal_size_limit = ${logLimit}`);
  const worker = new Worker(checkpointer, {
    eval: true, workerData: { driver: require.resolve('better-sqlite3'), file: db.name, everyMs, logLimit },
  });
  worker.unref();
  // Under writes that never pause, a copy in the background never reaches the end of the log, so
  // the log is never started afresh and grows for good. Past the limit the writer itself copies
  // it all once: a pause for this connection only, and the log starts again from its beginning.
  const backstop = setInterval(() => {
    if (logSize(db.name) <= logLimit) return;
    try {
      db.pragma('wal_checkpoint(RESTART)');
    } catch {
      // the background copy holds the log: the next round catches up
    }
  }, everyMs);
  backstop.unref();
  return async () => {
    clearInterval(backstop);
    const stopped = new Promise<void>((resolve) => {
      worker.once('message', () => resolve());
      worker.once('exit', () => resolve());
    });
    worker.postMessage('stop');
    await stopped;
    await worker.terminate();
  };
}
