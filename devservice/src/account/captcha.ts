import type { Context } from '../context';
import { refuse } from '../api/envelope';
import { allowCodeRequest, allowSignInTry, noteCodeSent, noteSignedIn, noteWrongCode, wrongCodesSince } from './limits';
import { digest, newCode, sameDigest } from './secrets';

export const codeLifetime = 5 * 60_000;
/**
 * Wrong guesses allowed per code from one address: six digits must not be guessable by trying,
 * and a stranger's guesses must not use up the code the owner is about to type.
 */
export const maxAttempts = 5;

export function isPhoneNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}

/** Makes and "sends" a code: in development mode the console shows it, nowhere else does. */
export function sendCode(ctx: Context, phone: string, address: string): void {
  allowCodeRequest(ctx, phone, address);
  const code = ctx.settings.smsCode ?? newCode();
  const now = ctx.now();
  ctx.db.prepare<[string, string, number, number]>(
    `INSERT INTO captchas (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
  ).run(phone, digest(code), now, now + codeLifetime);
  noteCodeSent(ctx, phone, address);
  if (ctx.dev !== null) {
    ctx.dev.lastCodes.set(phone, code);
    ctx.settings.print(`验证码 ${phone}: ${code}`);
  }
}

/** Checks a code from the source address and uses it up; throws the refusal the login screen shows. */
export function useCode(ctx: Context, phone: string, code: string, address: string): void {
  allowSignInTry(ctx, phone, address);
  const row = ctx.db
    .prepare<[string], { code_hash: string; sent_at: number; expires_at: number }>(
      'SELECT code_hash, sent_at, expires_at FROM captchas WHERE phone = ?',
    )
    .get(phone);
  if (row === undefined) throw refuse('请先获取验证码');
  if (row.expires_at <= ctx.now()) {
    ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
    throw refuse('验证码已过期，请重新获取');
  }
  const tooMany = '验证码错误次数过多，请重新获取';
  if (wrongCodesSince(ctx, phone, address, row.sent_at) >= maxAttempts) throw refuse(tooMany);
  if (!sameDigest(code, row.code_hash)) {
    noteWrongCode(ctx, phone, address);
    throw refuse(wrongCodesSince(ctx, phone, address, row.sent_at) >= maxAttempts ? tooMany : '验证码错误');
  }
  ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
  noteSignedIn(ctx, phone, address);
}
