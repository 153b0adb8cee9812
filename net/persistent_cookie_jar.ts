import { CookieJar as ToughCookieJar } from 'tough-cookie';
import type { CookieStore } from '../platform/ports';
import type { CookieJar } from './cookie_jar';
import { logFailure } from '../utils/log';

/**
 * A cookie jar that keeps every cookie the service sets, session cookies included, in a file:
 * the sign-in is a session cookie and must survive a restart of the app. Expiry dates are
 * honoured when cookies are read back.
 */
export async function openPersistentCookieJar(file: CookieStore): Promise<CookieJar> {
  const jar = await restore(file);
  return {
    platformManaged: false,
    async cookieHeader(url) {
      const header = await jar.getCookieString(url);
      return header === '' ? null : header;
    },
    async store(url, setCookieHeaders) {
      if (setCookieHeaders.length === 0) return;
      for (const header of setCookieHeaders) {
        // A malformed cookie from the service must not fail the request it came with.
        await jar.setCookie(header, url, { ignoreError: true });
      }
      try {
        await file.write(JSON.stringify(await jar.serialize()));
      } catch (error) {
        // The cookies still serve this run; only a restart would miss them. The answer they
        // came with is good and must reach its caller.
        logFailure('cookie file not written', error);
      }
    },
  };
}

async function restore(file: CookieStore): Promise<ToughCookieJar> {
  const text = await file.read().catch((error: unknown) => {
    logFailure('cookie file unreadable', error);
    return null;
  });
  if (text === null || text === '') return new ToughCookieJar();
  try {
    return await ToughCookieJar.deserialize(text);
  } catch (error) {
    logFailure('cookie file damaged, starting empty', error);
    return new ToughCookieJar();
  }
}
