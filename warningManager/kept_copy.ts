// The monitor's own copy of what it needs to warn without the service: the last danger areas,
// configuration and construction task list, each with the time it arrived. It belongs to one
// signed-in user at one airport: a copy of anyone else reads as nothing, is replaced by the
// first part kept for the new owner, and a sign-out throws it away.
import { decodeJson } from '../net/json_decode';
import type { KeyValueStore } from '../platform/ports';
import { isJsonObject, textOf } from '../utils/json_read';
import { logFailure } from '../utils/log';

export const KEPT_COPY_KEY = 'keptMonitorCopy';

export type KeptPart = 'areas' | 'config' | 'tasks';

/** One part as it arrived from the service, and when (ms since the epoch). */
export type KeptEntry = { readonly at: number; readonly data: unknown };

export type KeptParts = Partial<Record<KeptPart, KeptEntry>>;

const PARTS: readonly KeptPart[] = ['areas', 'config', 'tasks'];

/** Who a copy belongs to: the user's id at the airport of the user record (`userinfo`); none before a sign-in. */
export function keptCopyOwner(userId: string | null, userinfo: string | null): string | null {
  if (userId === null || userId === '' || userinfo === null || userinfo === '') return null;
  try {
    const record: unknown = decodeJson(userinfo);
    const data = isJsonObject(record) ? record.data : null;
    const airport = isJsonObject(data) && isJsonObject(data.airport) ? data.airport.airportId : null;
    return `${userId}@${textOf(airport)}`;
  } catch (error) {
    logFailure('kept copy: userinfo unreadable', error);
    return null;
  }
}

function readParts(stored: unknown): KeptParts {
  const parts: KeptParts = {};
  if (!isJsonObject(stored)) return parts;
  for (const part of PARTS) {
    const entry = stored[part];
    if (isJsonObject(entry) && typeof entry.at === 'number' && Number.isFinite(entry.at) && 'data' in entry) {
      parts[part] = { at: entry.at, data: entry.data };
    }
  }
  return parts;
}

export class KeptCopyStore {
  /** The copy as last read or written; every write stores it whole. */
  private copy: { owner: string; parts: KeptParts } | null = null;
  // Writes reach the store in the order they were made, so a later part never loses to an earlier write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** The parts kept for `owner`; none where the copy is another's or cannot be read. */
  load(owner: string): Promise<KeptParts> {
    return this.enqueue(async () => {
      const text = await this.store.getItem(KEPT_COPY_KEY);
      if (text === null) return {};
      const stored: unknown = decodeJson(text);
      if (!isJsonObject(stored) || stored.owner !== owner) return {};
      this.copy = { owner, parts: readParts(stored.parts) };
      return { ...this.copy.parts };
    }, {});
  }

  /** Keeps `data` as `owner`'s `part`, arrived at `at`; a copy of another owner is dropped. */
  keep(owner: string, part: KeptPart, data: unknown, at: number): Promise<void> {
    const copy = this.copy?.owner === owner ? this.copy : { owner, parts: {} };
    copy.parts = { ...copy.parts, [part]: { at, data } };
    this.copy = copy;
    const text = JSON.stringify(copy);
    return this.enqueue(() => this.store.setItem(KEPT_COPY_KEY, text), undefined);
  }

  /** Throws the copy away (a sign-out, a sign-in that ended). */
  forget(): Promise<void> {
    this.copy = null;
    return this.enqueue(() => this.store.removeItem(KEPT_COPY_KEY), undefined);
  }

  private enqueue<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(work).catch((error: unknown) => {
      logFailure('kept copy', error);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
