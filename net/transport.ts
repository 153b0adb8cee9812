// The HTTP exchange itself: the request goes out over the platform's XMLHttpRequest with the
// client's timeouts and comes back as an accepted answer, or as a failure naming its kind.
//
// XMLHttpRequest rather than fetch: its `timeout` is kept by the network layer (OkHttp's call
// timeout on Android, the URL session on iOS, the browser's loader), so a request without an
// answer ends while JavaScript timers are paused in the background; and React Native streams a
// multipart form's file parts from their files. The phone's global fetch (expo's) has neither.
import { HttpFailure } from './http_failure';
import { decodeJson } from './json_decode';
import { isMultipartForm, type HttpRequest, type RawAnswer, type Send } from './request_stages';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

/** The longest a query, form or JSON request may take from its start to its last byte. */
export const EXCHANGE_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

/** The part of XMLHttpRequest the transport uses; the platform's own object has it. */
export type Exchange = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'abort' | 'getResponseHeader' | 'readyState' | 'status' | 'responseText' | 'timeout' | 'withCredentials'
> & {
  addEventListener(type: 'readystatechange' | 'load' | 'error' | 'timeout' | 'abort', listener: () => void): void;
};

// readyState between the answer's headers and its end; a failure jumps straight to DONE.
const HEADERS_RECEIVED = 2;
const LOADING = 3;

function setCookieHeaders(exchange: Exchange): string[] {
  const joined = exchange.getResponseHeader('set-cookie');
  // React Native joins several Set-Cookie headers with ", "; split only where a new cookie starts.
  // A browser never shows them: there its own jar keeps the cookies.
  return joined === null ? [] : joined.split(/,\s*(?=[^;=,\s]+=)/);
}

/** The body as the transport hands it on: decoded JSON when declared as JSON, else text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (contentType !== null && contentType.includes('json')) {
    try {
      return decodeJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * Sends over `openExchange()`; a status outside 200 to 299 is a failure that carries its
 * answer's cookies. `now` reads the clock, never a timer.
 */
export function xhrTransport(openExchange: () => Exchange, now: () => number = Date.now): Send {
  return (request: HttpRequest) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const exchange = openExchange();
      const multipart = isMultipartForm(request.body);
      let headersArrived = false;
      let bodyTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: () => void) => {
        clearTimeout(bodyTimer);
        outcome();
      };
      const timedOut = () =>
        headersArrived
          ? new HttpFailure('receiveTimeout', null, `no answer within ${RECEIVE_TIMEOUT_MS} ms`, setCookieHeaders(exchange))
          : new HttpFailure('connectTimeout', null, `no answer within ${CONNECT_TIMEOUT_MS} ms`);

      exchange.addEventListener('readystatechange', () => {
        if (headersArrived || (exchange.readyState !== HEADERS_RECEIVED && exchange.readyState !== LOADING)) return;
        headersArrived = true;
        // A multipart body (photos) may take minutes to send on a poor network and sending has
        // no limit, so its exchange carries no timeout: only the answer's data is timed, from
        // its headers on, while the user waits on the screen that sent it.
        if (multipart) {
          bodyTimer = setTimeout(() => {
            settle(() => reject(timedOut()));
            exchange.abort();
          }, RECEIVE_TIMEOUT_MS);
        }
      });
      exchange.addEventListener('load', () =>
        settle(() => {
          const setCookie = setCookieHeaders(exchange);
          if (exchange.status < 200 || exchange.status > 299) {
            reject(new HttpFailure('badResponse', exchange.status, `status ${exchange.status}`, setCookie));
            return;
          }
          const body = decodeBody(exchange.responseText, exchange.getResponseHeader('content-type'));
          resolve({ statusCode: exchange.status, body, setCookie });
        }),
      );
      exchange.addEventListener('timeout', () => settle(() => reject(timedOut())));
      const startedAt = now();
      exchange.addEventListener('error', () =>
        settle(() => {
          // OkHttp ends a call past its timeout with an InterruptedIOException, which React
          // Native reports as a plain error ("timeout"), not as a timeout: the clock tells.
          if (exchange.timeout > 0 && now() - startedAt >= exchange.timeout) {
            reject(timedOut());
            return;
          }
          reject(new HttpFailure('unknown', null, exchange.responseText || 'network request failed'));
        }),
      );
      exchange.addEventListener('abort', () => settle(() => reject(new HttpFailure('cancel', null, 'aborted'))));

      try {
        exchange.open(request.method.toUpperCase(), request.url);
        for (const [name, value] of Object.entries(request.headers)) exchange.setRequestHeader(name, value);
        exchange.withCredentials = request.credentials === 'include';
        exchange.timeout = multipart ? 0 : EXCHANGE_TIMEOUT_MS;
        exchange.send(request.body ?? null);
      } catch (error) {
        settle(() => reject(new HttpFailure('unknown', null, String(error))));
      }
    });
}
