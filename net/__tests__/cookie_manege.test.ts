/*
 * Checks the shared cookie jar under both kinds of installation: with a store it is read once and
 * then reused, and with null the cookies are left to the platform. Each test installs its own
 * choice first, because `Cook` keeps it between tests.
 */
import { Cook } from '../cookie_manege';

const url = 'http://service.test/app/user/info';

describe('Cook.cookieJar', () => {
  it('opens the jar from its store once and hands every later request the same jar', async () => {
    const read = jest.fn(async () => null);
    Cook.install({ read, write: async () => {} });
    const first = await Cook.cookieJar;
    await first.store(url, ['SESSION=abc; Path=/']);
    const later = await Cook.cookieJar;
    expect(later).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    await expect(later.cookieHeader(url)).resolves.toBe('SESSION=abc');
  });

  it("leaves the cookies to the platform's own jar when start-up names no store", async () => {
    Cook.install(null);
    const jar = await Cook.cookieJar;
    expect(jar.platformManaged).toBe(true);
    await jar.store(url, ['SESSION=abc; Path=/']);
    await expect(jar.cookieHeader(url)).resolves.toBeNull();
  });
});
