import type { Context } from '../context';
import { refuse } from '../api/envelope';
import { allowCodeRequest, allowSignInTry, noteCodeSent, noteSignedIn, noteWrongCode } from './limits';
import { digest, newCode, sameDigest } from './secrets';

export const codeLifetime = 5 * 60_000;
/** Wrong guesses allowed per code: six digits must not be guessable by trying. */
export const maxAttempts = 5;

export function isPhoneNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** Makes and "sends" a code: in development mode the console shows it, nowhere else does. */
export function sendCode(ctx: Context, phone: string): void {
  allowCodeRequest(ctx, phone);
  const code = ctx.settings.smsCode ?? newCode();
  ctx.db.prepare<[string, string, number]>(
    `INSERT INTO captchas (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  ).run(phone, digest(code), ctx.now() + codeLifetime);
  noteCodeSent(ctx, phone);
  if (ctx.dev !== null) {
    ctx.dev.lastCodes.set(phone, code);
    ctx.settings.print(`验证码 ${phone}: ${code}`);
  }
}

/** Checks a code from the source address and uses it up; throws the refusal the login screen shows. */
export function useCode(ctx: Context, phone: string, code: string, address: string): void {
  allowSignInTry(ctx, phone, address);
  const row = ctx.db
    .prepare<[string], { code_hash: string; expires_at: number; attempts: number }>(
      'SELECT code_hash, expires_at, attempts FROM captchas WHERE phone = ?',
    )
    .get(phone);
  if (row === undefined) throw refuse('请先获取验证码');
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
    throw refuse('验证码已过期，请重新获取');
  }
  if (!sameDigest(code, row.code_hash)) {
    noteWrongCode(ctx, phone, address);
    if (row.attempts + 1 >= maxAttempts) {
      ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
      throw refuse('验证码错误次数过多，请重新获取');
    }
    ctx.db.prepare<[string]>('UPDATE captchas SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    throw refuse('验证码错误');
  }
  ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
  noteSignedIn(ctx, phone);
}
