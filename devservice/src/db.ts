import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const schemaVersion = 3;

/** Tables in creation order; the seed clears them in reverse. */
const tables: readonly (readonly [string, string])[] = [
  ['airports', `id INTEGER PRIMARY KEY, name TEXT NOT NULL, iata TEXT, icao TEXT, province TEXT,
    coordinates TEXT, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL`],
  ['users', `id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '',
    permit_code TEXT, permit_type INTEGER, type INTEGER, company TEXT, car_license TEXT,
    airport_id INTEGER REFERENCES airports(id)`],
  ['areas', `id INTEGER PRIMARY KEY, airport_id INTEGER NOT NULL REFERENCES airports(id), name TEXT NOT NULL,
    level INTEGER NOT NULL, coordinates TEXT NOT NULL, border TEXT NOT NULL, color TEXT NOT NULL,
    transparency INTEGER NOT NULL, create_time INTEGER NOT NULL`],
  ['airport_features', `id INTEGER PRIMARY KEY, airport_id INTEGER NOT NULL REFERENCES airports(id), kind TEXT NOT NULL,
    name TEXT NOT NULL, coordinates TEXT NOT NULL`],
  ['images', `id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), file_name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL`],
  ['tasks', `id INTEGER PRIMARY KEY, airport_id INTEGER NOT NULL REFERENCES airports(id), name TEXT NOT NULL,
    area_name TEXT NOT NULL, area_coordinates TEXT NOT NULL, area_border TEXT NOT NULL, area_color TEXT NOT NULL,
    area_transparency INTEGER NOT NULL, state INTEGER NOT NULL, start_time INTEGER NOT NULL, end_time INTEGER NOT NULL,
    responsible_id INTEGER NOT NULL REFERENCES users(id), driver_id INTEGER REFERENCES users(id),
    companies TEXT NOT NULL, version INTEGER NOT NULL DEFAULT 1`],
  ['task_partners', `task_id INTEGER NOT NULL REFERENCES tasks(id), user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (task_id, user_id)`],
  ['task_checks', `id INTEGER PRIMARY KEY, task_id INTEGER NOT NULL REFERENCES tasks(id),
    user_id INTEGER NOT NULL REFERENCES users(id), time INTEGER NOT NULL, position TEXT NOT NULL,
    remarks TEXT NOT NULL, from_state INTEGER NOT NULL, to_state INTEGER NOT NULL`],
  ['task_check_images', `check_id INTEGER NOT NULL REFERENCES task_checks(id), image_id INTEGER NOT NULL REFERENCES images(id),
    sort INTEGER NOT NULL`],
  ['task_absences', `task_id INTEGER NOT NULL REFERENCES tasks(id), user_id INTEGER NOT NULL REFERENCES users(id),
    outside_time INTEGER NOT NULL, reported_at INTEGER NOT NULL, PRIMARY KEY (task_id, user_id, outside_time)`],
  ['ledgers', `id INTEGER PRIMARY KEY, airport_id INTEGER NOT NULL REFERENCES airports(id), name TEXT NOT NULL,
    type INTEGER NOT NULL`],
  ['ledger_runs', `id INTEGER PRIMARY KEY, ledger_id INTEGER NOT NULL REFERENCES ledgers(id),
    user_id INTEGER NOT NULL REFERENCES users(id), started_at INTEGER NOT NULL, ended_at INTEGER, remark TEXT`],
  ['operations', `id INTEGER PRIMARY KEY, ledger_id INTEGER NOT NULL REFERENCES ledgers(id), name TEXT NOT NULL,
    is_need_dealt INTEGER NOT NULL`],
  ['fields', `id INTEGER PRIMARY KEY, operation_id INTEGER NOT NULL REFERENCES operations(id), name TEXT NOT NULL,
    type INTEGER NOT NULL, rule TEXT NOT NULL`],
  ['records', `id INTEGER PRIMARY KEY, operation_id INTEGER NOT NULL REFERENCES operations(id),
    user_id INTEGER NOT NULL REFERENCES users(id), run_id INTEGER NOT NULL REFERENCES ledger_runs(id),
    is_handled INTEGER NOT NULL, is_abnormal INTEGER NOT NULL, position TEXT NOT NULL, field_values TEXT NOT NULL,
    weather TEXT NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL`],
  ['handlings', `record_id INTEGER PRIMARY KEY REFERENCES records(id), user_id INTEGER NOT NULL REFERENCES users(id),
    handle_time INTEGER NOT NULL, position TEXT NOT NULL, remarks TEXT, weather TEXT NOT NULL`],
  ['record_images', `record_id INTEGER NOT NULL REFERENCES records(id), stage TEXT NOT NULL,
    image_id INTEGER NOT NULL REFERENCES images(id), sort INTEGER NOT NULL`],
  ['record_partners', `record_id INTEGER NOT NULL REFERENCES records(id), stage TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id), sort INTEGER NOT NULL, PRIMARY KEY (record_id, stage, user_id)`],
  ['name_directory', `id INTEGER PRIMARY KEY, category_id TEXT NOT NULL, name TEXT NOT NULL`],
  ['alarms', `user_id INTEGER PRIMARY KEY REFERENCES users(id), level INTEGER NOT NULL`],
  ['mutes', `area_id INTEGER PRIMARY KEY REFERENCES areas(id), until INTEGER NOT NULL`],
  ['speech', `id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), text TEXT NOT NULL`],
  ['heartbeats', `id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), received_at INTEGER NOT NULL,
    body TEXT NOT NULL`],
  ['positions', `user_id INTEGER NOT NULL REFERENCES users(id), time INTEGER NOT NULL, lng REAL NOT NULL, lat REAL NOT NULL`],
  ['area_states', `user_id INTEGER PRIMARY KEY REFERENCES users(id), area_id INTEGER, uuid TEXT NOT NULL,
    updated_at INTEGER NOT NULL`],
];

/**
 * Sign-in state lives outside the seed data: a reset of the demo data keeps the demo users signed in
 * (their ids are fixed), so these tables have no foreign keys and are not cleared with the rest.
 */
const signInTables: readonly (readonly [string, string])[] = [
  ['sessions', `token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL`],
  ['captchas', `phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL`],
  // Code requests and wrong codes, by phone or source address, for the sign-in limits.
  ['sign_in_events', `kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL`],
];

const signInIndex = 'CREATE INDEX sign_in_events_by_key ON sign_in_events (kind, key, at)';

export const seedTables: readonly string[] = tables.map(([name]) => name);

function createTable(db: Db, schema: readonly (readonly [string, string])[], name: string): void {
  const columns = schema.find(([table]) => table === name);
  if (columns === undefined) throw new Error(`no ${name} table in the schema`);
  db.exec(`CREATE TABLE ${name} (${columns[1]})`);
}

/** What each older version lacks, oldest first: version 1 the airports' ground plan, version 2 the sign-in limits. */
function upgrades(addFeatures: (db: Db) => void): Readonly<Record<number, (db: Db) => void>> {
  return {
    1: (db) => {
      createTable(db, tables, 'airport_features');
      addFeatures(db);
    },
    2: (db) => {
      createTable(db, signInTables, 'sign_in_events');
      db.exec(signInIndex);
    },
  };
}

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

/**
 * Opens the database file, creating its folder; a new file gets the schema and then `fill`, an
 * older one its missing tables and their demo rows (`addFeatures`), each in one transaction, so a
 * start that fails half-way leaves no half-built database behind.
 */
export function openDb(file: string, fill: (db: Db) => void, addFeatures: (db: Db) => void): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  // Syncing the log at every commit would make each heartbeat wait for the disk. Synced at
  // checkpoints, a killed process still loses no acknowledged write; only a power cut could.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true });
  if (version === schemaVersion) return db;
  if (typeof version === 'number' && version > 0 && version < schemaVersion) {
    const steps = upgrades(addFeatures);
    try {
      db.transaction(() => {
        for (let from = version; from < schemaVersion; from++) steps[from](db);
        db.pragma(`user_version = ${schemaVersion}`);
      })();
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }
  if (version !== 0) {
    db.close();
    throw new Error(`${file} has schema version ${String(version)}, expected ${schemaVersion}: delete it to start afresh`);
  }
  try {
    db.transaction(() => {
      for (const [name, columns] of [...tables, ...signInTables]) db.exec(`CREATE TABLE ${name} (${columns})`);
      db.exec('CREATE INDEX positions_by_user ON positions (user_id, time)');
      db.exec('CREATE INDEX heartbeats_by_user ON heartbeats (user_id, id)');
      db.exec(signInIndex);
      fill(db);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
  } catch (error) {
    db.close();
    throw error;
  }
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
