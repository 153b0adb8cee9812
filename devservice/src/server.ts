import fs from 'node:fs';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account/routes';
import { answerClientError, apiRoutes, installBodyParsers, installErrorHandler, maxHeaders, refuseOddHeaders, requireSessions, routerRefusals } from './api/routes';
import { constructionRoutes } from './construction/routes';
import { rememberRequest } from './context';
import type { Context, DevMemory } from './context';
import { checkpointInBackground, openDb } from './db';
import type { Db } from './db';
import { paceRequests } from './api/pacing';
import { ledgerRoutes } from './ledger/routes';
import { monitorRoutes } from './monitor/routes';
import { controlSurface } from './operator/routes';
import { photoRoutes } from './photos/routes';
import { forgetExpiredInBackground } from './retention';
import { insertAirfield, seed } from './seed';
import type { Settings } from './settings';
import { webRoutes } from './web/static';

/**
 * Ten minutes for a whole request: nine photos of 10 MB need roughly 160 kB a second to fit.
 */
const maxRequestTime = 10 * 60_000;

/** Builds the service on its database (created and seeded on first use); the caller listens. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const dev: DevMemory | null = settings.devMode ? { lastCodes: new Map(), requests: [] } : null;
  const contextOf = (database: Db): Context => ({ db: database, settings, now: settings.clock, dev });
  const db = openDb(settings.dbFile, (fresh) => { seed(contextOf(fresh)); }, { addFeatures: (older) => { insertAirfield(contextOf(older)); } });
  const ctx = contextOf(db);

  const stopCheckpoints = checkpointInBackground(db);
  const stopForgetting = forgetExpiredInBackground(ctx);

  const app = Fastify({
    logger: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: routerRefusals(ctx),
    connectionTimeout: settings.stallTimeout,
    // A body that trickles in never stalls; nine photos of 10 MB on a weak uplink still arrive within this.
    requestTimeout: maxRequestTime,
    // Node answers a request without a Host header (or one dropped past the header count) with a
    // bare 400 before the service sees it; here it gets the envelope like every other refusal.
    http: { requireHostHeader: false },
  });
  app.server.maxHeadersCount = maxHeaders + 1;
  app.addHook('onClose', async () => {
    stopForgetting();
    await stopCheckpoints();
    db.close();
  });
  if (dev !== null) {
    app.addHook('onRequest', async (request) => {
      rememberRequest(dev, { method: request.method, path: request.url.split('?')[0], url: request.url, time: ctx.now() });
    });
  }
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart);
  installBodyParsers(app);
  installErrorHandler(app, ctx);
  refuseOddHeaders(app);
  requireSessions(app, ctx);
  paceRequests(app, ctx);

  const routes = apiRoutes(app, ctx);
  accountRoutes(routes, ctx);
  monitorRoutes(routes, ctx);
  constructionRoutes(routes, ctx);
  photoRoutes(routes, ctx);
  ledgerRoutes(routes, ctx);
  if (dev !== null) controlSurface(app, ctx, dev);
  webRoutes(app, ctx);
  return app;
}
