import type { KeyValueStore } from '../platform/ports';
import { textOf } from './json_read';
import { logFailure } from './log';

/** Every preference key the app reads or writes. */
export type PrefKey =
  | 'isNotFirst'
  | 'userinfo'
  | 'cachePhone'
  | 'currentUserId'
  | 'userName'
  | 'userType'
  | 'carLicense'
  | 'aircoordinates'
  // The user said no to location in the background and was told what that means.
  | 'backgroundLocationRefused'
  // The same for notifications.
  | 'notificationsRefused'
  // The caution before entering a danger area; absent means on.
  | 'cautionBeforeEntry'
  // What a user typed into a form and has not saved yet, one key per user, form, item and
  // opening of the form (see utils/user_store.ts).
  | `draft/${string}`;

// Values are kept as tagged texts so that a flag, an integer and a text under one key can be
// told apart when read back, whatever the store's own format is.
type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && 't' in value && 'v' in value) {
      return value as Stored;
    }
  } catch {
    // A value written by something else is treated as a plain text below.
  }
  return { t: 's', v: raw };
}

/**
 * A preferences store over `store` (installed later when not given). Every operation is chained
 * on one promise, so operations are carried out in the order they are issued: a read issued
 * after an unawaited write sees the written value.
 */
export function createPreferences(initial: KeyValueStore | null = null) {
  let store = initial;
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(work: (s: KeyValueStore) => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(async () => {
      if (store === null) throw new Error('preferences store not installed');
      return work(store);
    });
    const settled = run.catch((error: unknown) => {
      logFailure('SpUtils', error);
      return fallback;
    });
    queue = settled;
    return settled;
  }

  function write(key: PrefKey, value: Stored): Promise<boolean> {
    return enqueue(async (s) => {
      await s.setItem(key, JSON.stringify(value));
      return true;
    }, false);
  }

  function remove(key: PrefKey): Promise<boolean> {
    return enqueue(async (s) => {
      await s.removeItem(key);
      return true;
    }, false);
  }

  function read<T>(key: PrefKey, pick: (stored: Stored) => T | null): Promise<T | null> {
    return enqueue(async (s) => {
      const stored = decode(await s.getItem(key));
      return stored === null ? null : pick(stored);
    }, null);
  }

  return {
    /** Installs the platform store; called once at start-up (and by tests). */
    install(next: KeyValueStore): void {
      store = next;
      queue = Promise.resolve();
    },
    getString(key: PrefKey): Promise<string | null> {
      return read(key, (s) => (s.t === 's' ? s.v : textOf(s.v)));
    },
    setString(key: PrefKey, value: unknown): Promise<boolean> {
      return write(key, { t: 's', v: textOf(value) });
    },
    getBool(key: PrefKey): Promise<boolean | null> {
      return read(key, (s) => (s.t === 'b' ? s.v : null));
    },
    setBool(key: PrefKey, value: boolean): Promise<boolean> {
      return write(key, { t: 'b', v: value });
    },
    getInt(key: PrefKey): Promise<number | null> {
      return read(key, (s) => (s.t === 'i' ? s.v : null));
    },
    setInt(key: PrefKey, value: number | null | undefined): Promise<boolean> {
      if (value === null || value === undefined) return remove(key);
      return write(key, { t: 'i', v: Math.trunc(value) });
    },
    remove,
    /** The keys that begin with `prefix`, for the entries written under keys made at run time. */
    keysStartingWith(prefix: `draft/${string}`): Promise<PrefKey[]> {
      return enqueue(async (s) => (await s.getAllKeys()).filter((key): key is PrefKey => key.startsWith(prefix)), []);
    },
  };
}

/** What screens read and write; installing the store is start-up's business. */
export type Preferences = Omit<ReturnType<typeof createPreferences>, 'install'>;

/** The app's one preferences store, installed at start-up. */
export const SpUtils = createPreferences();
