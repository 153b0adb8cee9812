/**
 * Limits that keep a six-digit code from being guessed: code requests per phone (no sooner than the
 * app's 60 s countdown allows, a few an hour) and wrong codes per phone and per source address
 * over an hour. A successful sign-in clears what counted against the phone: whoever signs in
 * holds its codes, and a journey that signs in again and again must never be refused.
 */
import type { Context } from '../context';
import { refuse } from '../api/envelope';

type Kind = 'code' | 'phoneFailure' | 'addressFailure';

export const signInLimits = {
  window: 3_600_000,
  codeInterval: 60_000,
  codesPerWindow: 5,
  failuresPerPhone: 10,
  failuresPerAddress: 50,
} as const;

/** Times of the kind's events for the key within the window, oldest first. */
function recent(ctx: Context, kind: Kind, key: string): number[] {
  return ctx.db.prepare<[string, string, number], { at: number }>(
    'SELECT at FROM sign_in_events WHERE kind = ? AND key = ? AND at > ? ORDER BY at',
  ).all(kind, key, ctx.now() - signInLimits.window).map((row) => row.at);
}

function note(ctx: Context, kind: Kind, key: string): void {
  const now = ctx.now();
  ctx.db.prepare<[number]>('DELETE FROM sign_in_events WHERE at <= ?').run(now - signInLimits.window);
  ctx.db.prepare<[string, string, number]>('INSERT INTO sign_in_events (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now);
}

function minutesUntil(ctx: Context, oldest: number): number {
  return Math.max(1, Math.ceil((oldest + signInLimits.window - ctx.now()) / 60_000));
}

/** Refuses when the key already has `max` events in the window, telling when the oldest runs out. */
function requireBelow(ctx: Context, kind: Kind, key: string, max: number, message: (minutes: number) => string): void {
  const times = recent(ctx, kind, key);
  if (times.length >= max) throw refuse(message(minutesUntil(ctx, times[0])));
}

export function allowCodeRequest(ctx: Context, phone: string): void {
  const times = recent(ctx, 'code', phone);
  const last = times.at(-1);
  if (last !== undefined && ctx.now() - last < signInLimits.codeInterval) {
    throw refuse(`验证码已发送，请${Math.ceil((last + signInLimits.codeInterval - ctx.now()) / 1000)}秒后再获取`);
  }
  if (times.length >= signInLimits.codesPerWindow) throw refuse(`获取验证码过于频繁，请${minutesUntil(ctx, times[0])}分钟后再试`);
}

export function noteCodeSent(ctx: Context, phone: string): void {
  note(ctx, 'code', phone);
}

/** Checked before the code is: once a limit is reached, even the right code is refused. */
export function allowSignInTry(ctx: Context, phone: string, address: string): void {
  requireBelow(ctx, 'phoneFailure', phone, signInLimits.failuresPerPhone, (m) => `验证码错误次数过多，请${m}分钟后再试`);
  requireBelow(ctx, 'addressFailure', address, signInLimits.failuresPerAddress, (m) => `登录尝试过于频繁，请${m}分钟后再试`);
}

export function noteWrongCode(ctx: Context, phone: string, address: string): void {
  note(ctx, 'phoneFailure', phone);
  note(ctx, 'addressFailure', address);
}

/** The address keeps its count: signing in to one's own phone must not buy more guesses at others. */
export function noteSignedIn(ctx: Context, phone: string): void {
  ctx.db.prepare<[string]>("DELETE FROM sign_in_events WHERE key = ? AND kind IN ('code', 'phoneFailure')").run(phone);
}
