/*
 * Checks keepInBrowser, which turns a sound's address into a playable object URL, taking the sound
 * from Cache Storage or, failing that, from the network. Every test builds its own browser(),
 * whose env is handed in as the caches, fetch and createObjectURL to use, while stored and fetched
 * let the test see what was kept and requested.
 */
import { keepInBrowser } from '../alarm_sounds.web';

const URL_A = 'http://res.example/app/runline.mp3';

describe('sounds kept in the browser', () => {
  /** Cache Storage as a map of addresses to answers; reopening it sees what was put. */
  function browser(options: { caches?: boolean } = {}) {
    const stored = new Map<string, Response>();
    const cache = {
      // A Response body can be read only once, so a clone goes out and the stored answer stays
      // readable for the next match.
      match: async (url: string) => stored.get(url)?.clone(),
      put: async (url: string, answer: Response) => void stored.set(url, answer),
    } as unknown as Cache;
    const fetched: string[] = [];
    let next: () => Response = () => new Response('ID3-mp3-bytes', { headers: { 'Content-Type': 'audio/mpeg' } });
    let objects = 0;
    return {
      stored,
      fetched,
      answerWith: (answer: () => Response) => (next = answer),
      env: {
        caches: options.caches === false ? undefined : ({ open: async () => cache } as unknown as CacheStorage),
        fetch: (async (url: string) => (fetched.push(url), next())) as typeof fetch,
        // The running number shows which call made the URL, and that a second call makes a new
        // one.
        createObjectURL: () => 'blob:http://app/' + ++objects,
      },
    };
  }

  test('the first time fetches and stores the sound; after a reload the stored copy plays with no request', async () => {
    const b = browser();
    await expect(keepInBrowser(URL_A, b.env)).resolves.toBe('blob:http://app/1#' + URL_A);
    await expect(keepInBrowser(URL_A, b.env)).resolves.toBe('blob:http://app/2#' + URL_A);
    // Two calls but one request, so the second sound came from the store.
    expect(b.fetched).toEqual([URL_A]);
    expect(await b.stored.get(URL_A)?.clone().text()).toBe('ID3-mp3-bytes');
  });

  test.each([
    ['an error status', () => new Response('gone', { status: 404 }), 'HTTP 404'],
    ['an empty answer', () => new Response(''), 'not a sound'],
    ['a captive portal’s page', () => new Response('<html><body>Wi-Fi login</body></html>', { headers: { 'Content-Type': 'text/html' } }), 'not a sound'],
    [
      'a body cut off on the way',
      () =>
        new Response(
          new ReadableStream({
            // The status is a good 200 and the failure shows only while the body is read, after
            // three bytes have arrived.
            start: (controller) => {
              controller.enqueue(new TextEncoder().encode('ID3'));
              controller.error(new Error('connection reset'));
            },
          }),
        ),
      'connection reset',
    ],
  ])('%s is not kept', async (_name, answer, message) => {
    const b = browser();
    b.answerWith(answer);
    await expect(keepInBrowser(URL_A, b.env)).rejects.toThrow(message);
    expect(b.stored.size).toBe(0);
  });

  test('without Cache Storage the sound is still fetched and played from memory', async () => {
    const b = browser({ caches: false });
    await expect(keepInBrowser(URL_A, b.env)).resolves.toBe('blob:http://app/1#' + URL_A);
  });
});
