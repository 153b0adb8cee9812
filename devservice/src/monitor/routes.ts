import type { Context } from '../context';
import { ok } from '../api/envelope';
import { position } from '../api/readers';
import type { ApiRoutes } from '../api/routes';
import { areasOf } from './areas';
import { monitorConfigs } from './configs';
import { HeartbeatReceiver } from './heartbeat';
import { weatherAt } from './weather';

export function monitorRoutes(routes: ApiRoutes, ctx: Context): void {
  routes.get('/app/area', ({ user }) => ok(areasOf(ctx, user.airport_id)));

  routes.get('/app/system/weather', ({ query }) => {
    const at = position(query, 'position');
    return ok(weatherAt(at.lng, at.lat, ctx.now()));
  });

  routes.get('/app/system/configs', ({ baseUrl }) => ok(monitorConfigs(baseUrl)));

  const heartbeats = new HeartbeatReceiver(ctx);
  routes.post('/app/locus', ({ user, body }) => ok(heartbeats.receive(user, body)));
}
