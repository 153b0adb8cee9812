/** Today's tables; a new database file is created from these, an older one reaches them by its migrations. */
import type { Db } from './connection';

/**
 * Compared by openDb with the user_version stored in the file. An equal number opens the file as
 * it is, 0 means a new file that gets createSchema, 1 to 5 run the migration steps from that
 * number on, and a higher one is refused. A file at 4, for example, runs steps 4 and 5 and is then
 * marked 6. A change to the tables or indexes below therefore needs a higher number here and a
 * step keyed by the old one: without the new number existing files open unchanged, and without the
 * step migrate throws and the upgrade is rolled back.
 */
export const schemaVersion = 6;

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
  // The first answer to each save key of a user, for a day; a reset of the demo data forgets them with the rows they name.
  ['idempotency_keys', `user_id INTEGER NOT NULL REFERENCES users(id), key TEXT NOT NULL, fingerprint TEXT NOT NULL,
    answer TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key)`],
];

/**
 * Sign-in state lives outside the seed data: a reset of the demo data keeps the demo users signed in
 * (their ids are fixed), so these tables have no foreign keys and are not cleared with the rest.
 */
const signInTables: readonly (readonly [string, string])[] = [
  ['sessions', `token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL`],
  ['captchas', `phone TEXT PRIMARY KEY, code_hash TEXT NOT NULL, sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL`],
  // Code requests and wrong codes with their phone and source address, for the sign-in limits.
  ['sign_in_events', `kind TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL, at INTEGER NOT NULL`],
];


/**
 * Column order decides what each index can find. One led by user_id serves a single user's rows in
 * time or id order but cannot be searched by age alone, so positions and heartbeats each have a
 * second index led by their time column. The same holds for idempotency_keys, whose primary key
 * starts with user_id, and for sessions, whose primary key is the token hash and no help in
 * finding a user's sessions. An index added here reaches only new files; older ones need it from a
 * migration step too.
 */
const indexes: readonly string[] = [
  'CREATE INDEX positions_by_user ON positions (user_id, time)',
  'CREATE INDEX heartbeats_by_user ON heartbeats (user_id, id)',
  'CREATE INDEX sign_in_events_by_phone ON sign_in_events (kind, phone, at)',
  'CREATE INDEX sign_in_events_by_address ON sign_in_events (kind, address, at)',
  'CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at)',
  'CREATE INDEX heartbeats_by_age ON heartbeats (received_at)',
  'CREATE INDEX positions_by_time ON positions (time)',
  'CREATE INDEX sessions_by_user ON sessions (user_id)',
];

/**
 * Keeps the creation order, in which a table comes after the ones it references. Walked in
 * reverse, task_check_images is emptied before task_checks and images, and airports comes last;
 * walked forwards, deleting airports would fail on the users that still point at them, because
 * connect turns foreign keys on. The sign-in tables are left out by building this from `tables`
 * alone.
 */
export const seedTables: readonly string[] = tables.map(([name]) => name);

/**
 * Expects an empty database, since a plain CREATE fails on a name that already exists. It neither
 * opens a transaction nor sets user_version: openDb runs it, the fill and the version update in
 * one transaction, so an error in any of them undoes all three.
 */
export function createSchema(db: Db): void {
  // Names and column lists are joined into the text because SQL parameters can stand only for
  // values; both come from the constants above. The entry for mutes, for instance, becomes CREATE
  // TABLE mutes (area_id INTEGER PRIMARY KEY REFERENCES areas(id), until INTEGER NOT NULL).
  for (const [name, columns] of [...tables, ...signInTables]) db.exec(`CREATE TABLE ${name} (${columns})`);
  // Runs after both table lists, as an index needs its table to exist and some of these belong to
  // sessions and sign_in_events.
  for (const index of indexes) db.exec(index);
}
