import type { Context } from '../context';
import { digest, newToken } from './secrets';
import { userById } from './users';
import type { User } from './users';

export const sessionCookie = 'SESSION';
export const sessionLifetime = 7 * 24 * 3_600_000;

type NewSession = { token: string; expires: Date };

/** A phone, a browser and a spare or two, many times over; signing in past this ends the oldest. */
export const maxSessionsPerUser = 20;

export function startSession(ctx: Context, userId: number): NewSession {
  const token = newToken();
  const expiresAt = ctx.now() + sessionLifetime;
  ctx.db.prepare<[string, number, number]>('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(token), userId, expiresAt);
  ctx.db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, maxSessionsPerUser);
  return { token, expires: new Date(expiresAt) };
}

/** The signed-in user of a session token, or undefined for an unknown or expired session. */
export function sessionUser(ctx: Context, token: string | undefined): User | undefined {
  if (token === undefined || token === '') return undefined;
  const row = ctx.db
    .prepare<[string], { user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(digest(token));
  if (row === undefined) return undefined;
  // A session is already over at the exact millisecond of its expiry. Its row is removed only when
  // the token is next presented.
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
    return undefined;
  }
  return userById(ctx, row.user_id);
}

export function endSession(ctx: Context, token: string): void {
  ctx.db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

/** Makes every session of the user expired (not deleted), as if a week had passed. */
export function expireSessions(ctx: Context, userId: number): number {
  // One millisecond in the past is enough for `sessionUser` to reject the sessions; the result is
  // how many rows changed.
  return ctx.db.prepare<[number, number]>('UPDATE sessions SET expires_at = ? WHERE user_id = ?')
    .run(ctx.now() - 1, userId).changes;
}
