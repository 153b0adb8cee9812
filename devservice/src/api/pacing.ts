import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { sessionCookie } from '../account/sessions';
import { RequestBudget } from './budget';
import { envelope, codes } from './envelope';
import { routedPath } from './routes';

/**
 * Each signed-in session's heartbeats and other writes are paced, so one phone (or a script with
 * its cookie) cannot flood the service and the database for everyone else.
 */
export function paceSessions(app: FastifyInstance, ctx: Context): void {
  const heartbeats = new RequestBudget(ctx.settings.paces.heartbeat);
  const writes = new RequestBudget(ctx.settings.paces.write);
  app.addHook('onRequest', async (request, reply) => {
    const token = request.cookies[sessionCookie];
    if (request.user === null || request.method !== 'POST' || token === undefined) return;
    const budget = routedPath(request) === '/app/locus' ? heartbeats : writes;
    if (!budget.take(token, ctx.now())) await reply.send(envelope(codes.refused, '请求过于频繁，请稍后再试'));
  });
}
