/**
 * A save carries an `Idempotency-Key` header, made by the app for each save and kept with it until
 * its answer is known: the key, not a likeness of the bodies, tells a resend from a new save. A
 * known key of the same user with the same request gets the first answer again and writes nothing;
 * with another request it is refused. Keys are kept for a day; a request without one is always a
 * new save.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { badInput, refuse } from './envelope';

export const idempotencyHeader = 'idempotency-key';
export const keyLifetime = 24 * 3_600_000;
/** Room for a UUID, with or without the quotes of a structured-field string, and then some. */
const keyPattern = /^[\x21-\x7e]{1,100}$/;

/** The request's key, without the quotes a structured-field string wears; undefined when it sent none. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers[idempotencyHeader];
  if (header === undefined) return undefined;
  const raw = Array.isArray(header) ? header : [header];
  const value = raw.length === 1 ? raw[0].trim().replace(/^"(.*)"$/, '$1') : '';
  if (!keyPattern.test(value)) throw badInput('请求头 Idempotency-Key 格式不正确');
  return value;
}

/** What makes two requests the same save: method, address and the body as it was read. */
function fingerprintOf(request: FastifyRequest): string {
  return crypto.createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`, 'utf8').digest('hex');
}

/**
 * Runs `save` (which writes and gives the answer's text) once per key of the user. The answer is
 * kept in the same transaction as the save's writes, so no crash leaves a write without its key.
 * A refused save writes nothing and keeps nothing: sent again, it is tried again.
 */
export function onceByKey(ctx: Context, userId: number, request: FastifyRequest, save: () => string): string {
  const key = idempotencyKey(request);
  if (key === undefined) return save();
  const fingerprint = fingerprintOf(request);
  return ctx.db.transaction((): string => {
    const kept = ctx.db.prepare<[number, string, number], { fingerprint: string; answer: string }>(
      'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
    ).get(userId, key, ctx.now() - keyLifetime);
    if (kept !== undefined) {
      if (kept.fingerprint !== fingerprint) throw refuse('该提交编号已用于另一项不同的提交，请重新提交');
      return kept.answer;
    }
    const answer = save();
    ctx.db.prepare<[number, string, string, string, number]>(
      'INSERT OR REPLACE INTO idempotency_keys (user_id, key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, key, fingerprint, answer, ctx.now());
    return answer;
  })();
}

/** Keys older than a day are forgotten. */
export function forgetOldKeys(ctx: Context): void {
  ctx.db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?').run(ctx.now() - keyLifetime);
}
