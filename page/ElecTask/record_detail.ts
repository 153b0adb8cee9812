// A pending record as its detail and handling screens read it from the service.
import type { Navigation } from '../../routes/navigator';
import type { ServiceClient } from '../../platform/ports';
import type { Envelope } from '../../net/envelope';
import { isJsonObject, textOf, type JsonObject } from '../../utils/json_read';
import { getEnvelope } from '../requests/service_calls';

/** The record's envelope: GET with the id in the path and repeated as a parameter. */
export function _getTaskDetail(client: ServiceClient, recordId: unknown): Promise<Envelope | null> {
  const id = textOf(recordId);
  return getEnvelope(client, 'app/ledger/operation/record/' + id, { recordId: id });
}

/** The record in an envelope; none when the answer has no `data`, and no keys for data that is no object. */
export function recordOf(envelope: Envelope | null): JsonObject | null {
  const data = envelope?.data;
  if (data === undefined || data === null) return null;
  return isJsonObject(data) ? data : {};
}

export function hasNoKeys(record: JsonObject): boolean {
  return Object.keys(record).length === 0;
}

/** The values of a map from the service that are texts (photo addresses, co-worker names), in order. */
export function textValues(value: unknown): string[] {
  return isJsonObject(value) ? Object.values(value).filter((entry) => typeof entry === 'string') : [];
}

/** Opens the gallery on `photos` (addresses or picked photos) at `index`. */
export function _jumpToGallery(navigation: Navigation, photos: readonly unknown[], index: number): void {
  void navigation.pushNamed('/see_img', { photoList: photos, index });
}
