import { acceptedData, isAccepted } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import type { JsonObject } from '../../utils/json_read';
import { quietGetEnvelope } from '../requests/service_calls';
import { objectsOf } from './ledger_json';

/**
 * The co-workers the service finds for `name` (possibly empty), or null when it found none to
 * show: a refusal, a lost request or an answer without a list keeps the results shown before.
 */
export async function _doSearchPeople(client: ServiceClient, name: string): Promise<JsonObject[] | null> {
  const envelope = await quietGetEnvelope(client, 'app/user/partners', { name });
  return isAccepted(envelope) ? objectsOf(acceptedData(envelope)) : null;
}
