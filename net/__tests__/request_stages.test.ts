/*
 * Calls the stages of a request directly, each with a hand-made `next` in place of what lies below
 * it. A test picks the outcome by passing `answered` or `failing(error)`, then reads the console
 * lines, the toasts or the request that the stage handed down. Whether the service is reachable is
 * state held in a `ServiceReach`, so the tests of single outcomes make a new one while the outage
 * tests carry one through several steps. The overlay is shared by the process and is put away
 * after each test.
 */
import { LoadingUtils } from '../../utils/loading_utils';
import { ToastUtils } from '../../utils/toast_utils';
import type { CookieJar } from '../cookie_jar';
import { HttpFailure } from '../http_failure';
import { RequestLines } from '../request_lines';
import { ServiceReach } from '../service_reach';
import {
  answerAndErrorHooks,
  cookies,
  failureLine,
  loadingOverlay,
  outcomeLines,
  requestLines,
  throughStages,
  type HttpRequest,
  type RawAnswer,
  type Send,
  type Stage,
} from '../request_stages';

/**
 * The base request; tests vary it by spreading it into a new object, so it must stay unchanged.
 */
const request: HttpRequest = {
  method: 'post',
  path: 'app/captcha',
  url: 'http://service.test/app/captcha',
  data: { phone: '1' },
  body: 'phone=1',
  headers: { version: '1.0.0' },
  credentials: 'omit',
  showLoading: true,
};
const answer: RawAnswer = { statusCode: 200, body: { code: 0, message: '', data: null }, setCookie: [] };
const answered: Send = async () => answer;
const failing =
  (error: unknown): Send =>
  async () => {
    throw error;
  };
/**
 * A failure with a status means that the service answered; a null status means that no complete
 * answer came. The outage tests rest on this difference.
 */
const refused = new HttpFailure('badResponse', 500, 'status 500');
const expired = new HttpFailure('badResponse', 403, 'status 403');
const unreachable = new HttpFailure('unknown', null, 'TypeError: Network request failed');
const timedOut = new HttpFailure('receiveTimeout', null, 'no answer within 5000 ms');

let lines: string[];
let toasts: string[];

beforeEach(() => {
  lines = [];
  toasts = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  jest.spyOn(ToastUtils, 'showToas').mockImplementation((text) => void toasts.push(String(text)));
});

// A test may leave the overlay showing or `LoadingUtils.show` spied on; both would leak into the
// next test.
afterEach(() => {
  LoadingUtils.dismiss();
  jest.restoreAllMocks();
});

describe('the order of the stages', () => {
  // `throughStages` wraps the final send in the stages from left to right, so the first one sees
  // the request before the others and the outcome after them. `stagesOf` depends on this order.
  it('runs the first stage outermost: on the way out first, on the way back last', async () => {
    const stage =
      (name: string): Stage =>
      async (r, next) => {
        lines.push(`${name} out`);
        const got = await next(r);
        lines.push(`${name} back`);
        return got;
      };
    await throughStages([stage('a'), stage('b')], async () => {
      lines.push('sent');
      return answer;
    })(request);
    expect(lines).toEqual(['a out', 'b out', 'sent', 'b back', 'a back']);
  });
});

describe('the loading overlay', () => {
  // The last row is an error that is no `HttpFailure`: the overlay must go then as well, or it
  // would stay over the screen.
  it.each<[string, Send]>([
    ['an answer', answered],
    ['a failed request', failing(refused)],
    ['any other error', failing(new Error('bug'))],
  ])('is shown while the request runs and gone after %s', async (_, next) => {
    const seen: boolean[] = [];
    // This `next` records the overlay while the request is running, which cannot be seen once the
    // stage has returned.
    await loadingOverlay(request, async (r) => {
      seen.push(LoadingUtils.visible.value);
      return next(r);
    }).catch(() => {});
    expect(seen).toEqual([true]);
    expect(LoadingUtils.visible.value).toBe(false);
  });

  it('is never shown for a request that asks not to', async () => {
    const shown = jest.spyOn(LoadingUtils, 'show');
    await loadingOverlay({ ...request, showLoading: false }, answered);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the closing lines', () => {
  it('give the status and the body of an answer, then the end of the request', async () => {
    // `console.log` is read here, after `beforeEach` has replaced it, so the stage writes to the
    // spy.
    await outcomeLines(console.log)({ ...request, method: 'get' }, answered);
    expect(lines).toEqual(['get success---------200', 'get success---------{"code":0,"message":"","data":null}', '', '----------------结束请求----------------']);
  });

  it.each<[string, HttpFailure | Error, string[]]>([
    ['a failed request is named by its kind and its own text', new HttpFailure('connectTimeout', null, 'no answer within 10000 ms'), ['post error---------HttpFailure [connectTimeout]: no answer within 10000 ms', '连接超时']],
    ['another error passes without a line', new Error('bug'), []],
  ])('%s', async (_, error, expected) => {
    // Nested as in `stagesOf`, with `failureLine` inside, so the failure's own text comes before
    // the line naming its kind. The same error object must come out again, because `HttpUtil`
    // tells failures from bugs by its class.
    await expect(outcomeLines(console.log)(request, (r) => failureLine(console.log)(r, failing(error)))).rejects.toBe(error);
    expect(lines).toEqual(expected);
  });
});

describe('the request hook', () => {
  // The parameter line shows a body. The data of a `get` is already in its address, so that row
  // expects null.
  it.each<[string, Partial<HttpRequest>, string]>([
    ['a form body as JSON', {}, '请求参数:{"phone":"1"}'],
    ['the login without its code', { path: 'app/login', data: { phone: '13800000000', code: '654321' } }, '请求参数:{"phone":"13800000000"}'],
    ['a query as none', { method: 'get', data: { name: '' } }, '请求参数:null'],
    ['no body as none', { data: null }, '请求参数:null'],
  ])('writes the address and %s', async (_, change, parameters) => {
    await requestLines(console.log)({ ...request, ...change }, answered);
    expect(lines).toEqual(['', '----------------开始请求----------------', '请求接口:http://service.test/app/captcha', parameters]);
  });

  it('writes a multipart form by its kind, not its contents', async () => {
    const form = new FormData();
    form.append('file', 'photo bytes');
    await requestLines(console.log)({ ...request, data: form }, answered);
    // The parameter line is the last one this stage writes. It names the form's kind, so no file
    // contents reach the console.
    expect(lines.at(-1)).toBe('请求参数:[multipart form]');
  });
});

describe('the answer and error hooks', () => {
  // After the name and the outcome come the expected lines, the toasts and the number of ended
  // sessions. An error that is no `HttpFailure` passes without even the line written before a
  // failure.
  it.each<[string, Send, string[], string[], number]>([
    ['an answer passes on', answered, ['响应之前'], [], 0],
    ['a failed request shows the network toast', failing(refused), ['错误之前'], ['网络连接错误'], 0],
    ['a request that reached nothing shows it', failing(unreachable), ['错误之前'], ['网络连接错误'], 0],
    ['status 403 ends the session without a toast', failing(expired), ['错误之前'], [], 1],
    ['another error is not theirs', failing(new Error('bug')), [], [], 0],
  ])('%s', async (_, next, expectedLines, expectedToasts, sessionsEnded) => {
    const sessionExpired = jest.fn();
    const reach = new ServiceReach();
    // The stage passes failures on after reacting to them; the empty catch lets the test go on to
    // what it did.
    await answerAndErrorHooks(sessionExpired, reach, new RequestLines(reach))(request, next).catch(() => {});
    expect(lines).toEqual(expectedLines);
    expect(toasts).toEqual(expectedToasts);
    expect(sessionExpired).toHaveBeenCalledTimes(sessionsEnded);
  });
});

describe('an outage', () => {
  // Each step: what the request came to, then the toasts and the outage state after it.
  it.each<[string, [Send, string[], boolean][]]>([
    ['is told once, however many requests reach nothing, and lasts until an answer', [
      [failing(unreachable), ['网络连接错误'], true],
      [failing(timedOut), [], true],
      [failing(unreachable), [], true],
      [answered, [], false],
      [failing(unreachable), ['网络连接错误'], true],
    ]],
    ['ends with an answer of an error status, which is still told each time', [
      [failing(unreachable), ['网络连接错误'], true],
      [failing(refused), ['网络连接错误'], false],
      [failing(refused), ['网络连接错误'], false],
    ]],
    ['ends with an expired sign-in, silently', [
      [failing(timedOut), ['网络连接错误'], true],
      [failing(expired), [], false],
    ]],
  ])('%s', async (_, steps) => {
    // The one object that lasts across the steps, as the app's shared view lasts across requests.
    const reach = new ServiceReach();
    for (const [next, told, offline] of steps) {
      // Emptied before each step, so that a toast is counted for the step that showed it.
      toasts = [];
      // The stage and its lines are built anew each time, as `HttpUtil` does for every request, so
      // the outage can be remembered nowhere but in `reach`.
      await answerAndErrorHooks(() => {}, reach, new RequestLines(reach))(request, next).catch(() => {});
      // In the first row a second unreachable request gives no toast while `offline` stays true;
      // after an answer sets it to false, the next failure is told again.
      expect({ told: toasts, offline: reach.offline.value }).toEqual({ told, offline });
    }
  });
});

describe('the cookie hook', () => {
  function jar(platformManaged = false): CookieJar & { stored: string[] } {
    const stored: string[] = [];
    return {
      stored,
      platformManaged,
      cookieHeader: async () => (stored.length > 0 ? stored.join('; ') : null),
      // Stores the header text whole, attributes included, so the tests can compare exactly what
      // the stage handed over.
      store: async (_url, headers) => void stored.push(...headers),
    };
  }

  it('sends the stored cookies, and none when there are none', async () => {
    const cookieJar = jar();
    const sent: HttpRequest[] = [];
    const send: Send = async (r) => {
      sent.push(r);
      return { ...answer, setCookie: ['SESSION=abc'] };
    };
    await cookies(async () => cookieJar)(request, send);
    await cookies(async () => cookieJar)(request, send);
    // Both calls pass the same `request`. The first record still lacks the cookie after the second
    // call, so the stage must build new headers and not add to those it was given.
    expect(sent.map((r) => r.headers)).toEqual([{ version: '1.0.0' }, { version: '1.0.0', Cookie: 'SESSION=abc' }]);
  });

  // A refused answer brings its cookies in the fourth argument of `HttpFailure`; a request without
  // an answer has none to store.
  it.each<[string, Send, string[]]>([
    ['an answer', async () => ({ ...answer, setCookie: ['SESSION=abc'] }), ['SESSION=abc']],
    ['a refused answer', failing(new HttpFailure('badResponse', 403, 'status 403', ['SESSION=gone'])), ['SESSION=gone']],
    ['a request that never got an answer', failing(new HttpFailure('unknown', null, 'offline')), []],
  ])('keeps the cookies of %s', async (_, send, stored) => {
    const cookieJar = jar();
    await cookies(async () => cookieJar)(request, send).catch(() => {});
    expect(cookieJar.stored).toEqual(stored);
  });

  it.each([
    [false, 'omit'],
    [true, 'include'],
  ])('lets the platform send its own cookies when it keeps them (%p)', async (platformManaged, credentials) => {
    let sent: HttpRequest | null = null;
    // The credentials are read from the request passed down: `omit` when the app attaches cookies
    // itself, `include` when the platform's jar has to.
    await cookies(async () => jar(platformManaged))(request, async (r) => {
      sent = r;
      return answer;
    });
    expect(sent).toMatchObject({ credentials });
  });
});
