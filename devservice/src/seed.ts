/*
 * Fills a database with a complete demo set, rows and photo files alike, with times counted from
 * one reading of the service clock. Inside one transaction, seed inserts airports, users and areas
 * first and makes the photos before the tasks and records that refer to their ids. Airports,
 * users, areas, tasks, ledgers and records carry fixed ids from the demo data, so later inserts
 * can name earlier rows without a query. reseed empties the tables, runs seed again in the same
 * transaction, and deletes the old photo files after the commit.
 */
import type { Context } from './context';
import { seedTables } from './db/schema';
import {
  constructionStyle, demoAccounts, demoAirfield, demoAirport, demoAreas, demoLedgerIds, demoLedgers, demoRecords, demoTasks, nameDirectory, otherAirports,
} from './demo';
import type { DemoRole } from './demo';
import { formatOutline } from './geometry';
import { weatherAt } from './monitor/weather';
import { gradientPng } from './photos/png';
import { removeImageFiles, saveImages, storedImageFiles } from './photos/images';
import { chinaTimeText } from './time';

const hour = 3_600_000;

/**
 * Account ids are constants, so a role becomes a user id without a query; the row itself exists
 * once insertAirportsAndPeople has run.
 */
function userId(role: DemoRole): number {
  return demoAccounts[role].userId;
}

function insertAirportsAndPeople(ctx: Context, now: number): void {
  const airport = ctx.db.prepare<[number, string, string, string, string, string, number, number]>(
    'INSERT INTO airports (id, name, iata, icao, province, coordinates, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Airport outlines are point lists and go through formatOutline to become text, while the areas
  // below already hold their coordinates as text and are stored unchanged.
  for (const a of [demoAirport, ...otherAirports]) {
    airport.run(a.airportId, a.name, a.iata, a.icao, a.province, formatOutline(a.outline), now, now);
  }
  const user = ctx.db.prepare<[number, string, string, string | null, number | null, number | null, string | null, number | null]>(
    'INSERT INTO users (id, phone, name, permit_code, permit_type, type, company, airport_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const u of Object.values(demoAccounts)) {
    user.run(u.userId, u.phone, u.name, u.permitCode, u.permitType, u.type, u.company, u.airportId);
  }
  const area = ctx.db.prepare<[number, number, string, number, string, string, string, number, number]>(
    'INSERT INTO areas (id, airport_id, name, level, coordinates, border, color, transparency, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of demoAreas) {
    area.run(a.areaId, demoAirport.airportId, a.name, a.level, a.coordinates, a.border, a.color, a.transparency, now);
  }
}

/** The demo airport's ground plan, which the map pages draw when there are no tiles. */
export function insertAirfield(ctx: Context): void {
  // These are plain inserts with no check for existing rows, so a second call on the same data
  // would try to add the whole plan again.
  const feature = ctx.db.prepare<[number, string, string, string]>(
    'INSERT INTO airport_features (airport_id, kind, name, coordinates) VALUES (?, ?, ?, ?)',
  );
  for (const f of demoAirfield) feature.run(demoAirport.airportId, f.kind, f.name, formatOutline(f.points));
}

/**
 * The photo list must not be empty, because the clock-ins choose from it by remainder.
 */
function insertTasks(ctx: Context, now: number, photos: readonly number[]): void {
  const task = ctx.db.prepare<[number, number, string, string, string, string, string, number, number, number, number, number, number | null, string]>(
    `INSERT INTO tasks (id, airport_id, name, area_name, area_coordinates, area_border, area_color, area_transparency,
       state, start_time, end_time, responsible_id, driver_id, companies) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const partner = ctx.db.prepare<[number, number]>('INSERT INTO task_partners (task_id, user_id) VALUES (?, ?)');
  const check = ctx.db.prepare<[number, number, number, string, string, number, number]>(
    'INSERT INTO task_checks (task_id, user_id, time, position, remarks, from_state, to_state) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const checkImage = ctx.db.prepare<[number, number, number]>('INSERT INTO task_check_images (check_id, image_id, sort) VALUES (?, ?, ?)');
  for (const t of demoTasks) {
    // Offsets are milliseconds from now, so the demo windows lie around the moment of seeding
    // whenever that is.
    const start = now + t.startOffset;
    const end = now + t.endOffset;
    task.run(t.taskId, demoAirport.airportId, t.name, t.areaName, formatOutline(t.outline), constructionStyle.border,
      constructionStyle.color, constructionStyle.transparency, t.state, start, end, userId(t.responsible),
      t.driver === null ? null : userId(t.driver), JSON.stringify(t.companies));
    for (const p of t.partners) partner.run(t.taskId, userId(p));
    // Tasks already under way carry the clock-ins that moved them there.
    const centre = t.outline[0];
    // Clock-ins are placed at the first point of the task's outline, as longitude then latitude.
    const at = `${centre.lng},${centre.lat}`;
    const moves: [number, string, number, number][] = [];
    // A task in state 1 gets no clock-in, one in state 2 gets the first, and one in state 3 gets
    // both. A state 3 task running from 08:00 to 12:00 is thus clocked in at 08:05 and at 11:50.
    if (t.state >= 2) moves.push([start + 5 * 60_000, '人员设备到位，开始施工', 1, 2]);
    if (t.state === 3) moves.push([end - 10 * 60_000, '施工完毕，现场已清理', 2, 3]);
    moves.forEach(([time, remarks, from, to], index) => {
      const checkId = Number(check.run(t.taskId, userId(t.responsible), time, at, remarks, from, to).lastInsertRowid);
      // The first move shows photos[0] and the second photos[1]; the remainder keeps the index
      // inside the list if it is shorter than the moves.
      checkImage.run(checkId, photos[index % photos.length], 0);
    });
  }
}

/**
 * Works from the outside in, ledger, then its operations, then their fields, so each row's parent
 * is already there when it is inserted.
 */
function insertLedgers(ctx: Context): void {
  const ledger = ctx.db.prepare<[number, number, string, number]>('INSERT INTO ledgers (id, airport_id, name, type) VALUES (?, ?, ?, ?)');
  const operation = ctx.db.prepare<[number, number, string, number]>('INSERT INTO operations (id, ledger_id, name, is_need_dealt) VALUES (?, ?, ?, ?)');
  const field = ctx.db.prepare<[number, number, string, number, string]>('INSERT INTO fields (id, operation_id, name, type, rule) VALUES (?, ?, ?, ?, ?)');
  for (const l of demoLedgers) {
    ledger.run(l.ledgerId, demoAirport.airportId, l.name, l.type);
    for (const o of l.operations) {
      // SQLite has no boolean type and the driver refuses to bind one, hence 1 or 0.
      operation.run(o.operationId, l.ledgerId, o.name, o.isNeedDealt ? 1 : 0);
      for (const f of o.fields) field.run(f.fieldId, o.operationId, f.name, f.type, JSON.stringify(f.rule));
    }
  }
  const entry = ctx.db.prepare<[string, string]>('INSERT INTO name_directory (category_id, name) VALUES (?, ?)');
  for (const [category, names] of Object.entries(nameDirectory)) for (const name of names) entry.run(category, name);
}

function insertRecords(ctx: Context, now: number, photos: readonly number[]): void {
  const by = userId(demoRecords.handled.by);
  // The run opens an hour before the handled record and lasts four hours: for a record at 10:00 it
  // spans 09:00 to 13:00, which also covers the handling at 11:00.
  const runStart = now + demoRecords.handled.dayOffset - hour;
  const runId = Number(ctx.db.prepare<[number, number, number, number, string]>(
    'INSERT INTO ledger_runs (ledger_id, user_id, started_at, ended_at, remark) VALUES (?, ?, ?, ?, ?)',
  ).run(demoLedgerIds.fullRecord, by, runStart, runStart + 4 * hour, '例行巡检，道面与灯光整体良好').lastInsertRowid);
  // The same spot in two forms: numbers for the weather lookup, text for the position columns.
  // Change both together.
  const position = { lng: 116.6, lat: 40.0, text: '116.6,40.0' };
  const record = ctx.db.prepare<[number, number, number, number, number, string, string, string, number, number]>(
    `INSERT INTO records (id, operation_id, user_id, run_id, is_handled, is_abnormal, position, field_values, weather, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  // The stage separates what was attached when the record was made ('record') from what was
  // attached when it was dealt with ('handle'). Sort is fixed at 0, as each stage here has a
  // single photo.
  const image = ctx.db.prepare<[number, string, number]>('INSERT INTO record_images (record_id, stage, image_id, sort) VALUES (?, ?, ?, 0)');
  const partner = ctx.db.prepare<[number, string, number]>('INSERT INTO record_partners (record_id, stage, user_id, sort) VALUES (?, ?, ?, 0)');
  // Weather is worked out for the given time and stored as JSON, so the record and its later
  // handling each keep their own.
  const weather = (time: number): string => JSON.stringify(weatherAt(position.lng, position.lat, time));

  const handledAt = now + demoRecords.handled.dayOffset;
  // The update time is an hour after creation, matching the handling row below. Field 6 keeps just
  // the date: "2024-05-06 08:30:05" is cut to "2024-05-06", followed by a space.
  record.run(demoRecords.handled.recordId, demoRecords.handled.operationId, by, runId, 1, position.text,
    JSON.stringify({ 5: '2', 6: `${chinaTimeText(handledAt).slice(0, 10)} `, 7: '两处边灯亮度不足' }), weather(handledAt), handledAt, handledAt + hour);
  // Photos are picked by position, here and below up to index 3, so demoPhotos has to return at
  // least four.
  image.run(demoRecords.handled.recordId, 'record', photos[2]);
  partner.run(demoRecords.handled.recordId, 'record', userId('crew'));
  ctx.db.prepare<[number, number, number, string, string, string]>(
    'INSERT INTO handlings (record_id, user_id, handle_time, position, remarks, weather) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(demoRecords.handled.recordId, by, handledAt + hour, position.text, '已更换两处边灯灯具', weather(handledAt + hour));
  image.run(demoRecords.handled.recordId, 'handle', photos[3]);
  partner.run(demoRecords.handled.recordId, 'handle', userId('crew'));

  const pendingAt = now + demoRecords.pending.dayOffset;
  // Still waiting to be dealt with: is_handled is 0, both times are equal, and no handling row or
  // 'handle' photo follows.
  record.run(demoRecords.pending.recordId, demoRecords.pending.operationId, by, runId, 0, position.text,
    JSON.stringify({ 1: '道面有少量积水', 2: '3.5', 3: chinaTimeText(pendingAt), 4: '中国国际航空' }), weather(pendingAt), pendingAt, pendingAt);
  image.run(demoRecords.pending.recordId, 'record', photos[0]);
}

/** Photos the demo records show: made here, stored like uploads, owned by the responsible person. */
function demoPhotos(ctx: Context): number[] {
  // Each entry is a top and a bottom colour; the order matters, since the ids come back in it and
  // callers index them.
  const colours: [readonly [number, number, number], readonly [number, number, number]][] = [
    [[120, 170, 220], [70, 80, 90]], [[200, 210, 220], [90, 110, 60]], [[30, 40, 80], [240, 200, 80]], [[150, 190, 230], [60, 60, 60]],
  ];
  const photos = colours.map(([top, bottom]) => ({ bytes: gradientPng(96, top, bottom), kind: { mime: 'image/png', extension: 'png' } }));
  // The rows join the caller's transaction but the files do not: if a later insert fails, the rows
  // are rolled back and the files stay until removeStrayFiles next runs.
  return saveImages(ctx, userId('responsible'), photos);
}

/** Fills a new database with the demo airport, its times relative to now. */
export function seed(ctx: Context): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    insertAirportsAndPeople(ctx, now);
    insertAirfield(ctx);
    const photos = demoPhotos(ctx);
    insertTasks(ctx, now, photos);
    insertLedgers(ctx);
    insertRecords(ctx, now, photos);
  })();
}

/** Restores the demo data; sessions of the demo users survive, since their ids do not change. */
export function reseed(ctx: Context): void {
  // Read before the deletes, since afterwards no row would name these files.
  const oldFiles = storedImageFiles(ctx);
  ctx.db.transaction(() => {
    // The tasks come back with the same ids; counters above every old one change the heartbeat's
    // digest, so a running app fetches the new windows instead of keeping the old tasks.
    const counter = ctx.db.prepare<[], { last: number | null }>('SELECT max(version) AS last FROM tasks').get()?.last ?? 0;
    // Reverses a copy, because reverse() works in place and would otherwise flip the shared list
    // for the next caller.
    for (const table of [...seedTables].reverse()) ctx.db.prepare(`DELETE FROM ${table}`).run();
    seed(ctx);
    // If the highest old version was 7, every task now has 8; with no tasks before, they get 1.
    ctx.db.prepare<[number]>('UPDATE tasks SET version = ?').run(counter + 1);
    // Has to follow seed: against an empty users table, NOT IN would match every session and sign
    // everybody out.
    ctx.db.prepare('DELETE FROM sessions WHERE user_id NOT IN (SELECT id FROM users)').run();
  })();
  // Waits for the commit, so a failed reseed rolls back to rows whose files still exist. The new
  // photos have fresh random names and are not in this list.
  removeImageFiles(ctx, oldFiles);
}
