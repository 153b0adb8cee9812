import { isAccepted } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { logFailure } from '../../utils/log';
import { getEnvelope } from '../requests/service_calls';
import { useRead, type ReadState } from '../requests/use_read';

/** Where a records list lives between visits: it belongs to the app's run, not to the tab. */
export type ListHolder = { read(): JsonObject[]; keep(list: JsonObject[]): void };

/** The records of a list answer's `data.list`; anything that is not a record is left out. */
export function listOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Asks for the first 50 records; only a successful answer replaces the kept list. */
async function readKeptList(client: ServiceClient, path: string, holder: ListHolder): Promise<JsonObject[]> {
  try {
    const envelope = await getEnvelope(client, path, { page: 0, size: 50 });
    if (isAccepted(envelope) && envelope.data !== undefined && envelope.data !== null) holder.keep(listOf(envelope.data));
  } catch (error) {
    logFailure(path, error);
    throw error;
  }
  return holder.read();
}

/**
 * The list to draw: the kept one at once, then the one the tab's request leaves kept, asked once
 * when the tab's page is created. A failed request leaves what the last visit loaded.
 */
export function useKeptList(
  client: ServiceClient,
  path: string,
  holder: ListHolder,
): { list: JsonObject[]; state: ReadState<JsonObject[]>; refresh(): void } {
  const { state, refresh } = useRead(() => readKeptList(client, path, holder));
  return { list: state.kind === 'done' ? state.value : holder.read(), state, refresh };
}
