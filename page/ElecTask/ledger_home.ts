import { isAccepted, type Envelope } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import type { Services } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { JSON_BODY, getEnvelope, postEnvelope } from '../requests/service_calls';

/** The ledgers the service keeps for the user. */
export function _categories(client: ServiceClient): Promise<Envelope | null> {
  return getEnvelope(client, 'app/ledger');
}

/** A ledger counts as started while the service names its current run. */
export function isStarted(ledger: JsonObject): boolean {
  return ledger.recordId !== null && ledger.recordId !== undefined;
}

type LedgerSwitching = Pick<Services, 'client' | 'toasts'>;

async function switchLedger({ client, toasts }: LedgerSwitching, ledgerId: string, step: 'start' | 'end', doneText: string): Promise<boolean> {
  const envelope = await postEnvelope(client, `app/ledger/${ledgerId}/${step}`, { ledgerId }, JSON_BODY);
  if (envelope === null) return false;
  toasts.showToas(isAccepted(envelope) ? doneText : envelope.message);
  return isAccepted(envelope);
}

/** Starts the ledger; true when the list must be fetched again. */
export function _startTask(services: LedgerSwitching, ledgerId: string): Promise<boolean> {
  return switchLedger(services, ledgerId, 'start', '已开始台账');
}

/** Ends the ledger; true when the list must be fetched again. */
export function _stopTask(services: LedgerSwitching, ledgerId: string): Promise<boolean> {
  return switchLedger(services, ledgerId, 'end', '已结束台账');
}
