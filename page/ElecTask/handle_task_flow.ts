// Submitting the handling of a pending record: the flow's position and photos, the screen's
// co-workers and the remark.
import { isAccepted } from '../../net/envelope';
import type { JsonObject } from '../../utils/json_read';
import type { Services } from '../../routes/services';
import { JSON_BODY, postSave } from '../requests/service_calls';
import { partnerIds } from './partners';

/** The handling body, keys in the order the service reads them; a key the flow lacks goes as null. */
export function handlingBody(args: Readonly<JsonObject>, partners: readonly unknown[]): Record<string, unknown> {
  return {
    position: args.position ?? null,
    recordId: args.recordId ?? null,
    imageIds: args.imagesId ?? null,
    partners: partnerIds(partners),
    remarks: args.remarks ?? null,
  };
}

/** Sends the handling; true when it was accepted. Refused or failed: the screen stays as the user left it. */
export async function _saveTask({ client, toasts }: Pick<Services, 'client' | 'toasts'>, args: Readonly<JsonObject>, partners: readonly unknown[]): Promise<boolean> {
  const envelope = await postSave(client, 'app/ledger/operation/handle', handlingBody(args, partners), JSON_BODY);
  if (envelope === null) return false;
  if (!isAccepted(envelope)) {
    toasts.showToas(envelope.message);
    return false;
  }
  toasts.showToas('提交成功');
  return true;
}
