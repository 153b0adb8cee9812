// The two ways a screen asks the service for an envelope: a read, whose unreadable answer is
// the screen's to show, and a save, whose unreadable answer counts as none so that nothing
// entered is lost.
import { envelopeOf, type Envelope } from '../../net/envelope';
import type { RequestBody, RequestOptions, ServiceClient } from '../../platform/ports';
import { logFailure } from '../../utils/log';
import { unansweredSaves, type SaveAttempts, type SaveBody } from './save_attempts';

export const JSON_BODY: RequestOptions = { contentType: 'application/json' };

/** The envelope of a GET; null when the request got no answer. Rejects when the answer is no envelope. */
export async function getEnvelope(client: ServiceClient, path: string, query?: Record<string, unknown> | null, showLoading?: boolean): Promise<Envelope | null> {
  return envelopeOf(await client.get(path, query, null, showLoading));
}

/** An answer that is no envelope is logged and counts as none, so the screen keeps what it shows or was entered. */
async function noneWhenUnreadable(path: string, ask: () => Promise<Envelope | null>): Promise<Envelope | null> {
  try {
    return await ask();
  } catch (error) {
    logFailure(path, error);
    return null;
  }
}

/** The envelope of a saving request, or null when it got none (the client has told the user) or it did not read. */
export function postEnvelope(client: Pick<ServiceClient, 'post'>, path: string, body?: RequestBody | null, options?: RequestOptions): Promise<Envelope | null> {
  return noneWhenUnreadable(path, async () => envelopeOf(await client.post(path, body, options)));
}

/** A read whose unreadable answer counts as none: the screen keeps what it shows. */
export function quietGetEnvelope(client: ServiceClient, path: string, query?: Record<string, unknown> | null, showLoading?: boolean): Promise<Envelope | null> {
  return noneWhenUnreadable(path, () => getEnvelope(client, path, query, showLoading));
}

/**
 * A save (a record, a handling, a remark, a clock-in, the profile) under its key: sent again
 * before its answer is known, it goes as the same attempt (see `SaveAttempts`).
 */
export async function postSave(client: Pick<ServiceClient, 'post'>, path: string, body: SaveBody, options?: RequestOptions, attempts: SaveAttempts = unansweredSaves): Promise<Envelope | null> {
  const attempt = attempts.begin(path, body);
  const envelope = await postEnvelope(client, path, attempt.body, { ...options, idempotencyKey: attempt.key });
  if (envelope !== null) attempts.answered(attempt);
  return envelope;
}
