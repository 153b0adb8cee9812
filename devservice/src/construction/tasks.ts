import type { Context } from '../context';
import type { User } from '../account/users';
import { notFound, refuse } from '../api/envelope';
import { imageUrls } from '../photos/images';
import { chinaTimeText } from '../time';

type TaskState = 1 | 2 | 3;

type TaskRow = {
  id: number; name: string; area_name: string; area_coordinates: string; area_border: string; area_color: string;
  area_transparency: number; state: TaskState; start_time: number; end_time: number; responsible_id: number;
  driver_id: number | null; companies: string; version: number;
};

const taskColumns = `id, name, area_name, area_coordinates, area_border, area_color, area_transparency, state,
  start_time, end_time, responsible_id, driver_id, companies, version`;

/** The user takes part in the task: as its responsible person, its driver or one of its crew. */
const memberOf = `(responsible_id = @user OR driver_id = @user
  OR EXISTS (SELECT 1 FROM task_partners p WHERE p.task_id = tasks.id AND p.user_id = @user))`;

function taskById(ctx: Context, taskId: number): TaskRow | undefined {
  return ctx.db.prepare<[number], TaskRow>(`SELECT ${taskColumns} FROM tasks WHERE id = ?`).get(taskId);
}

function isMember(ctx: Context, taskId: number, userId: number): boolean {
  return ctx.db.prepare<{ user: number; task: number }, { id: number }>(
    `SELECT id FROM tasks WHERE id = @task AND ${memberOf}`,
  ).get({ user: userId, task: taskId }) !== undefined;
}

/**
 * The tasks the monitor supervises for the user: not ended, by state or by clock. The heartbeat's
 * digest and the task list come from this one query, so they always describe the same tasks.
 */
function currentTasks(ctx: Context, userId: number, now: number): TaskRow[] {
  return ctx.db.prepare<{ user: number; now: number }, TaskRow>(
    `SELECT ${taskColumns} FROM tasks WHERE state <> 3 AND end_time > @now AND ${memberOf} ORDER BY start_time, id`,
  ).all({ user: userId, now });
}

/** Task id to its update counter: the value changes whenever the task changes. */
export function taskDigest(ctx: Context, userId: number, now: number): Record<string, number> {
  const digest: Record<string, number> = {};
  for (const task of currentTasks(ctx, userId, now)) digest[String(task.id)] = task.version;
  return digest;
}

export function currentTaskRecords(ctx: Context, userId: number, now: number): Record<string, unknown>[] {
  return currentTasks(ctx, userId, now).map((t) => ({
    taskId: t.id,
    name: t.name,
    state: t.state,
    startTime: t.start_time,
    endTime: t.end_time,
    responsible: t.responsible_id,
    area: {
      name: t.area_name,
      coordinates: t.area_coordinates,
      border: t.area_border,
      color: t.area_color,
      transparency: t.area_transparency,
    },
  }));
}

/** A crew member was found outside the task's area during its window; the first time found is kept. */
export function recordAbsence(ctx: Context, user: User, taskId: number, outsideTime: number): boolean {
  const task = taskById(ctx, taskId);
  if (task === undefined || task.state === 3 || task.responsible_id === user.id || !isMember(ctx, taskId, user.id)) return false;
  ctx.db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO task_absences (task_id, user_id, outside_time, reported_at) VALUES (?, ?, ?, ?)',
  ).run(taskId, user.id, outsideTime, ctx.now());
  return true;
}

export function absencesOf(ctx: Context, taskId: number): { userId: number; name: string; outsideTime: number; reportedAt: number }[] {
  return ctx.db.prepare<[number], { user_id: number; name: string; outside_time: number; reported_at: number }>(
    `SELECT a.user_id, u.name, a.outside_time, a.reported_at FROM task_absences a JOIN users u ON u.id = a.user_id
     WHERE a.task_id = ? ORDER BY a.outside_time`,
  ).all(taskId).map((a) => ({ userId: a.user_id, name: a.name, outsideTime: a.outside_time, reportedAt: a.reported_at }));
}

type ClockIn = { taskId: number; imageIds: number[]; position: string; remarks: string };

/**
 * A clock-in of the responsible person starts work (1 → 2) or stops it (2 → 3). Each one moves the
 * task: a resend is told by its save key, not by looking like an earlier clock-in.
 */
export function clockIn(ctx: Context, user: User, check: ClockIn): { taskId: number; state: TaskState } {
  const task = taskById(ctx, check.taskId);
  // Someone else's task answers as a missing one, so ids cannot be probed for what exists.
  if (task === undefined || !isMember(ctx, task.id, user.id)) throw notFound('施工任务不存在');
  if (task.responsible_id !== user.id) throw refuse('需要负责人处理');
  if (task.state === 3) throw refuse('当前位置所在的区域，施工已结束');
  const next: TaskState = task.state === 1 ? 2 : 3;
  ctx.db.transaction(() => {
    const checkId = Number(ctx.db.prepare<[number, number, number, string, string, number, number]>(
      'INSERT INTO task_checks (task_id, user_id, time, position, remarks, from_state, to_state) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(task.id, user.id, ctx.now(), check.position, check.remarks, task.state, next).lastInsertRowid);
    const addImage = ctx.db.prepare<[number, number, number]>('INSERT INTO task_check_images (check_id, image_id, sort) VALUES (?, ?, ?)');
    check.imageIds.forEach((imageId, sort) => addImage.run(checkId, imageId, sort));
    ctx.db.prepare<[number, number]>('UPDATE tasks SET state = ?, version = version + 1 WHERE id = ?').run(next, task.id);
  })();
  return { taskId: task.id, state: next };
}

/** Moves a task's window (control surface); the new counter value changes the heartbeat digest. */
export function shiftTask(ctx: Context, taskId: number, startTime: number, endTime: number): boolean {
  return ctx.db.prepare<[number, number, number]>(
    'UPDATE tasks SET start_time = ?, end_time = ?, version = version + 1 WHERE id = ?',
  ).run(startTime, endTime, taskId).changes === 1;
}

/** Moves a task's area (control surface); like a new window, it changes the heartbeat digest. */
export function moveTaskArea(ctx: Context, taskId: number, coordinates: string): boolean {
  return ctx.db.prepare<[string, number]>(
    'UPDATE tasks SET area_coordinates = ?, version = version + 1 WHERE id = ?',
  ).run(coordinates, taskId).changes === 1;
}

export function taskWindow(ctx: Context, taskId: number): { startTime: number; endTime: number } | undefined {
  const task = taskById(ctx, taskId);
  return task === undefined ? undefined : { startTime: task.start_time, endTime: task.end_time };
}

function person(ctx: Context, userId: number | null): { userId: number; name: string } | null {
  if (userId === null) return null;
  const row = ctx.db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM users WHERE id = ?').get(userId);
  return row === undefined ? null : { userId: row.id, name: row.name };
}

function checksOf(ctx: Context, baseUrl: string, taskId: number): Record<string, unknown>[] {
  return ctx.db.prepare<[number], { id: number; time: number; remarks: string; position: string; to_state: number }>(
    'SELECT id, time, remarks, position, to_state FROM task_checks WHERE task_id = ? ORDER BY time, id',
  ).all(taskId).map((c) => ({
    checkId: c.id,
    time: chinaTimeText(c.time),
    remarks: c.remarks,
    position: c.position,
    state: c.to_state,
    images: imageUrls(ctx, baseUrl, ctx.db.prepare<[number], { image_id: number }>(
      'SELECT image_id FROM task_check_images WHERE check_id = ? ORDER BY sort',
    ).all(c.id).map((r) => r.image_id)),
  }));
}

/** The user's construction tasks for the records screen, newest first. */
export function taskHistory(ctx: Context, userId: number, { page, size }: { page: number; size: number }, baseUrl: string): { list: Record<string, unknown>[]; total: number } {
  const total = ctx.db.prepare<{ user: number }, { n: number }>(`SELECT count(*) AS n FROM tasks WHERE ${memberOf}`).get({ user: userId })?.n ?? 0;
  const rows = ctx.db.prepare<{ user: number; size: number; offset: number }, TaskRow>(
    `SELECT ${taskColumns} FROM tasks WHERE ${memberOf} ORDER BY start_time DESC, id DESC LIMIT @size OFFSET @offset`,
  ).all({ user: userId, size, offset: page * size });
  const list = rows.map((t) => ({
    taskId: t.id,
    name: t.name,
    area: { name: t.area_name, coordinates: t.area_coordinates },
    responsible: person(ctx, t.responsible_id),
    state: t.state,
    companies: JSON.parse(t.companies) as unknown,
    startTime: chinaTimeText(t.start_time),
    endTime: chinaTimeText(t.end_time),
    driver: person(ctx, t.driver_id),
    partners: ctx.db.prepare<[number], { id: number; name: string }>(
      'SELECT u.id, u.name FROM task_partners p JOIN users u ON u.id = p.user_id WHERE p.task_id = ? ORDER BY u.id',
    ).all(t.id).map((u) => ({ userId: u.id, name: u.name })),
    checks: checksOf(ctx, baseUrl, t.id),
  }));
  return { list, total };
}
