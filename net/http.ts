import { ToastUtils } from '../utils/toast_utils';
import { LoadingUtils } from '../utils/loading_utils';
import { Settings } from '../utils/settings';
import { isJsonObject, textOf } from '../utils/json_read';
import type { ContentType, HttpAnswer, RequestBody, RequestOptions, ServiceClient } from '../platform/ports';
import { Cook } from './cookie_manege';
import type { CookieJar } from './cookie_jar';
import { readEnvelope } from './envelope';
import { HttpFailure, formatError } from './http_failure';
import { decodeJson } from './json_decode';
import { log } from '../utils/log';

export type { ContentType, HttpAnswer, RequestBody, RequestOptions, ServiceClient };

const CONNECT_TIMEOUT_MS = 10000;
const RECEIVE_TIMEOUT_MS = 5000;
const VERSION_HEADER = '1.0.0';
// The one request whose parameters must not reach the console in full: the SMS code.
const LOGIN_PATH = 'app/login';

type Method = 'get' | 'post';

/** Everything a request needs from the outside world; tests replace it. */
export type HttpEnvironment = {
  fetch: typeof fetch;
  cookieJar: () => Promise<CookieJar>;
  baseUrl: string;
};

const defaultEnvironment: HttpEnvironment = {
  fetch: (input, init) => fetch(input, init),
  cookieJar: () => Cook.cookieJar,
  // Read per request: start-up settles the address after this module has loaded.
  get baseUrl() {
    return Settings.serviceBaseUrl;
  },
};

function queryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(textOf(value, '')))
    .join('&');
}

function isMultipartForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function bodyTextForLog(path: string, body: RequestBody | null | undefined): string {
  if (body === null || body === undefined) return 'null';
  if (isMultipartForm(body)) return '[multipart form]';
  const shown = path === LOGIN_PATH ? omitKey(body as Record<string, unknown>, 'code') : body;
  return JSON.stringify(shown);
}

function omitKey(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...map };
  delete copy[key];
  return copy;
}

function encodeBody(
  body: RequestBody | null | undefined,
  contentType: ContentType,
): { body: string | FormData | undefined; header: string | null } {
  if (body === null || body === undefined) return { body: undefined, header: contentType };
  if (isMultipartForm(body)) {
    // fetch writes the multipart boundary into the header itself.
    return { body, header: null };
  }
  const map = body as Record<string, unknown>;
  if (contentType === 'application/json') return { body: JSON.stringify(map), header: contentType };
  return { body: queryString(map), header: 'application/x-www-form-urlencoded' };
}

/** Races `work` against a timer that fails with `kind` after `ms`. */
function withTimeout<T>(work: Promise<T>, ms: number, kind: 'connectTimeout' | 'receiveTimeout', abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new HttpFailure(kind, null, `no answer within ${ms} ms`));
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

/**
 * The service client. A fresh object is made for every request; only the cookie jar and the
 * loading overlay are shared between requests.
 */
export class HttpUtil implements ServiceClient {
  /**
   * The app's reaction to a sign-in the service no longer accepts, installed once at start-up:
   * the client knows nothing of the monitor or the screens.
   */
  static onSessionExpired: () => void = () => {};

  constructor(private readonly environment: HttpEnvironment = defaultEnvironment) {}

  get(
    path: string,
    data?: Record<string, unknown> | null,
    options?: RequestOptions | null,
    showLoading = true,
  ): Promise<HttpAnswer | null> {
    return this.request('get', path, data, options, showLoading);
  }

  post(
    path: string,
    data?: RequestBody | null,
    options?: RequestOptions | null,
    showLoading = true,
  ): Promise<HttpAnswer | null> {
    return this.request('post', path, data, options, showLoading);
  }

  private async request(
    method: Method,
    path: string,
    data: RequestBody | null | undefined,
    options: RequestOptions | null | undefined,
    showLoading: boolean,
  ): Promise<HttpAnswer | null> {
    if (showLoading) LoadingUtils.show();
    let raw: { statusCode: number; body: unknown };
    try {
      const jar = await this.environment.cookieJar();
      raw = await this.send(method, path, data, options?.contentType, jar);
    } catch (error) {
      if (!(error instanceof HttpFailure)) {
        if (showLoading) LoadingUtils.dismiss();
        throw error;
      }
      log(`${method} error---------${error.toString()}`);
      // The two operations dismiss the overlay on either side of the console line.
      if (method === 'post' && showLoading) LoadingUtils.dismiss();
      formatError(error);
      if (method === 'get' && showLoading) LoadingUtils.dismiss();
      return null;
    }
    if (method === 'post' && showLoading) LoadingUtils.dismiss();
    log(`${method} success---------${raw.statusCode}`);
    log(`${method} success---------${textOf(raw.body)}`);
    log('');
    log('----------------结束请求----------------');
    if (method === 'get' && showLoading) LoadingUtils.dismiss();

    const envelope: unknown = decodeJson(textOf(raw.body));
    if (!isJsonObject(envelope)) {
      throw new Error(`answer of ${path} is not a JSON object`);
    }
    const { code, message } = readEnvelope(envelope);
    if (code !== 0) ToastUtils.showToas(message);
    return { statusCode: raw.statusCode, data: envelope };
  }

  private async send(
    method: Method,
    path: string,
    data: RequestBody | null | undefined,
    contentType: ContentType | undefined,
    jar: CookieJar,
  ): Promise<{ statusCode: number; body: unknown }> {
    let url = this.environment.baseUrl + path;
    if (method === 'get' && data !== null && data !== undefined && !isMultipartForm(data)) {
      const query = queryString(data);
      if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    }
    const encoded =
      method === 'post' ? encodeBody(data, contentType ?? 'application/x-www-form-urlencoded') : { body: undefined, header: null };

    log('');
    log('----------------开始请求----------------');
    log('请求接口:' + url);
    log('请求参数:' + (method === 'post' ? bodyTextForLog(path, data) : 'null'));

    const headers: Record<string, string> = { version: VERSION_HEADER };
    if (encoded.header !== null) headers['Content-Type'] = encoded.header;
    const cookie = await jar.cookieHeader(url);
    if (cookie !== null) headers.Cookie = cookie;

    const abort = new AbortController();
    let response: Response;
    try {
      const answered = this.environment.fetch(url, {
        method: method.toUpperCase(),
        headers,
        body: encoded.body,
        credentials: jar.platformManaged ? 'include' : 'omit',
        signal: abort.signal,
      });
      // fetch settles once the answer's headers arrive and cannot say when the connection stood
      // or the body was sent. A query, form or JSON body is sent at once, so that wait stands
      // for the connect timeout. A multipart body (photos) may take minutes on a poor network
      // and sending has no limit, so its wait is not timed: the platform's own connection
      // failure still ends it.
      response = isMultipartForm(encoded.body) ? await answered : await withTimeout(answered, CONNECT_TIMEOUT_MS, 'connectTimeout', abort);
    } catch (error) {
      throw this.failed(error instanceof HttpFailure ? error : new HttpFailure('unknown', null, String(error)));
    }

    await jar.store(url, setCookieHeaders(response.headers));
    let text: string;
    try {
      text = await withTimeout(response.text(), RECEIVE_TIMEOUT_MS, 'receiveTimeout', abort);
    } catch (error) {
      throw this.failed(error instanceof HttpFailure ? error : new HttpFailure('unknown', null, String(error)));
    }
    if (response.status < 200 || response.status > 299) {
      throw this.failed(new HttpFailure('badResponse', response.status, `status ${response.status}`));
    }
    log('响应之前');
    return { statusCode: response.status, body: decodeBody(text, response.headers.get('content-type')) };
  }

  /** The error hook: every failure passes here before it reaches the caller. */
  private failed(failure: HttpFailure): HttpFailure {
    log('错误之前');
    if (failure.statusCode === 403) {
      HttpUtil.onSessionExpired();
    } else {
      ToastUtils.showToas('网络连接错误');
    }
    return failure;
  }
}
