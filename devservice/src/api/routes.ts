import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { sessionCookie, sessionUser } from '../account/sessions';
import type { User } from '../account/users';
import { ApiError, badInput, codes, envelope } from './envelope';
import type { Answer } from './envelope';
import { onceByKey } from './once_by_key';
import { holdsMap, orderedJson } from './ordered_json';
import { asFields } from './readers';
import type { Fields } from './readers';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a session: only the two sign-in requests. */
    public?: boolean;
  }
}

export type PublicRequest = {
  body: Fields;
  query: Fields;
  params: Readonly<Record<string, string>>;
  /** The service base URL as the client reached it (or the configured public one), ending in "/". */
  baseUrl: string;
  http: FastifyRequest;
  reply: FastifyReply;
};

export type ApiRequest = PublicRequest & { user: User };

export type ApiRoutes = {
  get(path: string, handler: (request: ApiRequest) => Answer | Promise<Answer>): void;
  /** A signed-in write, run at once so that its writes and its save key commit together (see `onceByKey`). */
  post(path: string, handler: (request: ApiRequest) => Answer): void;
  /** A POST whose body is a multipart form, read by the handler itself. */
  upload(path: string, handler: (request: ApiRequest) => Answer | Promise<Answer>): void;
  publicPost(path: string, handler: (request: PublicRequest) => Answer | Promise<Answer>): void;
};

export function isApiPath(url: string): boolean {
  return url === '/app' || url.startsWith('/app/') || url.startsWith('/app?');
}

function decodedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The path the router matched (its pattern), or the decoded path when nothing matched: "/%61pp/user/info"
 * reaches the same handler as "/app/user/info", so every decision about a request reads this one.
 */
export function routedPath(request: FastifyRequest): string {
  return request.routeOptions.url ?? decodedPath(request.url);
}

/** Answers enveloped: the app's requests and the control surface. */
function isEnveloped(path: string): boolean {
  return isApiPath(path) || path.startsWith('/dev/');
}

function publicRequest(request: FastifyRequest, reply: FastifyReply, baseUrl: string, multipart = false): PublicRequest {
  // Other requests would read a multipart body as no fields at all, so they refuse it.
  if (request.isMultipart() !== multipart) {
    throw badInput(multipart ? '请以 multipart/form-data 上传图片' : '该接口不接受 multipart/form-data 内容');
  }
  return {
    body: asFields(request.body),
    query: asFields(request.query),
    params: request.params as Readonly<Record<string, string>>,
    baseUrl,
    http: request,
    reply,
  };
}

/** The text of a successful answer's envelope. */
function envelopeText(answer: Answer): string {
  const body = envelope(0, answer.message, answer.data);
  return holdsMap(answer.data) ? orderedJson(body) : JSON.stringify(body);
}

export function apiRoutes(app: FastifyInstance, ctx: Context): ApiRoutes {
  const baseUrlOf = (request: FastifyRequest): string => ctx.settings.publicUrl ?? `${request.protocol}://${request.host}/`;
  const add = (method: 'GET' | 'POST', url: string, isPublic: boolean,
    handler: (request: FastifyRequest, reply: FastifyReply) => string | Promise<string>): void => {
    app.route({
      method, url, config: { public: isPublic },
      handler: async (request, reply) => reply.type('application/json; charset=utf-8').send(await handler(request, reply)),
    });
  };
  const signedIn = (request: FastifyRequest): User => {
    if (request.user === null) throw new Error(`${request.method} ${request.url} reached its handler without a user`);
    return request.user;
  };
  return {
    get: (url, handler) => add('GET', url, false, async (rq, rp) =>
      envelopeText(await handler({ ...publicRequest(rq, rp, baseUrlOf(rq)), user: signedIn(rq) }))),
    post: (url, handler) => add('POST', url, false, (rq, rp) => {
      const user = signedIn(rq);
      return onceByKey(ctx, user.id, rq, () => envelopeText(handler({ ...publicRequest(rq, rp, baseUrlOf(rq)), user })));
    }),
    upload: (url, handler) => add('POST', url, false, async (rq, rp) =>
      envelopeText(await handler({ ...publicRequest(rq, rp, baseUrlOf(rq), true), user: signedIn(rq) }))),
    publicPost: (url, handler) => add('POST', url, true, async (rq, rp) => envelopeText(await handler(publicRequest(rq, rp, baseUrlOf(rq))))),
  };
}

/** Far more than any browser or phone sends; Node keeps one more, so a request past it can be told apart. */
export const maxHeaders = 2000;

/** Requests whose headers Node would have cut short or that name no host are refused in the envelope. */
export function refuseOddHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.rawHeaders.length / 2 > maxHeaders) throw badInput(`请求头过多，最多 ${maxHeaders} 个`);
    if (request.raw.httpVersion !== '1.0' && request.headers.host === undefined) throw badInput('请求缺少 Host 头');
  });
}

/** Every request under /app/ but the sign-in ones needs a live session; without one the app goes back to login. */
export function requireSessions(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiPath(routedPath(request)) || request.routeOptions.config.public === true) return;
    const user = sessionUser(ctx, request.cookies[sessionCookie]);
    if (user === undefined) {
      await reply.code(403).send(envelope(codes.signInNeeded, '登录已失效，请重新登录'));
      return;
    }
    request.user = user;
  });
}

/** Deep enough for any body the app sends; deeper ones would only exhaust the stack of whoever walks them. */
export const maxJsonDepth = 32;

/** Whether the JSON text nests objects and lists at most `max` deep, found without parsing it. */
function nestsWithin(textBody: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < textBody.length; i++) {
    const c = textBody[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth > max) return false;
    } else if (c === '}' || c === ']') {
      depth--;
    }
  }
  return true;
}

/** Bodies: JSON (an empty one reads as no fields) and form fields; a broken body is bad input, not a crash. */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    if (!nestsWithin(textBody, maxJsonDepth)) {
      done(badInput(`请求内容嵌套过深，最多 ${maxJsonDepth} 层`), undefined);
      return;
    }
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(badInput('请求体不是有效的 JSON'), undefined);
    }
  });
}

const frameworkMessages: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '请求内容类型不正确',
  FST_ERR_CTP_EMPTY_TYPE: '缺少请求内容类型',
  FST_ERR_BAD_URL: '请求地址格式不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址中的参数过长',
};

/** The HTTP status a library error asks for when it blames the request (4xx), otherwise undefined. */
function clientErrorStatus(error: unknown): number | undefined {
  if (!(error instanceof Error)) return undefined;
  const value = 'statusCode' in error ? error.statusCode : 'status' in error ? error.status : undefined;
  return typeof value === 'number' && value >= 400 && value < 500 ? value : undefined;
}

export function errorCode(error: unknown): string {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

/** What a failure is answered with: a refusal as given, a request a library blamed as bad input, anything else logged. */
function failureAnswer(ctx: Context, error: unknown, request: FastifyRequest): { status: number; code: number; message: string } {
  if (error instanceof ApiError) return { status: 400, code: error.code, message: error.message };
  const status = clientErrorStatus(error);
  if (status !== undefined) return { status, code: codes.badInput, message: frameworkMessages[errorCode(error)] ?? '请求格式不正确' };
  ctx.settings.print(`服务错误 ${request.method} ${request.url}: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  return { status: 500, code: codes.internal, message: '服务内部错误' };
}

/**
 * The app reads every answer under /app/ (and the control surface) as an envelope, so failures there
 * become an envelope with HTTP 200 and a non-zero code; elsewhere the status tells.
 */
export function installErrorHandler(app: FastifyInstance, ctx: Context): void {
  app.setErrorHandler(async (error: unknown, request, reply) => {
    const answer = failureAnswer(ctx, error, request);
    await reply.code(isEnveloped(routedPath(request)) ? 200 : answer.status).send(envelope(answer.code, answer.message));
  });
}

/**
 * The router's own refusals (a path that cannot be decoded, a parameter over its length limit) come
 * before any route is chosen, so the path is read from the request line as it came.
 */
export function routerRefusals(ctx: Context): (error: Error, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    const answer = failureAnswer(ctx, error, request);
    void reply.code(isEnveloped(decodedPath(request.url)) ? 200 : answer.status).send(envelope(answer.code, answer.message));
  };
}

const clientErrors: Readonly<Record<string, { status: number; message: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时' },
};

/**
 * Requests Node refuses before the service sees them (headers over the limit, a broken request
 * line, a timeout) still get the envelope, and with HTTP 200 under /app/ as every answer there.
 */
export function answerClientError(error: Error, socket: Socket): void {
  const code = errorCode(error);
  if (code === 'ECONNRESET' || socket.destroyed) return;
  const known = clientErrors[code] ?? { status: 400, message: '请求格式不正确' };
  const packet = 'rawPacket' in error && Buffer.isBuffer(error.rawPacket) ? error.rawPacket : Buffer.alloc(0);
  const requestLine = packet.toString('latin1', 0, Math.min(packet.length, 2048)).split('\r\n')[0];
  const path = decodedPath(requestLine.split(' ')[1] ?? '');
  const status = isEnveloped(path) ? 200 : known.status;
  const body = JSON.stringify(envelope(codes.badInput, known.message));
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}
