import type { RequestBody, RequestOptions, ServiceClient } from '../../platform/ports';
import type { JsonObject } from '../../utils/json_read';
import { ToastUtils } from '../../utils/toast_utils';
import { logFailure } from '../../utils/log';

export const JSON_BODY: RequestOptions = { contentType: 'application/json' };

/** The envelope of a list or detail request; an empty object when the request got no answer. */
export async function getEnvelope(client: ServiceClient, path: string, query?: Record<string, unknown>): Promise<JsonObject> {
  return (await client.get(path, query))?.data ?? {};
}

/**
 * The envelope of a saving request, or null when it got none (the client has told the user);
 * an answer that is no envelope is logged and counts as none, so the screen keeps what was entered.
 */
export async function postEnvelope(client: ServiceClient, path: string, body: RequestBody, options?: RequestOptions): Promise<JsonObject | null> {
  try {
    return (await client.post(path, body, options))?.data ?? null;
  } catch (error) {
    logFailure(path, error);
    return null;
  }
}

/** Shows the refusal's message of an envelope. */
export function toastMessage(envelope: JsonObject): void {
  ToastUtils.showToas(typeof envelope.message === 'string' ? envelope.message : null);
}

/**
 * Runs one saving action at a time: the loading overlay lets touches through, and a second tap
 * on a button must not send the same record twice.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
