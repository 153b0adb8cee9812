import type { Context } from '../context';
import { sameAirportIds } from '../account/users';
import type { User } from '../account/users';
import { badInput, notFound, refuse } from '../api/envelope';
import type { Position } from '../api/readers';
import { weatherAt } from '../monitor/weather';
import { imageObject, requireOwnImages } from '../photos/images';
import { chinaTimeText } from '../time';
import { requireValuesInRules } from './field_checks';
import { activeRun, fieldsOf, ledgerOf, operationOf } from './ledgers';

type Stage = 'record' | 'handle';

type RecordRow = {
  id: number; user_id: number; operation_id: number; operation_name: string; ledger_id: number; ledger_name: string;
  user_name: string; is_handled: number; is_abnormal: number; position: string; field_values: string; weather: string;
  create_time: number; update_time: number; remark: string | null;
};

/**
 * Callers append their own WHERE and rely on the aliases r, o and run. The remark comes from the
 * run and not from the record, so records of one run share it and follow later edits.
 */
const recordQuery = `SELECT r.id, r.user_id, r.operation_id, o.name AS operation_name, l.id AS ledger_id, l.name AS ledger_name,
  u.name AS user_name, r.is_handled, r.is_abnormal, r.position, r.field_values, r.weather, r.create_time, r.update_time,
  run.remark
  FROM records r JOIN operations o ON o.id = r.operation_id JOIN ledgers l ON l.id = o.ledger_id
  JOIN users u ON u.id = r.user_id JOIN ledger_runs run ON run.id = r.run_id`;

/** Co-workers are people of the user's airport; anyone else reads as unknown, so ids elsewhere stay unseen. */
function requirePartners(ctx: Context, user: User, ids: readonly number[]): void {
  const known = sameAirportIds(ctx, user, ids);
  // The first id that is not known ends up in the message; an empty list passes.
  const unknown = ids.find((userId) => !known.has(userId));
  if (unknown !== undefined) throw refuse(`同行人 ${unknown} 不存在`);
}

/**
 * The list index becomes sort, which is how the reads restore the order. For co-workers [7, 9, 7]
 * the primary key keeps 7 at 0 and 9 at 1 and the third insert is ignored. Image rows have no such
 * key, so each entry of that list is inserted. Both callers run this inside their transaction.
 */
function attach(ctx: Context, recordId: number, stage: Stage, imageIds: readonly number[], partners: readonly number[]): void {
  const addImage = ctx.db.prepare<[number, Stage, number, number]>('INSERT INTO record_images (record_id, stage, image_id, sort) VALUES (?, ?, ?, ?)');
  imageIds.forEach((imageId, sort) => addImage.run(recordId, stage, imageId, sort));
  // The app lets a co-worker be added twice; the record names each person once.
  const addPartner = ctx.db.prepare<[number, Stage, number, number]>(
    'INSERT OR IGNORE INTO record_partners (record_id, stage, user_id, sort) VALUES (?, ?, ?, ?)',
  );
  partners.forEach((userId, sort) => addPartner.run(recordId, stage, userId, sort));
}

/**
 * The keys of values are field ids written as text. The partners list may still hold the same
 * person twice.
 */
type NewRecord = {
  operationId: number;
  isHandled: boolean;
  isAbnormal: boolean;
  position: Position;
  values: Readonly<Record<string, string>>;
  imageIds: number[];
  partners: number[];
};

/** Stores a record: every save is a new one (a resend is told by its save key). */
export function createRecord(ctx: Context, user: User, record: NewRecord): number {
  const operation = operationOf(ctx, user, record.operationId);
  const run = activeRun(ctx, operation.ledger_id, user.id);
  if (run === undefined) throw refuse('请先点击开始再记录台账');
  const fields = fieldsOf(ctx, operation.id);
  const fieldIds = new Set(fields.map((f) => String(f.id)));
  const stranger = Object.keys(record.values).find((key) => !fieldIds.has(key));
  if (stranger !== undefined) throw badInput(`字段 ${stranger} 不属于作业“${operation.name}”`);
  requireValuesInRules(fields, record.values);
  requireOwnImages(ctx, user.id, record.imageIds);
  requirePartners(ctx, user, record.partners);
  const values = JSON.stringify(record.values);
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const recordId = Number(ctx.db.prepare<[number, number, number, number, number, string, string, string, number, number]>(
      `INSERT INTO records (operation_id, user_id, run_id, is_handled, is_abnormal, position, field_values, weather, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(operation.id, user.id, run.id, record.isHandled ? 1 : 0, record.isAbnormal ? 1 : 0, record.position.text,
      values, JSON.stringify(weatherAt(record.position.lng, record.position.lat, now)), now, now).lastInsertRowid);
    attach(ctx, recordId, 'record', record.imageIds, record.partners);
    return recordId;
  })();
}

/**
 * recordDetail and handleRecord both come through here, so a record can be handled only by the
 * user who made it.
 */
function ownRecord(ctx: Context, user: User, recordId: number): RecordRow {
  const row = ctx.db.prepare<[number], RecordRow>(`${recordQuery} WHERE r.id = ?`).get(recordId);
  // Someone else's record answers as a missing one, so ids cannot be probed for what exists.
  if (row === undefined || row.user_id !== user.id) throw notFound('记录不存在');
  return row;
}

/**
 * Ids are handed to imageObject in stored sort order.
 */
function stageImages(ctx: Context, baseUrl: string, recordId: number, stage: Stage): Map<string, string> {
  return imageObject(ctx, baseUrl, ctx.db.prepare<[number, Stage], { image_id: number }>(
    'SELECT image_id FROM record_images WHERE record_id = ? AND stage = ? ORDER BY sort',
  ).all(recordId, stage).map((r) => r.image_id));
}

/** Co-workers as the record screens read them: user id to name, in the order they were added. */
function stagePartners(ctx: Context, recordId: number, stage: Stage): Map<string, string> {
  // A Map keeps insertion order even for numeric keys. In a plain object "3" would come before
  // "12" no matter who was added first.
  const partners = new Map<string, string>();
  for (const row of ctx.db.prepare<[number, Stage], { id: number; name: string }>(
    `SELECT u.id, u.name FROM record_partners p JOIN users u ON u.id = p.user_id
     WHERE p.record_id = ? AND p.stage = ? ORDER BY p.sort`,
  ).all(recordId, stage)) {
    partners.set(String(row.id), row.name);
  }
  return partners;
}

/**
 * Gives null for broken JSON, for JSON that is not an object, and for a rule whose unit is absent
 * or not text. The object and null tests must come before `in`, which throws on a primitive such
 * as a bare number. A rule of {"min":0,"unit":"x"} gives "x", while {"date":true} gives null.
 */
function unitOf(rule: string): string | null {
  try {
    const parsed: unknown = JSON.parse(rule);
    if (typeof parsed === 'object' && parsed !== null && 'unit' in parsed && typeof parsed.unit === 'string') return parsed.unit;
  } catch {
    // The seed writes every rule; an unreadable one simply has no unit.
  }
  return null;
}

function handleInfo(ctx: Context, baseUrl: string, recordId: number): Record<string, unknown> | null {
  const row = ctx.db.prepare<[number], { name: string; handle_time: number; position: string; remarks: string | null; weather: string }>(
    `SELECT u.name, h.handle_time, h.position, h.remarks, h.weather FROM handlings h JOIN users u ON u.id = h.user_id
     WHERE h.record_id = ?`,
  ).get(recordId);
  // A record saved with isHandled true has no handlings row, so it can read as handled and still
  // have no handling section.
  if (row === undefined) return null;
  return {
    userName: row.name,
    handleTime: chinaTimeText(row.handle_time),
    position: row.position,
    partners: stagePartners(ctx, recordId, 'handle'),
    remarks: row.remarks,
    weather: JSON.parse(row.weather) as unknown,
    images: stageImages(ctx, baseUrl, recordId, 'handle'),
  };
}

export function recordDetail(ctx: Context, user: User, recordId: number, baseUrl: string): Record<string, unknown> {
  const row = ownRecord(ctx, user, recordId);
  // Holds field id to value, such as {"5":"3"}. Names and units are taken from the fields table at
  // the time of reading, and fields without a stored value are dropped.
  const values = JSON.parse(row.field_values) as Record<string, string>;
  return {
    operationRecordId: row.id,
    ledgerId: row.ledger_id,
    ledgerName: row.ledger_name,
    operationId: row.operation_id,
    operationName: row.operation_name,
    isHandled: row.is_handled === 1,
    isAbnormal: row.is_abnormal === 1,
    operationUserName: row.user_name,
    partners: stagePartners(ctx, row.id, 'record'),
    remarks: row.remark,
    weather: JSON.parse(row.weather) as unknown,
    createTime: chinaTimeText(row.create_time),
    updateTime: chinaTimeText(row.update_time),
    images: stageImages(ctx, baseUrl, row.id, 'record'),
    position: row.position,
    fields: fieldsOf(ctx, row.operation_id)
      .filter((f) => String(f.id) in values)
      .map((f) => ({ fieldId: f.id, name: f.name, value: values[String(f.id)], unit: unitOf(f.rule) })),
    handleInfo: handleInfo(ctx, baseUrl, row.id),
  };
}

/**
 * Pages count from 0: page 0 starts at the first row, and page 2 of size 20 skips 40.
 */
type Page = { page: number; size: number };

function summary(row: RecordRow): Record<string, unknown> {
  return {
    operationRecordId: row.id,
    ledgerId: row.ledger_id,
    ledgerName: row.ledger_name,
    operationName: row.operation_name,
    operationUserName: row.user_name,
    isHandled: row.is_handled === 1,
    isAbnormal: row.is_abnormal === 1,
    recordTime: chinaTimeText(row.create_time),
  };
}

/**
 * The where text becomes part of both statements, so it must be a constant, as it is in both
 * callers, with values passed through params. It may name only r and o, because the count joins no
 * other tables.
 */
function pageOf(ctx: Context, where: string, params: { user: number; ledger?: number }, page: Page): { list: Record<string, unknown>[]; total: number } {
  const all = { ledger: -1, ...params };
  const total = ctx.db.prepare<typeof all, { n: number }>(
    `SELECT count(*) AS n FROM records r JOIN operations o ON o.id = r.operation_id WHERE ${where}`,
  ).get(all)?.n ?? 0;
  // The id settles the order of records with the same create_time; without it, such rows could
  // change places between two pages.
  const list = ctx.db.prepare<typeof all & { size: number; offset: number }, RecordRow>(
    `${recordQuery} WHERE ${where} ORDER BY r.create_time DESC, r.id DESC LIMIT @size OFFSET @offset`,
  ).all({ ...all, size: page.size, offset: page.page * page.size }).map(summary);
  return { list, total };
}

export function recordList(ctx: Context, user: User, page: Page): { list: Record<string, unknown>[]; total: number } {
  // No airport is compared, so the list also holds records the user made at an earlier airport.
  return pageOf(ctx, 'r.user_id = @user', { user: user.id }, page);
}

export function pendingList(ctx: Context, user: User, ledgerId: number, page: Page): { list: Record<string, unknown>[]; total: number } {
  // Called only for its refusal: a ledger outside the user's airport gives not found instead of an
  // empty page.
  ledgerOf(ctx, user, ledgerId);
  return pageOf(ctx, 'r.user_id = @user AND o.ledger_id = @ledger AND r.is_handled = 0', { user: user.id, ledger: ledgerId }, page);
}

type Handling = { recordId: number; position: Position; imageIds: number[]; partners: number[]; remarks: string | null };

export function handleRecord(ctx: Context, user: User, handling: Handling): void {
  const row = ownRecord(ctx, user, handling.recordId);
  // Stops a second handling with a clear message before anything is written; the primary key of
  // handlings would also reject a second row. No open run is needed here, so a record can be
  // handled after its ledger was ended.
  if (row.is_handled === 1) throw refuse('该记录已处理');
  requireOwnImages(ctx, user.id, handling.imageIds);
  requirePartners(ctx, user, handling.partners);
  const now = ctx.now();
  // The handling, its images and co-workers and the flag are written together. A failure part way
  // leaves the record pending and free to be handled again.
  ctx.db.transaction(() => {
    ctx.db.prepare<[number, number, number, string, string | null, string]>(
      'INSERT INTO handlings (record_id, user_id, handle_time, position, remarks, weather) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(row.id, user.id, now, handling.position.text, handling.remarks,
      JSON.stringify(weatherAt(handling.position.lng, handling.position.lat, now)));
    attach(ctx, row.id, 'handle', handling.imageIds, handling.partners);
    // Uses the same time as handle_time, and takes the record out of the pending list and its
    // count.
    ctx.db.prepare<[number, number]>('UPDATE records SET is_handled = 1, update_time = ? WHERE id = ?').run(now, row.id);
  })();
}
