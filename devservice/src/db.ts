import { connect } from './db/connection';
import type { Db } from './db/connection';
import { migrate } from './db/migrations';
import type { MigrationData } from './db/migrations';
import { createSchema, schemaVersion } from './db/schema';

export type { Db } from './db/connection';
export { checkpointInBackground } from './db/connection';

/** Runs `work` in one transaction, closing the connection when it fails. */
function build(db: Db, work: () => void): void {
  try {
    db.transaction(work)();
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Opens the database file; a new file gets the schema and then `fill`, an older one its
 * migrations, each in one transaction, so a start that fails half-way leaves no half-built
 * database behind.
 */
export function openDb(file: string, fill: (db: Db) => void, data: MigrationData): Db {
  const db = connect(file);
  const version = db.pragma('user_version', { simple: true });
  if (version === schemaVersion) return db;
  if (typeof version !== 'number' || version < 0 || version > schemaVersion) {
    db.close();
    throw new Error(`${file} has schema version ${String(version)}, expected ${schemaVersion}: delete it to start afresh`);
  }
  build(db, () => {
    if (version === 0) {
      createSchema(db);
      fill(db);
    } else {
      migrate(db, version, schemaVersion, data);
    }
    db.pragma(`user_version = ${schemaVersion}`);
  });
  return db;
}
