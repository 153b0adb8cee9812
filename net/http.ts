import { ToastUtils } from '../utils/toast_utils';
import { Settings } from '../utils/settings';
import { isJsonObject, textOf } from '../utils/json_read';
import type { ContentType, HttpAnswer, RequestBody, RequestOptions, ServiceClient } from '../platform/ports';
import { Cook } from './cookie_manege';
import type { CookieJar } from './cookie_jar';
import { readEnvelope } from './envelope';
import { HttpFailure } from './http_failure';
import { decodeJson } from './json_decode';
import { RequestLines } from './request_lines';
import { serviceReach, type ServiceReach } from './service_reach';
import {
  answerAndErrorHooks,
  cookies,
  failureLine,
  isMultipartForm,
  loadingOverlay,
  outcomeLines,
  requestLines,
  throughStages,
  type HttpRequest,
  type Method,
  type RawAnswer,
  type Stage,
} from './request_stages';
import { xhrTransport, type Exchange } from './transport';

export { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './transport';

export type { ContentType, HttpAnswer, RequestBody, RequestOptions, ServiceClient };

const VERSION_HEADER = '1.0.0';
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Everything a request needs from the outside world; tests replace it. */
export type HttpEnvironment = {
  /** A new, unopened XMLHttpRequest of the platform. */
  openExchange: () => Exchange;
  cookieJar: () => Promise<CookieJar>;
  baseUrl: string;
  /** Whether the service answers; the app's one view unless a test gives its own. */
  reach?: ServiceReach;
};

/** The platform's own network and the process's cookie jar: what the app runs on. */
export const platformEnvironment: HttpEnvironment = {
  openExchange: () => new XMLHttpRequest(),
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

function encodeBody(
  body: RequestBody | null | undefined,
  contentType: ContentType,
): { body: string | FormData | undefined; header: string | null } {
  if (body === null || body === undefined) return { body: undefined, header: contentType };
  if (isMultipartForm(body)) {
    // The platform writes the multipart boundary into the header itself.
    return { body, header: null };
  }
  if (contentType === 'application/json') return { body: JSON.stringify(body), header: contentType };
  return { body: queryString(body), header: 'application/x-www-form-urlencoded' };
}

/**
 * The stages of a request, outermost first. The two operations dismiss the loading overlay on
 * either side of their closing lines: `get` after them, `post` before them (and before the line
 * that names a failure's kind).
 */
function stagesOf(method: Method, environment: HttpEnvironment): Stage[] {
  const reach = environment.reach ?? serviceReach;
  const lines = new RequestLines(reach);
  const closing = method === 'get' ? [loadingOverlay, outcomeLines(lines.write)] : [outcomeLines(lines.write), loadingOverlay];
  return [...closing, failureLine(lines.write), requestLines(lines.write), answerAndErrorHooks(() => HttpUtil.onSessionExpired(), reach, lines), cookies(environment.cookieJar)];
}

/** The answer's envelope: a JSON object, whose message is shown when its `code` is not 0. */
function answerOf(path: string, answer: RawAnswer): HttpAnswer {
  const envelope: unknown = decodeJson(textOf(answer.body));
  if (!isJsonObject(envelope)) {
    throw new Error(`answer of ${path} is not a JSON object`);
  }
  const { code, message } = readEnvelope(envelope);
  if (code !== 0) ToastUtils.showToas(message);
  return { statusCode: answer.statusCode, data: envelope };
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

  constructor(private readonly environment: HttpEnvironment = platformEnvironment) {}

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

  /** The answer, or none for a failed request; an answer that is no JSON object is an error. */
  private async request(
    method: Method,
    path: string,
    data: RequestBody | null | undefined,
    options: RequestOptions | null | undefined,
    showLoading: boolean,
  ): Promise<HttpAnswer | null> {
    const send = throughStages(stagesOf(method, this.environment), xhrTransport(this.environment.openExchange));
    let answer: RawAnswer;
    try {
      answer = await send(this.outgoing(method, path, data, options ?? {}, showLoading));
    } catch (error) {
      if (error instanceof HttpFailure) return null;
      throw error;
    }
    return answerOf(path, answer);
  }

  private outgoing(
    method: Method,
    path: string,
    data: RequestBody | null | undefined,
    { contentType, idempotencyKey }: RequestOptions,
    showLoading: boolean,
  ): HttpRequest {
    let url = this.environment.baseUrl + path;
    if (method === 'get' && data !== null && data !== undefined && !isMultipartForm(data)) {
      const query = queryString(data);
      if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    }
    const encoded = method === 'post' ? encodeBody(data, contentType ?? 'application/x-www-form-urlencoded') : { body: undefined, header: null };
    const headers: Record<string, string> = { version: VERSION_HEADER };
    if (encoded.header !== null) headers['Content-Type'] = encoded.header;
    if (idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
    return { method, path, url, data, body: encoded.body, headers, credentials: 'omit', showLoading };
  }
}
