import type { CookieJar } from './cookie_jar';

// In a browser the service's cookies live in the browser's own jar for the page's origin:
// scripts cannot read HttpOnly cookies, and the browser sends them itself.
const browserJar: CookieJar = {
  platformManaged: true,
  cookieHeader: async () => null,
  store: async () => {},
};

export const Cook = {
  get cookieJar(): Promise<CookieJar> {
    return Promise.resolve(browserJar);
  },
};
