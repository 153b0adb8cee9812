import { isAccepted, type Envelope } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import type { JsonObject } from '../../utils/json_read';
import { ToastUtils } from '../../utils/toast_utils';
import { JSON_BODY, getEnvelope, postEnvelope } from '../requests/service_calls';

/** The ledgers the service keeps for the user. */
export function _categories(client: ServiceClient): Promise<Envelope | null> {
  return getEnvelope(client, 'app/ledger');
}

/** A ledger counts as started while the service names its current run. */
export function isStarted(ledger: JsonObject): boolean {
  return ledger.recordId !== null && ledger.recordId !== undefined;
}

async function switchLedger(client: ServiceClient, ledgerId: string, step: 'start' | 'end', doneText: string): Promise<boolean> {
  const envelope = await postEnvelope(client, `app/ledger/${ledgerId}/${step}`, { ledgerId }, JSON_BODY);
  if (envelope === null) return false;
  ToastUtils.showToas(isAccepted(envelope) ? doneText : envelope.message);
  return isAccepted(envelope);
}

/** Starts the ledger; true when the list must be fetched again. */
export function _startTask(client: ServiceClient, ledgerId: string): Promise<boolean> {
  return switchLedger(client, ledgerId, 'start', '已开始台账');
}

/** Ends the ledger; true when the list must be fetched again. */
export function _stopTask(client: ServiceClient, ledgerId: string): Promise<boolean> {
  return switchLedger(client, ledgerId, 'end', '已结束台账');
}
