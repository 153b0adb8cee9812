import { isAccepted, type Envelope } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import type { Services } from '../../routes/services';
import { textOf, type JsonObject } from '../../utils/json_read';
import type { AMapLocationModel } from '../../warningManager/model/AMapLocationModel';
import { JSON_BODY, getEnvelope, postSave } from '../requests/service_calls';
import { partnerIds } from './partners';

/** The operations of one ledger. */
export function _categories(client: ServiceClient, ledger: JsonObject): Promise<Envelope | null> {
  return getEnvelope(client, 'app/ledger/operation', { ledgerId: ledger.ledgerId });
}

/** Where the user stands, longitude first; "0,0" before the first fix. */
export function positionOf(location: Pick<AMapLocationModel, 'longitude' | 'latitude'> | null): string {
  return location === null ? '0,0' : `${location.longitude},${location.latitude}`;
}

/**
 * Records the operation as normal at once; true when the list must be fetched again to show it.
 * `operationId` goes out as text, whatever form the service gave it in.
 */
export async function _SaveTask(
  { client, toasts }: Pick<Services, 'client' | 'toasts'>,
  operation: JsonObject,
  partners: readonly unknown[],
  location: Pick<AMapLocationModel, 'longitude' | 'latitude'> | null,
): Promise<boolean> {
  const body = {
    operationId: textOf(operation.operationId),
    isHandled: true,
    isAbnormal: false,
    position: positionOf(location),
    partners: partnerIds(partners),
  };
  const envelope = await postSave(client, 'app/ledger/operation/record', body, JSON_BODY);
  if (envelope === null) return false;
  if (isAccepted(envelope)) return true;
  toasts.showToas(envelope.message);
  return false;
}

/**
 * What the abnormal path adds to the operation for its flow: the mark, and the co-workers as they
 * are now, which the form starts from.
 */
export function abnormalStart(partners: readonly unknown[]): JsonObject {
  return { isAbnormal: true, peoples: [...partners] };
}
