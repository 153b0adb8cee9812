import type { ServiceClient } from '../../platform/ports';
import type { JsonObject } from '../../utils/json_read';
import { objectsOf } from './ledger_json';
import { logFailure } from '../../utils/log';

/**
 * The co-workers the service finds for `name` (possibly empty), or null when it found none to
 * show: a refusal, a lost request or an answer without a list keeps the results shown before.
 */
export async function _doSearchPeople(client: ServiceClient, name: string): Promise<JsonObject[] | null> {
  try {
    const envelope = (await client.get('app/user/partners', { name }))?.data;
    return envelope?.code === 0 ? objectsOf(envelope.data) : null;
  } catch (error) {
    logFailure('app/user/partners', error);
    return null;
  }
}
