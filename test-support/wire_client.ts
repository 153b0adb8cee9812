import { HttpUtil } from '../net/http';
import type { CookieJar } from '../net/cookie_jar';
import { ServiceReach } from '../net/service_reach';
import type { ServiceClient } from '../platform/ports';
import { fakeNetwork, type WireAnswer, type WireRequest } from './fake_exchange';

/** One request as it went out on the wire. */
export type Sent = { method: string; path: string; query: string; contentType: string | null; body: string | null };

/** An answer: an envelope, a raw body text, or null for a request that never gets one. */
export type WireReply = Record<string, unknown> | string | null;

const BASE = 'http://service.test/';

const noCookies: CookieJar = { platformManaged: false, cookieHeader: async () => null, store: async () => {} };

function answer(reply: Exclude<WireReply, null>): WireAnswer {
  return { body: typeof reply === 'string' ? reply : JSON.stringify(reply) };
}

/**
 * The real service client over a scripted network: screens and flows run unchanged, and a test
 * sees each request's exact bytes. Replies are keyed by method and path ("post app/ledger/7/start");
 * the last reply of a key repeats.
 */
export function wireClient() {
  const sent: Sent[] = [];
  /** The Idempotency-Key header of each request, by its place in `sent`. */
  const keys: (string | null)[] = [];
  const replies = new Map<string, (WireReply | Promise<WireReply>)[]>();
  const serve = async ({ url, method: verb, headers, body }: WireRequest): Promise<WireAnswer> => {
    const [path, query = ''] = url.slice(BASE.length).split('?');
    const method = verb.toLowerCase();
    sent.push({ method, path, query: decodeURIComponent(query), contentType: headers['Content-Type'] ?? null, body: typeof body === 'string' ? body : null });
    keys.push(headers['Idempotency-Key'] ?? null);
    const queue = replies.get(`${method} ${path}`) ?? [];
    const reply = await (queue.length > 1 ? queue.shift() : queue[0]);
    if (reply === null || reply === undefined) throw new TypeError('Network request failed');
    return answer(reply);
  };
  const http = new HttpUtil({ baseUrl: BASE, cookieJar: async () => noCookies, openExchange: fakeNetwork(serve).openExchange, reach: new ServiceReach() });
  const client: ServiceClient = { get: (...args) => http.get(...args), post: (...args) => http.post(...args) };
  return {
    client,
    sent,
    reply(key: string, ...answers: WireReply[]) {
      replies.set(key, answers);
    },
    /** The next request of `key` waits for `answer` before it gets `reply`; later ones get the replies set before. */
    hold(key: string, reply: WireReply): { answer(): void } {
      let answer = () => {};
      const held = new Promise<WireReply>((resolve) => (answer = () => resolve(reply)));
      replies.set(key, [held, ...(replies.get(key) ?? [reply])]);
      return { answer: () => answer() };
    },
    /** The requests to `path`, however they were sent. */
    to(path: string): Sent[] {
      return sent.filter((request) => request.path === path);
    },
    /** The Idempotency-Key headers of the requests to `path`, in order. */
    keysTo(path: string): (string | null)[] {
      return keys.filter((_key, index) => sent[index].path === path);
    },
  };
}
