/*
 * Tests the persistent cookie jar on a store held in memory. The store outlives the jar, so
 * opening a second jar on it plays the part of an app restart. Damaged contents, malformed cookies
 * and failed writes must not make opening or storing reject.
 */
import type { CookieStore } from '../../platform/ports';
import { openPersistentCookieJar } from '../persistent_cookie_jar';

function memoryFile(initial: string | null = null): CookieStore & { text: string | null } {
  // `read` and `write` refer to `file` and not to `this`, so they still work after the object is
  // spread into another one.
  const file = {
    text: initial,
    read: async () => file.text,
    write: async (text: string) => {
      file.text = text;
    },
  };
  return file;
}

const url = 'http://service.test/app/user/info';

describe('the persistent cookie jar', () => {
  it('keeps a session cookie across a restart of the app', async () => {
    const file = memoryFile();
    const first = await openPersistentCookieJar(file);
    await first.store(url, ['SESSION=abc; Path=/; HttpOnly']);
    const afterRestart = await openPersistentCookieJar(file);
    await expect(afterRestart.cookieHeader(url)).resolves.toBe('SESSION=abc');
  });

  it('honours expiry dates and hosts', async () => {
    const jar = await openPersistentCookieJar(memoryFile());
    // OLD expired in 2015 and is dropped at once, while NEW lives for 3600 seconds from now. The
    // other host gets null, not an empty text.
    await jar.store(url, ['OLD=1; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT', 'NEW=2; Path=/; Max-Age=3600']);
    await expect(jar.cookieHeader(url)).resolves.toBe('NEW=2');
    await expect(jar.cookieHeader('http://other.test/')).resolves.toBeNull();
  });

  it.each([
    ['a damaged file', '{not json'],
    ['an empty file', ''],
  ])('starts empty from %s', async (_, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const jar = await openPersistentCookieJar(memoryFile(text));
    await expect(jar.cookieHeader(url)).resolves.toBeNull();
    log.mockRestore();
  });

  it('ignores a malformed cookie instead of failing the answer', async () => {
    const jar = await openPersistentCookieJar(memoryFile());
    // The first entry has no name. The valid cookie behind it must still be stored, so one bad
    // entry cannot end the batch.
    await expect(jar.store(url, ['=;;;', 'GOOD=1; Path=/'])).resolves.toBeUndefined();
    await expect(jar.cookieHeader(url)).resolves.toBe('GOOD=1');
  });

  it('keeps the cookies of this run and logs when the file cannot be written', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const file = { ...memoryFile(), write: () => Promise.reject(new Error('disk full')) };
    const jar = await openPersistentCookieJar(file);
    await expect(jar.store(url, ['SESSION=abc; Path=/'])).resolves.toBeUndefined();
    await expect(jar.cookieHeader(url)).resolves.toBe('SESSION=abc');
    expect(lines).toEqual(['cookie file not written: disk full']);
    jest.restoreAllMocks();
  });
});
