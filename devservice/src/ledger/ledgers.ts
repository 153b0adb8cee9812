/*
 * Gives users the ledgers of their airport and keeps track of each user's runs through them. A run
 * is a ledger_runs row that stays open while ended_at is null: startLedger inserts it, saveRemark
 * writes to it and endLedger closes it. Lookups by ledger or operation id also compare the user's
 * airport, so an id from another airport answers as a missing one. The record code builds on the
 * same lookups, and needs an open run before it stores anything.
 */
import type { Context } from '../context';
import type { User } from '../account/users';
import { notFound, refuse } from '../api/envelope';

type LedgerRow = { id: number; name: string; type: number };
type RunRow = { id: number; remark: string | null };

export function ledgerOf(ctx: Context, user: User, ledgerId: number): LedgerRow {
  // A user without an airport searches under -1, an id none of the demo airports has, and so gets
  // the not-found answer.
  const ledger = ctx.db.prepare<[number, number], LedgerRow>(
    'SELECT id, name, type FROM ledgers WHERE id = ? AND airport_id = ?',
  ).get(ledgerId, user.airport_id ?? -1);
  if (ledger === undefined) throw notFound('台账不存在');
  return ledger;
}

/** The user's current run of the ledger; a ledger is started per user. */
export function activeRun(ctx: Context, ledgerId: number, userId: number): RunRow | undefined {
  // One row at most is expected here, because startLedger refuses while a run is open.
  return ctx.db.prepare<[number, number], RunRow>(
    'SELECT id, remark FROM ledger_runs WHERE ledger_id = ? AND user_id = ? AND ended_at IS NULL',
  ).get(ledgerId, userId);
}

/**
 * Counts the user's unhandled records from all runs of the ledger, so ending a run does not hide
 * work still waiting.
 */
function pendingCount(ctx: Context, ledgerId: number, userId: number): number {
  return ctx.db.prepare<[number, number], { n: number }>(
    `SELECT count(*) AS n FROM records r JOIN operations o ON o.id = r.operation_id
     WHERE o.ledger_id = ? AND r.user_id = ? AND r.is_handled = 0`,
  ).get(ledgerId, userId)?.n ?? 0;
}

export function ledgerList(ctx: Context, user: User): Record<string, unknown>[] {
  return ctx.db.prepare<[number], LedgerRow>('SELECT id, name, type FROM ledgers WHERE airport_id = ? ORDER BY id')
    .all(user.airport_id ?? -1)
    .map((ledger) => {
      const run = activeRun(ctx, ledger.id, user.id);
      // Here recordId carries the id of the open run, not of a row in records; it is null while
      // the ledger is not started.
      return {
        ledgerId: ledger.id,
        name: ledger.name,
        type: ledger.type,
        pending: pendingCount(ctx, ledger.id, user.id),
        recordId: run?.id ?? null,
        remark: run?.remark ?? null,
      };
    });
}

export function startLedger(ctx: Context, user: User, ledgerId: number): number {
  ledgerOf(ctx, user, ledgerId);
  if (activeRun(ctx, ledgerId, user.id) !== undefined) throw refuse('台账已开始，请勿重复开始');
  // The driver types lastInsertRowid as number or bigint, hence the conversion.
  return Number(ctx.db.prepare<[number, number, number]>(
    'INSERT INTO ledger_runs (ledger_id, user_id, started_at) VALUES (?, ?, ?)',
  ).run(ledgerId, user.id, ctx.now()).lastInsertRowid);
}

export function endLedger(ctx: Context, user: User, ledgerId: number): void {
  ledgerOf(ctx, user, ledgerId);
  const run = activeRun(ctx, ledgerId, user.id);
  if (run === undefined) throw refuse('台账未开始');
  // Starting again later inserts a new row, so the remark of the closed run stays with that run.
  ctx.db.prepare<[number, number]>('UPDATE ledger_runs SET ended_at = ? WHERE id = ?').run(ctx.now(), run.id);
}

export function saveRemark(ctx: Context, user: User, ledgerId: number, remark: string): void {
  ledgerOf(ctx, user, ledgerId);
  const run = activeRun(ctx, ledgerId, user.id);
  if (run === undefined) throw refuse('请先开始台账,再添加备注');
  // Replaces the whole remark. It belongs to the run, so the details of all records made in that
  // run show the new text.
  ctx.db.prepare<[string, number]>('UPDATE ledger_runs SET remark = ? WHERE id = ?').run(remark, run.id);
}

type FieldRow = { id: number; name: string; type: number; rule: string };

/**
 * Does no airport check of its own: callers pass an operation they reached through a checked
 * ledger, operation or record. The rule stays JSON text.
 */
export function fieldsOf(ctx: Context, operationId: number): FieldRow[] {
  return ctx.db.prepare<[number], FieldRow>('SELECT id, name, type, rule FROM fields WHERE operation_id = ? ORDER BY id').all(operationId);
}

type OperationRow = { id: number; ledger_id: number; name: string; is_need_dealt: number };

/**
 * Operations hold no airport, so the check goes through the ledger they belong to.
 */
export function operationOf(ctx: Context, user: User, operationId: number): OperationRow {
  const operation = ctx.db.prepare<[number, number], OperationRow>(
    `SELECT o.id, o.ledger_id, o.name, o.is_need_dealt FROM operations o JOIN ledgers l ON l.id = o.ledger_id
     WHERE o.id = ? AND l.airport_id = ?`,
  ).get(operationId, user.airport_id ?? -1);
  if (operation === undefined) throw notFound('作业不存在');
  return operation;
}

/** Operations of a ledger; for the normal/abnormal kind, whether this run already recorded each as normal. */
export function operationList(ctx: Context, user: User, ledgerId: number): Record<string, unknown>[] {
  const ledger = ledgerOf(ctx, user, ledgerId);
  const run = activeRun(ctx, ledgerId, user.id);
  // Prepared once and run per operation below. For a ledger of type 1 isNormal is null; for others
  // it is false without an open run, and turns true once this run holds a record with is_abnormal
  // 0.
  const normalInRun = ctx.db.prepare<[number, number], { id: number }>(
    'SELECT id FROM records WHERE operation_id = ? AND run_id = ? AND is_abnormal = 0 LIMIT 1',
  );
  return ctx.db.prepare<[number], OperationRow>('SELECT id, ledger_id, name, is_need_dealt FROM operations WHERE ledger_id = ? ORDER BY id')
    .all(ledgerId)
    .map((o) => ({
      operationId: o.id,
      name: o.name,
      isNeedDealt: o.is_need_dealt === 1,
      isNormal: ledger.type === 1 ? null : run !== undefined && normalInRun.get(o.id, run.id) !== undefined,
      fields: fieldsOf(ctx, o.id).map((f) => ({ fieldId: f.id, name: f.name, type: f.type, rule: f.rule })),
    }));
}

/**
 * Finds the text anywhere in a name, so "spring" matches "Spring Airlines"; instr takes % and _
 * literally, unlike LIKE. SQLite's built-in lower folds ASCII letters only. An empty name lists
 * the whole category.
 */
export function searchNames(ctx: Context, categoryId: string, name: string): string[] {
  return ctx.db.prepare<[string, string, string], { name: string }>(
    "SELECT name FROM name_directory WHERE category_id = ? AND (instr(lower(name), lower(?)) > 0 OR ? = '') ORDER BY id",
  ).all(categoryId, name, name).map((r) => r.name);
}
