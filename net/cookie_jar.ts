/** The cookies of the service, kept across restarts of the app. */
export type CookieJar = {
  /** The `Cookie` header for a request to `url`, or null when no cookie matches. */
  cookieHeader(url: string): Promise<string | null>;
  /** Stores the cookies an answer from `url` sets. */
  store(url: string, setCookieHeaders: readonly string[]): Promise<void>;
  /** Whether requests must let the platform attach its own cookies (the browser's jar). */
  readonly platformManaged: boolean;
};
