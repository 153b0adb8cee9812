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
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const checkpoint = (mode) => { try { db.pragma('wal_checkpoint(' + mode + ')'); } catch { /* busy: the next one catches up */ } };
const timer = setInterval(() => checkpoint('PASSIVE'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  checkpoint('PASSIVE');
  db.close();
  parentPort.postMessage('stopped');
});
`;

/**
 * Copying the log into the database file ends in a disk sync, which on the request thread would
 * stall every request behind it; another thread does it instead, every `everyMs`. Gives the stop,
 * to be awaited before the database is closed.
 */
export function checkpointInBackground(db: Db, everyMs = 1000): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0');
  // A burst can outrun the checkpoints for a while; the log shrinks back once they catch up.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  const worker = new Worker(checkpointer, { eval: true, workerData: { driver: require.resolve('better-sqlite3'), file: db.name, everyMs } });
  worker.unref();
  return async () => {
    const stopped = new Promise<void>((resolve) => {
      worker.once('message', () => resolve());
      worker.once('exit', () => resolve());
    });
    worker.postMessage('stop');
    await stopped;
    await worker.terminate();
  };
}
