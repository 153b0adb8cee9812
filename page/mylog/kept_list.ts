import { useEffect } from 'react';
import { isAccepted, type Envelope } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { logFailure } from '../../utils/log';
import type { Observable } from '../../utils/observable';
import type { UserStore } from '../../utils/user_store';
import { getEnvelope, quietGetEnvelope } from '../requests/service_calls';
import { PAGE_SIZE, useMorePages } from '../requests/use_more_pages';
import { useRead, type ReadState } from '../requests/use_read';

export type ListStore = Pick<UserStore, 'owner' | 'kept' | 'keep' | 'isFresh'>;

/** The records the signed-in user's store keeps for `path`; none before the first answer. */
function keptRecords(store: ListStore, path: string): JsonObject[] {
  const value = store.kept(path)?.value;
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The records of a list answer's `data.list`; anything that is not a record is left out. */
export function listOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The records of one page of a list answer; null when it brought none (no answer, a refusal, no data). */
function pageOf(envelope: Envelope | null): JsonObject[] | null {
  return isAccepted(envelope) && envelope.data !== undefined && envelope.data !== null ? listOf(envelope.data) : null;
}

const pageQuery = (page: number) => ({ page, size: PAGE_SIZE });

/** The list a visit draws, and whether this visit's answer brought it (else it is an earlier visit's). */
type KeptPage = { records: JsonObject[]; answered: boolean };

/**
 * Asks for the first page of records; only a successful answer replaces the kept list, and only
 * for the user it was asked for.
 */
async function readKeptList(client: ServiceClient, path: string, store: ListStore): Promise<KeptPage> {
  const user = store.owner();
  let records: JsonObject[] | null;
  try {
    records = pageOf(await getEnvelope(client, path, pageQuery(0)));
    if (records !== null) store.keep(user, path, records);
  } catch (error) {
    logFailure(path, error);
    throw error;
  }
  return { records: keptRecords(store, path), answered: records !== null };
}

/**
 * The list to draw: the user's kept one at once, then the one the tab's request leaves kept,
 * asked when the tab's page is created and again when it is shown after a save changed it, and
 * the pages after it. A failed request leaves what the last visit loaded, marked `stale` (it may
 * lack what was saved since), and the list is asked for again once the service answers
 * (`offline` turns false).
 */
export function useKeptList(
  client: ServiceClient,
  path: string,
  store: ListStore,
  offline: Observable<boolean>,
): { list: readonly JsonObject[]; stale: boolean; state: ReadState<KeptPage>; onEnd(): void; refresh(): void } {
  const { state, refresh } = useRead(() => readKeptList(client, path, store), { keepShown: true, refreshOnReturn: () => !store.isFresh(path) });
  const answered = state.kind === 'done' && state.value.answered;
  useEffect(() => {
    if (answered) return undefined;
    const subscription = offline.subscribe((isOffline) => {
      if (!isOffline) refresh();
    });
    return () => subscription.remove();
  }, [offline, refresh, answered]);
  // The pages after the first are asked for at the end of the list, with the same request.
  const { rows, onEnd } = useMorePages(state.kind === 'done' ? state.value.records : keptRecords(store, path), async (page) => pageOf(await quietGetEnvelope(client, path, pageQuery(page))));
  return { list: rows, stale: rows.length > 0 && !answered, state, onEnd, refresh };
}
