// The two ways a screen asks the service for an envelope: a read, whose unreadable answer is
// the screen's to show, and a save, whose unreadable answer counts as none so that nothing
// entered is lost.
import { envelopeOf, type Envelope } from '../../net/envelope';
import type { RequestBody, RequestOptions, ServiceClient } from '../../platform/ports';
import { logFailure } from '../../utils/log';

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
