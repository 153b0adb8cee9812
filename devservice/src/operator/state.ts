/**
 * What an operator has set for the heartbeat to deliver: a user's alarm level, muted areas and
 * texts to be spoken. The control surface writes it; the heartbeat reads it.
 */
import type { Context } from '../context';

export function setAlarm(ctx: Context, userId: number, level: number | null): void {
  if (level === null || level === 0) {
    ctx.db.prepare<[number]>('DELETE FROM alarms WHERE user_id = ?').run(userId);
    return;
  }
  ctx.db.prepare<[number, number]>(
    'INSERT INTO alarms (user_id, level) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET level = excluded.level',
  ).run(userId, level);
}

/** The alarm stays set until cleared, so every heartbeat answer raises it again. */
export function alarmOf(ctx: Context, userId: number): number {
  return ctx.db.prepare<[number], { level: number }>('SELECT level FROM alarms WHERE user_id = ?').get(userId)?.level ?? 0;
}

export function muteArea(ctx: Context, areaId: number, until: number): void {
  ctx.db.prepare<[number, number]>(
    'INSERT INTO mutes (area_id, until) VALUES (?, ?) ON CONFLICT (area_id) DO UPDATE SET until = excluded.until',
  ).run(areaId, until);
}

export function clearMutes(ctx: Context, areaId: number | undefined): number {
  return areaId === undefined
    ? ctx.db.prepare('DELETE FROM mutes').run().changes
    : ctx.db.prepare<[number]>('DELETE FROM mutes WHERE area_id = ?').run(areaId).changes;
}

/** Mutes still in force: the app mutes every listed area, so an elapsed mute is no longer listed. */
export function activeMutes(ctx: Context, now: number): Record<string, number> {
  const mutes: Record<string, number> = {};
  for (const row of ctx.db.prepare<[number], { area_id: number; until: number }>(
    'SELECT area_id, until FROM mutes WHERE until > ? ORDER BY area_id',
  ).all(now)) {
    mutes[String(row.area_id)] = row.until;
  }
  return mutes;
}

export function queueSpeech(ctx: Context, userId: number, textValue: string): void {
  ctx.db.prepare<[number, string]>('INSERT INTO speech (user_id, text) VALUES (?, ?)').run(userId, textValue);
}

/** The oldest queued text, taken off the queue: each text is spoken once. */
export function takeSpeech(ctx: Context, userId: number): string | undefined {
  const row = ctx.db.prepare<[number], { id: number; text: string }>(
    'SELECT id, text FROM speech WHERE user_id = ? ORDER BY id LIMIT 1',
  ).get(userId);
  if (row === undefined) return undefined;
  ctx.db.prepare<[number]>('DELETE FROM speech WHERE id = ?').run(row.id);
  return row.text;
}
