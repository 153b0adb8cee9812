import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { RequestBudget } from './budget';
import { envelope, codes } from './envelope';
import { isApiPath, routedPath } from './routes';

type Paced = { budget: RequestBudget; key: string };

/**
 * Each signed-in user's heartbeats, other writes and reads are paced, and sign-ins per source
 * address: a session costs one sign-in, so pacing per session would let one user (or a script
 * with the user's code) open as many buckets as it likes and flood the service and the database
 * for everyone else.
 */
export function paceRequests(app: FastifyInstance, ctx: Context): void {
  const { paces } = ctx.settings;
  const heartbeats = new RequestBudget(paces.heartbeat);
  const writes = new RequestBudget(paces.write);
  const reads = new RequestBudget(paces.read);
  const signIns = new RequestBudget(paces.signIn);
  const pacedBy = (request: FastifyRequest): Paced | undefined => {
    const path = routedPath(request);
    if (!isApiPath(path)) return undefined;
    if (request.user === null) return request.routeOptions.config.public === true ? { budget: signIns, key: request.ip } : undefined;
    const key = String(request.user.id);
    if (request.method !== 'POST') return { budget: reads, key };
    return { budget: path === '/app/locus' ? heartbeats : writes, key };
  };
  app.addHook('onRequest', async (request, reply) => {
    const paced = pacedBy(request);
    if (paced !== undefined && !paced.budget.take(paced.key, ctx.now())) await reply.send(envelope(codes.refused, '请求过于频繁，请稍后再试'));
  });
}
