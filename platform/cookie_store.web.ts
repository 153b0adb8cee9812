import type { CookieStore } from './ports';

// In a browser the service's cookies live in the browser's own jar for the page's origin:
// scripts cannot read HttpOnly cookies, and the browser sends them itself.
export const cookieStore: CookieStore | null = null;
