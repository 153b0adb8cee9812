/**
 * Who may use the control surface: only this machine, and only pages served by the service itself.
 * A page from anywhere else open in the developer's browser could otherwise post a form to it
 * (its Origin tells), and a DNS-rebinding page reaches it under a name of its own (the Host tells).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { codes, envelope } from '../api/envelope';
import { isLoopback } from './loopback';

/** Host header without its port: "localhost", a loopback address, or "[::1]". */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(host.trim());
  if (match === null) return false;
  const name = (match[1] ?? match[2]).toLowerCase();
  return name === 'localhost' || isLoopback(name);
}

/** An absent Origin is a request no page made (curl, the tests); a present one must be the service's own. */
export function isOwnOrigin(origin: string | undefined, host: string | undefined): boolean {
  return origin === undefined || (host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`);
}

type Refusal = 'remote' | 'foreign page';

/**
 * A flood of refused calls must not fill the console: the first is printed at once, the rest are
 * counted and summed up in one line a minute (on the next refusal after it, or by the timer).
 */
export class RefusalLog {
  private count = 0;
  private last = '';
  private printedAt = -Infinity;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly print: (line: string) => void, private readonly now: () => number, private readonly everyMs = 60_000) {
    this.timer = setInterval(() => { this.flush(); }, everyMs);
    this.timer.unref();
  }

  note(what: string): void {
    this.count++;
    this.last = what;
    if (this.now() - this.printedAt >= this.everyMs) this.flush();
  }

  flush(): void {
    if (this.count === 0) return;
    this.print(this.count === 1 ? `控制接口拒绝了${this.last}` : `控制接口拒绝了 ${this.count} 个请求，最近一个: ${this.last}`);
    this.count = 0;
    this.printedAt = this.now();
  }

  stop(): void {
    clearInterval(this.timer);
    this.flush();
  }
}

function refusalOf(request: FastifyRequest): Refusal | undefined {
  if (!isLoopback(request.socket.remoteAddress)) return 'remote';
  const origin = request.headers.origin;
  if (!isLoopbackHost(request.headers.host) || !isOwnOrigin(origin, request.headers.host)) return 'foreign page';
  return undefined;
}

/** Installs the checks on the control surface's scope; a remote caller learns nothing (404). */
export function guardControlSurface(scope: FastifyInstance, ctx: Context): void {
  const log = new RefusalLog(ctx.settings.print, ctx.now);
  scope.addHook('onClose', async () => { log.stop(); });
  scope.addHook('onRequest', async (request, reply) => {
    const refusal = refusalOf(request);
    if (refusal === undefined) return;
    const from = refusal === 'remote'
      ? `非本机请求 ${request.method} ${request.url} 来自 ${request.socket.remoteAddress ?? '未知地址'}`
      : `其他网页的请求 ${request.method} ${request.url}（Host ${request.headers.host ?? '无'}，Origin ${request.headers.origin ?? '无'}）`;
    log.note(from);
    if (refusal === 'remote') await reply.code(404).send({ message: 'Not Found' });
    else await reply.code(403).send(envelope(codes.refused, '控制接口只接受本机和开发服务自己的页面的请求'));
  });
}
