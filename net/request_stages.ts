// The stages a request passes through on its way to the service and back, each with one job.
// A stage gets the request and the rest of the way (`next`); what it does before calling
// `next` happens on the way out, what it does after, on the way back, so the order of the
// list is the order of the console lines.
import { textOf } from '../utils/json_read';
import { LoadingUtils } from '../utils/loading_utils';
import { ToastUtils } from '../utils/toast_utils';
import type { RequestBody } from '../platform/ports';
import type { CookieJar } from './cookie_jar';
import { formatError, HttpFailure } from './http_failure';
import type { RequestLines } from './request_lines';
import type { ServiceReach } from './service_reach';

export type Method = 'get' | 'post';

/** A request as it goes out: the address is complete, the body encoded. */
export type HttpRequest = {
  readonly method: Method;
  /** The path under the service base URL, as the caller gave it. */
  readonly path: string;
  /** The full address, query included. */
  readonly url: string;
  /** The body as the caller gave it, for the console. */
  readonly data: RequestBody | null | undefined;
  readonly body: string | FormData | undefined;
  readonly headers: Readonly<Record<string, string>>;
  /** Whether the platform's own cookie store sends and keeps the cookies. */
  readonly credentials: 'include' | 'omit';
  readonly showLoading: boolean;
};

/** An answer with an accepted status, as the transport hands it on. */
export type RawAnswer = {
  readonly statusCode: number;
  /** Decoded JSON when the answer was declared as JSON, otherwise the text as received. */
  readonly body: unknown;
  readonly setCookie: readonly string[];
};

export type Send = (request: HttpRequest) => Promise<RawAnswer>;
/** Where a request's console lines go (`RequestLines.write`). */
export type WriteLine = (line: string) => void;
export type Stage = (request: HttpRequest, next: Send) => Promise<RawAnswer>;

/** The stages in order around `send`, the first outermost. */
export function throughStages(stages: readonly Stage[], send: Send): Send {
  return stages.reduceRight<Send>((inner, stage) => (request) => stage(request, inner), send);
}

// The one request whose parameters must not reach the console in full: the SMS code.
const LOGIN_PATH = 'app/login';

export function isMultipartForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function bodyTextForLog(request: HttpRequest): string {
  const { data } = request;
  if (request.method === 'get' || data === null || data === undefined) return 'null';
  if (isMultipartForm(data)) return '[multipart form]';
  if (request.path !== LOGIN_PATH) return JSON.stringify(data);
  const { code: _left, ...shown } = data;
  return JSON.stringify(shown);
}

/** The loading overlay, shown while the request runs when it asks for it. */
export const loadingOverlay: Stage = async (request, next) => {
  if (!request.showLoading) return next(request);
  LoadingUtils.show();
  try {
    return await next(request);
  } finally {
    LoadingUtils.dismiss();
  }
};

/** The lines that close a request: the answer's status and body, or the kind of the failure. */
export const outcomeLines =
  (write: WriteLine): Stage =>
  async (request, next) => {
    let answer: RawAnswer;
    try {
      answer = await next(request);
    } catch (error) {
      if (error instanceof HttpFailure) formatError(error, write);
      throw error;
    }
    write(`${request.method} success---------${answer.statusCode}`);
    write(`${request.method} success---------${textOf(answer.body)}`);
    write('');
    write('----------------结束请求----------------');
    return answer;
  };

/** The line naming a failed request by its own text. */
export const failureLine =
  (write: WriteLine): Stage =>
  async (request, next) => {
    try {
      return await next(request);
    } catch (error) {
      if (error instanceof HttpFailure) write(`${request.method} error---------${error.toString()}`);
      throw error;
    }
  };

/** The request hook: the address and the parameters, the login code left out. */
export const requestLines =
  (write: WriteLine): Stage =>
  (request, next) => {
    write('');
    write('----------------开始请求----------------');
    write('请求接口:' + request.url);
    write('请求参数:' + bodyTextForLog(request));
    return next(request);
  };

/**
 * The answer and error hooks. A failure is told to the user here and only here: an expired
 * sign-in sets off `sessionExpired`, anything else the network toast, which a request that
 * reached nothing shows only when it begins an outage (`reach` then says so until an answer).
 */
export function answerAndErrorHooks(sessionExpired: () => void, reach: ServiceReach, lines: RequestLines): Stage {
  const answered = () => {
    reach.answered();
    lines.answered();
  };
  return async (request, next) => {
    let answer: RawAnswer;
    try {
      answer = await next(request);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      lines.write('错误之前');
      if (error.statusCode === null) {
        if (reach.lost()) ToastUtils.showToas('网络连接错误');
        throw error;
      }
      answered();
      if (error.statusCode === 403) sessionExpired();
      else ToastUtils.showToas('网络连接错误');
      throw error;
    }
    answered();
    lines.write('响应之前');
    return answer;
  };
}

/**
 * The cookie hook: the jar's cookies go out with the request; those an answer sets, failed or
 * not, are kept. The jar is waited for here, so the first request after installation creates it.
 */
export function cookies(cookieJar: () => Promise<CookieJar>): Stage {
  return async (request, next) => {
    const jar = await cookieJar();
    const cookie = await jar.cookieHeader(request.url);
    const headers = cookie === null ? request.headers : { ...request.headers, Cookie: cookie };
    let answer: RawAnswer;
    try {
      answer = await next({ ...request, headers, credentials: jar.platformManaged ? 'include' : 'omit' });
    } catch (error) {
      if (error instanceof HttpFailure && error.setCookie.length > 0) await jar.store(request.url, error.setCookie);
      throw error;
    }
    await jar.store(request.url, answer.setCookie);
    return answer;
  };
}
