import { useEffect, useState } from 'react';
import type { ServiceClient } from '../../net/http';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { logFailure } from '../../utils/log';

/** Where a records list lives between visits: it belongs to the app's run, not to the tab. */
export type ListHolder = { read(): JsonObject[]; keep(list: JsonObject[]): void };

export type ListPhase = { phase: 'loading' } | { phase: 'done' } | { phase: 'failed'; error: string };

/** The records of a list answer's `data.list`; anything that is not a record is left out. */
export function listOf(data: unknown): JsonObject[] {
  const list = isJsonObject(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * Asks for the first 50 records once when the tab's page is created. Only a successful answer
 * replaces the kept list, so a failed request leaves what the last visit loaded.
 */
export function useKeptList(client: ServiceClient, path: string, holder: ListHolder): { list: JsonObject[]; state: ListPhase } {
  const [list, setList] = useState(holder.read);
  const [state, setState] = useState<ListPhase>({ phase: 'loading' });
  useEffect(() => {
    let shown = true;
    client
      .get(path, { page: 0, size: 50 })
      .then((answer) => {
        if (answer !== null && answer.data.code === 0 && answer.data.data !== undefined && answer.data.data !== null) {
          holder.keep(listOf(answer.data.data));
        }
        if (shown) {
          setList(holder.read());
          setState({ phase: 'done' });
        }
      })
      .catch((error: unknown) => {
        logFailure(path, error);
        if (shown) setState({ phase: 'failed', error: String(error) });
      });
    return () => {
      shown = false;
    };
  }, [client, path, holder]);
  return { list, state };
}
