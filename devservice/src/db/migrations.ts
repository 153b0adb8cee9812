/**
 * What each older database file lacks, one step per version. A step is frozen once released: it
 * writes out the tables of its own version rather than reading today's definitions, so changing
 * a table later cannot change what an old step does to an old file.
 */
import type { Db } from './connection';

/** What a step needs besides the database: the demo rows that came with a new table. */
export type MigrationData = { addFeatures: (db: Db) => void };

type Migration = (db: Db, data: MigrationData) => void;

/** Keyed by the version a step starts from; each step brings the file to the next version. */
export const migrations: Readonly<Record<number, Migration>> = {
  // The airports' ground plan, with the demo airport's features.
  1: (db, data) => {
    db.exec(`CREATE TABLE airport_features (id INTEGER PRIMARY KEY, airport_id INTEGER NOT NULL REFERENCES airports(id),
      kind TEXT NOT NULL, name TEXT NOT NULL, coordinates TEXT NOT NULL)`);
    data.addFeatures(db);
  },
  // The sign-in limits.
  2: (db) => {
    db.exec('CREATE TABLE sign_in_events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL)');
    db.exec('CREATE INDEX sign_in_events_by_key ON sign_in_events (kind, key, at)');
  },
  // Sign-in events carry both the phone and the address; a code knows when it was sent and no
  // longer counts its own wrong tries. Codes live five minutes, so the few live ones are dropped.
  3: (db) => {
    db.exec(`ALTER TABLE sign_in_events RENAME TO sign_in_events_3;
      DROP INDEX sign_in_events_by_key;
      CREATE TABLE sign_in_events (kind TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL, at INTEGER NOT NULL);
      INSERT INTO sign_in_events (kind, phone, address, at)
        SELECT CASE kind WHEN 'code' THEN 'code' ELSE 'wrongCode' END,
          CASE kind WHEN 'addressFailure' THEN '' ELSE key END,
          CASE kind WHEN 'addressFailure' THEN key ELSE '' END, at
        FROM sign_in_events_3 WHERE kind IN ('code', 'phoneFailure', 'addressFailure');
      DROP TABLE sign_in_events_3;
      CREATE INDEX sign_in_events_by_phone ON sign_in_events (kind, phone, at);
      CREATE INDEX sign_in_events_by_address ON sign_in_events (kind, address, at);
      DROP TABLE captchas;
      CREATE TABLE captchas (phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);`);
  },
  // Saves are told apart by the key the app sends with each.
  4: (db) => {
    db.exec(`CREATE TABLE idempotency_keys (user_id INTEGER NOT NULL REFERENCES users(id), key TEXT NOT NULL, fingerprint TEXT NOT NULL,
      answer TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key));
      CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);`);
  },
  // Heartbeats and positions are kept for a stated time, found by their age; a user has a bounded number of sessions.
  5: (db) => {
    db.exec(`CREATE INDEX heartbeats_by_age ON heartbeats (received_at);
      CREATE INDEX positions_by_time ON positions (time);
      CREATE INDEX sessions_by_user ON sessions (user_id);`);
  },
};

/** Runs the steps from `from` up to `to`; the caller holds the transaction. */
export function migrate(db: Db, from: number, to: number, data: MigrationData): void {
  for (let version = from; version < to; version++) {
    const step = migrations[version];
    if (step === undefined) throw new Error(`no migration from schema version ${version}`);
    step(db, data);
  }
}
