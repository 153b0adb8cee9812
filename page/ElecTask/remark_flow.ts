import { isAccepted } from '../../net/envelope';
import type { Services } from '../../routes/services';
import { textOf, type JsonObject } from '../../utils/json_read';
import { postSave } from '../requests/service_calls';

/**
 * Saves the ledger's remark as typed (spaces count as text); true when the screen may close.
 * The service's refusal message is shown by the client.
 */
export async function saveRemark({ client, toasts }: Pick<Services, 'client' | 'toasts'>, ledger: JsonObject, remark: string): Promise<boolean> {
  if (remark === '') {
    toasts.showToas('请输入台账备注');
    return false;
  }
  const ledgerId = textOf(ledger.ledgerId);
  const envelope = await postSave(client, `app/ledger/${ledgerId}/remark`, { ledgerId, remark });
  if (!isAccepted(envelope)) return false;
  toasts.showToas('保存成功');
  return true;
}
