/**
 * Limits that keep a six-digit code from being guessed and the SMS gateway from being abused,
 * without letting a stranger who knows a worker's number keep the worker signed out. Code
 * requests and wrong codes count per (phone, source address), so one address cannot use up the
 * owner's share, and the wait between two codes is per (phone, address) too. Code requests and
 * wrong codes per address, across phones, stop one address from texting or trying thousands of
 * numbers. Phone-wide bars sit higher and stop guessing spread over many addresses; a stranger
 * can fill them, so an address that has not touched the phone in the window (for a code: no code
 * request and no wrong code; for a try: no wrong code, as the owner who holds the code) passes
 * them, up to `passesPerPhone` times an hour: a stranger needs that many fresh addresses every
 * hour to keep the owner out. Brute force then gets at most
 * `failuresPerPhone + passesPerPhone` wrong codes an hour for a phone: 75, so even odds of
 * guessing a code take 693,147 / 75 hours, 1.05 years. A sign-in forgives what it proves was the
 * owner's: the phone's code requests, and its wrong codes from the address it signed in from
 * (they still count for the address, so signing in to one's own phone buys no guesses at others).
 */
import type { Context } from '../context';
import { refuse } from '../api/envelope';

/** A code request, a wrong code, and a phone-wide bar passed by a clean address. */
type Kind = 'code' | 'wrongCode' | 'pass';

export const signInLimits = {
  window: 3_600_000,
  codeInterval: 60_000,
  codesPerPhoneAddress: 5,
  codesPerPhone: 20,
  codesPerAddress: 20,
  failuresPerPhoneAddress: 10,
  failuresPerPhone: 50,
  failuresPerAddress: 50,
  passesPerPhone: 25,
} as const;

type Scope = { phone: string; address?: never } | { address: string; phone?: never } | { phone: string; address: string };

/** Times of the kind's events in the scope since `since` (by default the window), oldest first. */
function recent(ctx: Context, kind: Kind, scope: Scope, since = ctx.now() - signInLimits.window): number[] {
  const where = [scope.phone === undefined ? '' : ' AND phone = @phone', scope.address === undefined ? '' : ' AND address = @address'].join('');
  return ctx.db.prepare<{ kind: Kind; phone: string; address: string; since: number }, { at: number }>(
    `SELECT at FROM sign_in_events WHERE kind = @kind${where} AND at > @since ORDER BY at`,
  ).all({ kind, phone: scope.phone ?? '', address: scope.address ?? '', since }).map((row) => row.at);
}

function note(ctx: Context, kind: Kind, phone: string, address: string): void {
  const now = ctx.now();
  ctx.db.prepare<[number]>('DELETE FROM sign_in_events WHERE at <= ?').run(now - signInLimits.window);
  ctx.db.prepare<[Kind, string, string, number]>('INSERT INTO sign_in_events (kind, phone, address, at) VALUES (?, ?, ?, ?)')
    .run(kind, phone, address, now);
}

function minutesUntil(ctx: Context, oldest: number): number {
  return Math.max(1, Math.ceil((oldest + signInLimits.window - ctx.now()) / 60_000));
}

/** Refuses when the scope already has `max` events in the window, telling when the oldest runs out. */
function requireBelow(ctx: Context, kind: Kind, scope: Scope, max: number, message: (minutes: number) => string): void {
  const times = recent(ctx, kind, scope);
  if (times.length >= max) throw refuse(message(minutesUntil(ctx, times[0])));
}

const tooManyCodes = (minutes: number): string => `获取验证码过于频繁，请${minutes}分钟后再试`;

/**
 * The phone-wide bar: refused once the phone has `max` events of the kind in the window, unless
 * the address has none of the `untouched` kinds for the phone in the window and the phone has
 * passes left. Each pass thus costs a stranger an address that has not yet touched the phone.
 */
function requirePhoneBelow(ctx: Context, kind: Kind, phone: string, address: string, max: number,
  untouched: readonly Kind[], message: (minutes: number) => string): void {
  const times = recent(ctx, kind, { phone });
  if (times.length < max) return;
  const clean = untouched.every((other) => recent(ctx, other, { phone, address }).length === 0);
  if (clean && recent(ctx, 'pass', { phone }).length < signInLimits.passesPerPhone) {
    note(ctx, 'pass', phone, address);
    return;
  }
  throw refuse(message(minutesUntil(ctx, times[0])));
}

export function allowCodeRequest(ctx: Context, phone: string, address: string): void {
  const last = recent(ctx, 'code', { phone, address }).at(-1);
  if (last !== undefined && ctx.now() - last < signInLimits.codeInterval) {
    throw refuse(`验证码已发送，请${Math.ceil((last + signInLimits.codeInterval - ctx.now()) / 1000)}秒后再获取`);
  }
  requireBelow(ctx, 'code', { phone, address }, signInLimits.codesPerPhoneAddress, tooManyCodes);
  requireBelow(ctx, 'code', { address }, signInLimits.codesPerAddress, tooManyCodes);
  requirePhoneBelow(ctx, 'code', phone, address, signInLimits.codesPerPhone, ['code', 'wrongCode'], tooManyCodes);
}

export function noteCodeSent(ctx: Context, phone: string, address: string): void {
  note(ctx, 'code', phone, address);
}

/** Checked before the code is: once a limit is reached, even the right code is refused. */
export function allowSignInTry(ctx: Context, phone: string, address: string): void {
  const tooManyWrong = (minutes: number): string => `验证码错误次数过多，请${minutes}分钟后再试`;
  requireBelow(ctx, 'wrongCode', { phone, address }, signInLimits.failuresPerPhoneAddress, tooManyWrong);
  requireBelow(ctx, 'wrongCode', { address }, signInLimits.failuresPerAddress, (m) => `登录尝试过于频繁，请${m}分钟后再试`);
  requirePhoneBelow(ctx, 'wrongCode', phone, address, signInLimits.failuresPerPhone, ['wrongCode'], tooManyWrong);
}

/** Wrong codes for the phone from the address since `since` (when the current code was sent). */
export function wrongCodesSince(ctx: Context, phone: string, address: string, since: number): number {
  return recent(ctx, 'wrongCode', { phone, address }, since - 1).length;
}

export function noteWrongCode(ctx: Context, phone: string, address: string): void {
  note(ctx, 'wrongCode', phone, address);
}

export function noteSignedIn(ctx: Context, phone: string, address: string): void {
  ctx.db.prepare<[string]>("DELETE FROM sign_in_events WHERE kind = 'code' AND phone = ?").run(phone);
  ctx.db.prepare<[string, string]>("UPDATE sign_in_events SET phone = '' WHERE kind = 'wrongCode' AND phone = ? AND address = ?")
    .run(phone, address);
}
