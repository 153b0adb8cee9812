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

type LiveCode = { code: string; expiresAt: number };

/**
 * The codes of the service. While a phone's code is live a request sends that same code again,
 * so a stranger asking for codes never replaces the one the owner is about to type; the code
 * still runs out when it would have. The database keeps only its digest, so the text to send
 * again stays in this object's memory until the code is used or runs out.
 */
export class VerificationCodes {
  private readonly live = new Map<string, LiveCode>();

  constructor(private readonly ctx: Context) {}

  /** Makes (or sends again) and "sends" a code: in development mode the console shows it, nowhere else does. */
  send(phone: string, address: string): void {
    const { ctx } = this;
    allowCodeRequest(ctx, phone, address);
    const now = ctx.now();
    for (const [known, entry] of this.live) if (entry.expiresAt <= now) this.live.delete(known);
    let code = this.live.get(phone)?.code;
    if (code === undefined) {
      code = ctx.settings.smsCode ?? newCode();
      this.live.set(phone, { code, expiresAt: now + codeLifetime });
      ctx.db.prepare<[string, string, number, number]>(
        `INSERT INTO captchas (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
      ).run(phone, digest(code), now, now + codeLifetime);
    }
    noteCodeSent(ctx, phone, address);
    if (ctx.dev !== null) {
      ctx.dev.lastCodes.set(phone, code);
      ctx.settings.print(`验证码 ${phone}: ${code}`);
    }
  }

  /** Checks a code from the source address and uses it up; throws the refusal the login screen shows. */
  use(phone: string, code: string, address: string): void {
    spendCode(this.ctx, phone, code, address);
    this.live.delete(phone);
  }
}

function spendCode(ctx: Context, phone: string, code: string, address: string): void {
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
  // The code stays live for everyone else; a new request would send this same code again.
  const tooMany = `验证码错误次数过多，请${Math.max(1, Math.ceil((row.expires_at - ctx.now()) / 60_000))}分钟后重新获取`;
  if (wrongCodesSince(ctx, phone, address, row.sent_at) >= maxAttempts) throw refuse(tooMany);
  if (!sameDigest(code, row.code_hash)) {
    noteWrongCode(ctx, phone, address);
    throw refuse(wrongCodesSince(ctx, phone, address, row.sent_at) >= maxAttempts ? tooMany : '验证码错误');
  }
  ctx.db.prepare<[string]>('DELETE FROM captchas WHERE phone = ?').run(phone);
  noteSignedIn(ctx, phone, address);
}
