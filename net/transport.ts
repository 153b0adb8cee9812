// The HTTP exchange itself: the request goes out over `fetch` with the client's timeouts and
// comes back as an accepted answer, or as a failure naming its kind.
import { HttpFailure } from './http_failure';
import { decodeJson } from './json_decode';
import { isMultipartForm, type HttpRequest, type RawAnswer, type Send } from './request_stages';

export const CONNECT_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 5000;

/** Races `work` against a timer that fails with `kind` after `ms`. */
function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  failure: () => HttpFailure,
  abort: AbortController,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(failure());
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function setCookieHeaders(headers: Headers): string[] {
  const withGetter = headers as Headers & { getSetCookie?: () => string[] };
  if (typeof withGetter.getSetCookie === 'function') return withGetter.getSetCookie();
  const joined = headers.get('set-cookie');
  // React Native joins several Set-Cookie headers with ", "; split only where a new cookie starts.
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

function asFailure(error: unknown, setCookie: readonly string[] = []): HttpFailure {
  return error instanceof HttpFailure ? error : new HttpFailure('unknown', null, String(error), setCookie);
}

/** Sends over `fetch`; a status outside 200 to 299 is a failure that carries its answer's cookies. */
export function fetchTransport(fetchImpl: typeof fetch): Send {
  return async (request: HttpRequest): Promise<RawAnswer> => {
    const abort = new AbortController();
    let response: Response;
    try {
      const answered = fetchImpl(request.url, {
        method: request.method.toUpperCase(),
        headers: request.headers,
        body: request.body,
        credentials: request.credentials,
        signal: abort.signal,
      });
      // fetch settles once the answer's headers arrive and cannot say when the connection stood
      // or the body was sent. A query, form or JSON body is sent at once, so that wait stands
      // for the connect timeout. A multipart body (photos) may take minutes on a poor network
      // and sending has no limit, so its wait is not timed: the platform's own connection
      // failure still ends it.
      const connectTimeout = () => new HttpFailure('connectTimeout', null, `no answer within ${CONNECT_TIMEOUT_MS} ms`);
      response = isMultipartForm(request.body) ? await answered : await withTimeout(answered, CONNECT_TIMEOUT_MS, connectTimeout, abort);
    } catch (error) {
      throw asFailure(error);
    }
    const setCookie = setCookieHeaders(response.headers);
    let text: string;
    try {
      const receiveTimeout = () => new HttpFailure('receiveTimeout', null, `no answer within ${RECEIVE_TIMEOUT_MS} ms`, setCookie);
      text = await withTimeout(response.text(), RECEIVE_TIMEOUT_MS, receiveTimeout, abort);
    } catch (error) {
      throw asFailure(error, setCookie);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('badResponse', response.status, `status ${response.status}`, setCookie);
    }
    return { statusCode: response.status, body: decodeBody(text, response.headers.get('content-type')), setCookie };
  };
}
