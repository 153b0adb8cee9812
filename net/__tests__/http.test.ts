/*
 * Sends requests through `HttpUtil` over a fake network and checks what a caller or a user
 * notices: the resolved envelope, toasts, console lines, cookies, timeouts and the loading
 * overlay. `client` builds the service client around a serve function that plays the service, and
 * the tests read back the recorded exchanges and the `lines` and `toasts` filled by the spies in
 * `beforeEach`. A new `ServiceReach` comes with each client, so an outage caused by one test
 * cannot silence the next. The loading overlay is shared by the whole process, so a request left
 * running could disturb a later test.
 */
import { CONNECT_TIMEOUT_MS, HttpUtil, RECEIVE_TIMEOUT_MS, type HttpEnvironment } from '../http';
import type { CookieJar } from '../cookie_jar';
import { openPersistentCookieJar } from '../persistent_cookie_jar';
import { EXCHANGE_TIMEOUT_MS } from '../transport';
import { ToastUtils } from '../../utils/toast_utils';
import { ServiceReach } from '../service_reach';
import { LoadingUtils } from '../../utils/loading_utils';
import { fakeNetwork, type WireAnswer, type WireRequest } from '../../test-support/fake_exchange';

type Reply = WireAnswer;

/**
 * Gives a literal its wire type and changes nothing. Fields a reply leaves out are expected to
 * arrive as status 200 with a JSON success envelope, which is why `{}` serves as the plain
 * success.
 */
const response = (reply: Reply): WireAnswer => reply;

/**
 * A jar in memory that ignores the address and appends without replacing by name, so two values of
 * SESSION are both kept and both sent.
 */
function jar(): CookieJar & { stored: string[] } {
  const stored: string[] = [];
  return {
    stored,
    platformManaged: false,
    cookieHeader: async () => (stored.length > 0 ? stored.join('; ') : null),
    store: async (_url, headers) => {
      // Keeps the name and value and drops the attributes: `SESSION=abc; Path=/; HttpOnly` is
      // stored as `SESSION=abc`.
      stored.push(...headers.map((h) => h.split(';')[0]));
    },
  };
}

/**
 * Pass a jar when the test needs to look at it afterwards or make it fail; otherwise the client
 * gets an empty one.
 */
function client(serve: (request: WireRequest) => Promise<WireAnswer>, cookies: CookieJar = jar()) {
  const network = fakeNetwork(serve);
  const environment: HttpEnvironment = {
    baseUrl: 'http://service.test/',
    // The same jar is returned to every request of this client, so a cookie set by one answer can
    // go out with the next request.
    cookieJar: async () => cookies,
    reach: new ServiceReach(),
    openExchange: network.openExchange,
  };
  return { http: new HttpUtil(environment), network, calls: network.sent };
}

let lines: string[];
let toasts: string[];

// The spies look up `lines` and `toasts` when they are called, so assigning new arrays here is
// enough to start every test empty.
beforeEach(() => {
  lines = [];
  toasts = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  jest.spyOn(ToastUtils, 'showToas').mockImplementation((text) => {
    // `HttpUtil` calls `showToas` for any code other than 0, with null when the message is missing
    // or empty. Dropping those calls lets the table expect no toast for them.
    if (text) toasts.push(text);
  });
});


describe('HttpUtil outcomes', () => {
  // A refusal is still an answer: the caller gets the envelope, and the log says success because
  // the HTTP exchange worked. Of these rows, just the status outside 200 to 299 resolves to null.
  it.each<[string, Reply, { answer: boolean; toasts: string[]; line: string }]>([
    ['success', {}, { answer: true, toasts: [], line: 'post success---------200' }],
    ['a refusal with its message', { body: '{"code":1,"message":"验证码错误"}' }, { answer: true, toasts: ['验证码错误'], line: 'post success---------200' }],
    ['a refusal without a message', { body: '{"code":1}' }, { answer: true, toasts: [], line: 'post success---------200' }],
    ['a refusal with an empty message', { body: '{"code":2,"message":""}' }, { answer: true, toasts: [], line: 'post success---------200' }],
    ['a status outside 200 to 299', { status: 500, body: 'oops', contentType: 'text/plain' }, { answer: false, toasts: ['网络连接错误'], line: '出现异常' }],
  ])('%s', async (_, reply, expected) => {
    const { http } = client(async () => response(reply));
    const answer = await http.post('app/captcha', { phone: '1' });
    expect(answer !== null).toBe(expected.answer);
    expect(toasts).toEqual(expected.toasts);
    expect(lines).toContain(expected.line);
  });

  it('hands the decoded envelope and status to the caller', async () => {
    // The caller receives the decoded body itself, not the result of `readEnvelope`, so the empty
    // message stays '' here and does not become null.
    const { http } = client(async () => response({ body: '{"code":0,"message":"","data":{"a":[1]}}' }));
    await expect(http.get('app/area')).resolves.toEqual({ statusCode: 200, data: { code: 0, message: '', data: { a: [1] } } });
  });

  it.each(['application/json', 'text/plain'])('hands over objects in the order sent and big ids as their digits (%s)', async (contentType) => {
    // Both values break under plain `JSON.parse`: the id is above 9007199254740991 and would be
    // rounded, and the integer-like keys would be listed in ascending order, 31 before 205.
    const body = '{"code":0,"data":{"ledgerId":1400000000000000123,"images":{"205":"a.jpg","31":"b.jpg"}}}';
    const { http } = client(async () => response({ body, contentType }));
    const answer = await http.get('app/ledger');
    const data = answer?.data.data as { ledgerId: unknown; images: object };
    expect(data.ledgerId).toBe('1400000000000000123');
    // The order is the point of this check: an ordinary object would give `b.jpg` first.
    expect(Object.values(data.images)).toEqual(['a.jpg', 'b.jpg']);
    expect(lines.find((line) => line.includes('"images":{"205":"a.jpg","31":"b.jpg"}'))).toBeDefined();
  });

  it('reads a JSON object sent without a JSON content type', async () => {
    const { http } = client(async () => response({ contentType: 'text/html' }));
    await expect(http.get('app/area')).resolves.toMatchObject({ data: { code: 0 } });
  });

  it.each([
    ['an HTML page', '<html></html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
  ])('ends with an error and no toast for %s', async (_, body) => {
    // `answerOf` raises these errors after the stages have finished and outside the `try` in
    // `request`, so the caller sees a rejection, not the null of a failed request. The overlay is
    // already gone by then.
    const { http } = client(async () => response({ body, contentType: 'text/html' }));
    await expect(http.get('app/area')).rejects.toThrow();
    expect(toasts).toEqual([]);
    expect(LoadingUtils.visible.value).toBe(false);
  });

  it('reports a transport failure as none with the network toast', async () => {
    const { http } = client(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(http.get('app/area')).resolves.toBeNull();
    expect(toasts).toEqual(['网络连接错误']);
    expect(lines).toEqual(expect.arrayContaining(['错误之前', '未知错误']));
    // Just the prefix is compared, because the rest of the line is the failure's own text.
    expect(lines.some((line) => line.startsWith('get error---------'))).toBe(true);
  });

  it('sets off the session-expired reaction on status 403, without a toast', async () => {
    // The stages call `HttpUtil.onSessionExpired` through an arrow function that looks it up at
    // call time, so replacing the static field here takes effect.
    const expired = jest.spyOn(HttpUtil, 'onSessionExpired').mockImplementation(() => {});
    const { http } = client(async () => response({ status: 403, body: '{"code":403}' }));
    await expect(http.post('app/locus', {}, { contentType: 'application/json' }, false)).resolves.toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});

describe('HttpUtil and the layers above it', () => {
  it('loads without the monitor, the navigation or the screens', () => {
    // The import at the top has already loaded the client. A separate module registry makes it
    // load again, so that its imports really run under the mocks below.
    jest.isolateModules(() => {
      for (const path of ['../../warningManager/WarningManager', '../../routes/navigator', '../../routes/session_expired']) {
        // `doMock` is not hoisted as `jest.mock` is, so it can use the loop variable. The factory
        // throws as soon as anything in the client's import chain asks for that module.
        jest.doMock(path, () => {
          throw new Error(`the service client loaded ${path}`);
        });
      }
      expect(() => jest.requireActual('../http')).not.toThrow();
    });
  });
});

describe('HttpUtil timeouts', () => {
  // With fake timers ten minutes pass at once. Real ones come back after each test because later
  // groups wait on a real `setTimeout`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The platform keeps the timeout (see platform/__tests__/phone_network.test.ts); here it
  // passes when the test says so, and JavaScript timers are never what ends a plain request.
  it.each<[string, (http: HttpUtil) => Promise<unknown>]>([
    ['a query', (http) => http.get('app/area', { page: 1 })],
    ['a form body', (http) => http.post('app/captcha', { phone: '1' })],
    ['a JSON body', (http) => http.post('app/locus', { areaId: 0 }, { contentType: 'application/json' }, false)],
  ])('hands %s to the platform with its timeout, and fails with a connect timeout when it passes without headers', async (_, send) => {
    // The service never answers, so nothing but `expire()` can end this request.
    const { http, network } = client(() => new Promise<WireAnswer>(() => {}));
    const result = send(http);
    // The asynchronous form also runs pending promise steps, which carries the request through its
    // stages to the exchange inspected below.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(lines.filter((line) => line.endsWith('超时'))).toEqual([]);
    expect(network.exchanges[0].request.timeout).toBe(EXCHANGE_TIMEOUT_MS);
    // The platform has one timeout for the whole exchange, so it must cover connecting and
    // receiving together.
    expect(EXCHANGE_TIMEOUT_MS).toBe(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS);
    // Plays the platform's timeout event. No headers have come, so the failure counts as a connect
    // timeout.
    network.exchanges[0].expire();
    await expect(result).resolves.toBeNull();
    expect(lines).toContain('连接超时');
    expect(toasts).toEqual(['网络连接错误']);
  });

  it('fails with a receive timeout when the platform times out after the headers came', async () => {
    const { http, network } = client(async () => ({ stalls: true }));
    const result = http.get('app/area');
    // Lets the pending promise steps run, so that the exchange is open and its headers are in
    // before it expires. Expiring it without headers is the connect timeout tested above.
    await jest.advanceTimersByTimeAsync(0);
    network.exchanges[0].expire();
    await expect(result).resolves.toBeNull();
    expect(lines).toContain('响应超时');
  });

  it('gives a multipart upload all the time its body takes to send, then reads the answer with the receive timeout', async () => {
    // Every call of the serve function puts its own `resolve` in here, so `headers` always answers
    // the latest upload.
    let headers: (r: WireAnswer) => void = () => {};
    const { http, network } = client(() => new Promise<WireAnswer>((resolve) => (headers = resolve)));
    const form = new FormData();
    form.append('file', 'photo bytes');
    const upload = http.post('app/system/image/upload', form, { contentType: 'multipart/form-data' });
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(lines.filter((line) => line.endsWith('超时'))).toEqual([]);
    // A timeout of 0 means none to XMLHttpRequest. A large photo on a slow line must not be cut
    // off while its body is still being sent.
    expect(network.exchanges[0]).toMatchObject({ aborted: false, request: { timeout: 0 } });
    headers(response({ body: '{"code":0,"message":"","data":{"a.jpg":"17"}}' }));
    await expect(upload).resolves.toMatchObject({ statusCode: 200, data: { data: { 'a.jpg': '17' } } });

    const stalled = http.post('app/system/image/upload', form, { contentType: 'multipart/form-data' });
    // The second exchange must have reached the serve function before `headers` is called;
    // otherwise the call would go to the first upload, whose promise is already settled, and do
    // nothing.
    await jest.advanceTimersByTimeAsync(0);
    headers({ stalls: true });
    // With the platform's timeout off, a JavaScript timer limits the wait for the body. One
    // millisecond short of the limit nothing is logged; the next one ends the request and aborts
    // the exchange.
    await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
    expect(lines).not.toContain('响应超时');
    await jest.advanceTimersByTimeAsync(1);
    await expect(stalled).resolves.toBeNull();
    expect(lines).toContain('响应超时');
    expect(network.exchanges[1].aborted).toBe(true);
  });
});

describe('HttpUtil requests', () => {
  it('sends the version header, form fields by default and JSON when asked', async () => {
    const { http, calls } = client(async () => response({}));
    await http.post('app/captcha', { phone: '13800000000', note: 'a&b' });
    await http.post('app/locus', { coordinates: null, areaId: 0 }, { contentType: 'application/json' });
    expect(calls[0].url).toBe('http://service.test/app/captcha');
    expect(calls[0].headers).toMatchObject({ version: '1.0.0', 'Content-Type': 'application/x-www-form-urlencoded' });
    // The ampersand inside the value is escaped as `%26`; left bare it would split the note into
    // two fields.
    expect(calls[0].body).toBe('phone=13800000000&note=a%26b');
    expect(calls[1].headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(calls[1].body).toBe('{"coordinates":null,"areaId":0}');
  });

  it('sends a query key with an empty value and logs the full address', async () => {
    const { http, calls } = client(async () => response({}));
    await http.get('app/system/airport/name', { name: '' });
    // An empty value still sends its key, as `name=`. The address is logged with its query because
    // the parameter line of a `get` says null.
    expect(calls[0].url).toBe('http://service.test/app/system/airport/name?name=');
    expect(lines).toContain('请求接口:http://service.test/app/system/airport/name?name=');
  });

  it('sends a missing query value empty, a number as its decimal and a list as its JSON', async () => {
    const { http, calls } = client(async () => response({}));
    await http.get('app/ledger', { name: null, page: 2, ids: [1, 2] });
    // The null name becomes empty, 2 stays `2`, and the list becomes the text `[1,2]`, whose
    // brackets and comma are then percent-encoded.
    expect(calls[0].url).toBe('http://service.test/app/ledger?name=&page=2&ids=%5B1%2C2%5D');
  });

  it('never writes the login code to the console', async () => {
    const { http } = client(async () => response({}));
    await http.post('app/login', { phone: '13800000000', code: '654321' });
    // All lines are joined so that the code is caught wherever it might appear, not just in the
    // parameter line.
    expect(lines.join('\n')).not.toContain('654321');
    expect(lines).toContain('请求参数:{"phone":"13800000000"}');
  });

  it('attaches stored cookies and keeps the ones an answer sets, also on a failed answer', async () => {
    // Replies are handed out in order, one for each of the three requests below.
    const replies = [response({ status: 403, setCookie: ['SESSION=gone; Path=/'] }), response({ setCookie: ['SESSION=abc; Path=/; HttpOnly'] }), response({})];
    const cookies = jar();
    const { http, calls } = client(async () => replies.shift() as WireAnswer, cookies);
    await http.get('app/user/info', null, null, false);
    await http.post('app/login', { phone: '1', code: '2' });
    await http.get('app/user/info');
    // The first cookie came with status 403. It is kept although that request resolved to null,
    // since a service may renew or end a session in a refusal.
    expect(cookies.stored).toEqual(['SESSION=gone', 'SESSION=abc']);
    expect(calls[0].headers).not.toHaveProperty('Cookie');
    expect(calls[2].headers).toMatchObject({ Cookie: 'SESSION=gone; SESSION=abc' });
  });

  it('delivers a good answer whose cookie cannot be written to the cookie file', async () => {
    // The jar starts empty because `read` gives null, and every write fails. The login must still
    // succeed, with the failed write reported as a console line.
    const cookies = await openPersistentCookieJar({ read: async () => null, write: () => Promise.reject(new Error('disk full')) });
    const { http } = client(async () => response({ setCookie: ['SESSION=abc; Path=/'] }), cookies);
    await expect(http.post('app/login', { phone: '1', code: '2' })).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } });
    expect(lines).toContain('cookie file not written: disk full');
  });
});

describe('HttpUtil console lines', () => {
  const opening = ['', '----------------开始请求----------------', '请求接口:http://service.test/app/area', '请求参数:null'];
  const body = '{"code":0,"message":"成功","data":null}';
  // The lines that close an answered request, in order: status, body, a blank line and the end
  // marker.
  const success = (method: string) => [`${method} success---------200`, `${method} success---------${body}`, '', '----------------结束请求----------------'];
  const gone = '[overlay gone]';

  // A null reply stands for a network that throws. The rows pin the difference made by `stagesOf`:
  // the overlay is the outermost stage for `get`, while for `post` it sits inside the closing
  // lines.
  it.each<[string, 'get' | 'post', Reply | null, string[]]>([
    ['get, answered: the overlay goes after the closing lines', 'get', {}, [...opening, '响应之前', ...success('get'), gone]],
    ['post, answered: the overlay goes before them', 'post', {}, [...opening, '响应之前', gone, ...success('post')]],
    ['get, failed: the overlay goes after the kind', 'get', null, [...opening, '错误之前', 'get error---------HttpFailure [unknown]: offline', '未知错误', gone]],
    ['post, failed: the overlay goes before the kind', 'post', null, [...opening, '错误之前', 'post error---------HttpFailure [unknown]: offline', gone, '未知错误']],
  ])('%s', async (_, method, reply, expected) => {
    const { http } = client(async () => {
      if (reply === null) throw new TypeError('offline');
      return response(reply);
    });
    // Writes a marker among the console lines when the overlay disappears, so one array shows the
    // order of both. Turning visible writes nothing.
    const overlay = LoadingUtils.visible.subscribe((shown) => void (shown || lines.push(gone)));
    await (method === 'get' ? http.get('app/area') : http.post('app/area', null));
    overlay.remove();
    // The whole array is compared, so an extra, missing or moved line fails the test.
    expect(lines).toEqual(expected);
  });
});

describe('HttpUtil console lines in an outage', () => {
  it('writes the request that begins it, none that fail while it lasts, and the whole of the one answered', async () => {
    let online = false;
    const { http } = client(async () => {
      if (!online) throw new TypeError('offline');
      return response({});
    });
    await http.post('app/locus', null, null, false);
    const first = lines.length;
    // These requests go through the same client and so share its `ServiceReach`, which already
    // knows of the outage. Their lines must not repeat.
    for (let fix = 0; fix < 5; fix++) await http.post('app/locus', null, null, false);
    expect(lines.length).toBe(first);
    online = true;
    await http.post('app/locus', null, null, false);
    // The opening lines belong to a request that started while the outage still held, yet they
    // appear once it is answered, so its record is complete.
    expect(lines.slice(first)).toEqual([
      '',
      '----------------开始请求----------------',
      '请求接口:http://service.test/app/locus',
      '请求参数:null',
      '响应之前',
      'post success---------200',
      'post success---------{"code":0,"message":"成功","data":null}',
      '',
      '----------------结束请求----------------',
    ]);
    expect(lines.slice(0, first)).toContain('post error---------HttpFailure [unknown]: offline');
  });
});

describe('HttpUtil and the loading overlay', () => {
  it('shows the overlay while a request runs and removes it before the result', async () => {
    let release: (r: WireAnswer) => void = () => {};
    const { http } = client(() => new Promise<WireAnswer>((resolve) => (release = resolve)));
    const result = http.post('app/login', { phone: '1', code: '2' });
    // One turn of the real timer lets the request pass its asynchronous stages and reach the
    // network, where `release` is set.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(LoadingUtils.visible.value).toBe(true);
    release(response({}));
    await result;
    expect(LoadingUtils.visible.value).toBe(false);
  });

  it('never shows it for a request that asks not to, and still reports its failure', async () => {
    // Watching `show` itself catches even a brief appearance that a look at `visible` afterwards
    // would miss.
    const shown = jest.spyOn(LoadingUtils, 'show');
    const { http } = client(async () => {
      throw new TypeError('offline');
    });
    await expect(http.get('app/user/info', null, null, false)).resolves.toBeNull();
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual(['网络连接错误']);
  });

  // Overlapping requests are not counted: the overlay goes with the first answer although the
  // second request is still running.
  it('is removed by the first of two overlapping requests to answer', async () => {
    const releases: ((r: WireAnswer) => void)[] = [];
    const { http } = client(() => new Promise<WireAnswer>((resolve) => releases.push(resolve)));
    const first = http.get('app/area');
    const second = http.get('app/system/configs');
    await new Promise((resolve) => setTimeout(resolve, 0));
    releases[0](response({}));
    await first;
    expect(LoadingUtils.visible.value).toBe(false);
    // Answers the second request too, so that it does not outlive the test.
    releases[1](response({}));
    await second;
  });
});
