import { isAccepted, type Envelope } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { logFailure } from '../../utils/log';
import { getEnvelope, quietGetEnvelope } from '../requests/service_calls';
import { PAGE_SIZE, useMorePages } from '../requests/use_more_pages';
import { useRead, type ReadState } from '../requests/use_read';

/** Where a records list lives between visits: it belongs to the app's run, not to the tab. */
export type ListHolder = { read(): JsonObject[]; keep(list: JsonObject[]): void };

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

/** Asks for the first page of records; only a successful answer replaces the kept list. */
async function readKeptList(client: ServiceClient, path: string, holder: ListHolder): Promise<JsonObject[]> {
  try {
    const records = pageOf(await getEnvelope(client, path, pageQuery(0)));
    if (records !== null) holder.keep(records);
  } catch (error) {
    logFailure(path, error);
    throw error;
  }
  return holder.read();
}

/**
 * The list to draw: the kept one at once, then the one the tab's request leaves kept, asked once
 * when the tab's page is created, and the pages after it. A failed request leaves what the last
 * visit loaded.
 */
export function useKeptList(
  client: ServiceClient,
  path: string,
  holder: ListHolder,
): { list: readonly JsonObject[]; state: ReadState<JsonObject[]>; onEnd(): void; refresh(): void } {
  const { state, refresh } = useRead(() => readKeptList(client, path, holder));
  // The pages after the first are asked for at the end of the list, with the same request.
  const { rows, onEnd } = useMorePages(state.kind === 'done' ? state.value : holder.read(), async (page) => pageOf(await quietGetEnvelope(client, path, pageQuery(page))));
  return { list: rows, state, onEnd, refresh };
}
