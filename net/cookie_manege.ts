import type { CookieStore } from '../platform/ports';
import type { CookieJar } from './cookie_jar';
import { openPersistentCookieJar } from './persistent_cookie_jar';

// The browser's jar: it keeps the cookies and sends them with every request itself.
const platformJar: CookieJar = {
  platformManaged: true,
  cookieHeader: async () => null,
  store: async () => {},
};

let store: CookieStore | null | undefined;
let jar: Promise<CookieJar> | null = null;

export const Cook = {
  /** Start-up names where the cookies live: a store of ours, or null for the platform's own jar. */
  install(cookieStore: CookieStore | null): void {
    store = cookieStore;
    jar = null;
  },

  /** The one cookie jar of the process, opened from its store on first use. */
  get cookieJar(): Promise<CookieJar> {
    if (store === undefined) return Promise.reject(new Error('no cookie store was named at start-up'));
    jar ??= store === null ? Promise.resolve(platformJar) : openPersistentCookieJar(store);
    return jar;
  },
};
