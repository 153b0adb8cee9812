/**
 * The control surface for tests and demos: an operator's alarms, mutes and spoken texts, moving a
 * task's clock, expiring sessions, and reading back what the service received. It exists only in
 * development mode and answers only requests from this machine's loopback.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { userByPhone } from '../account/users';
import type { User } from '../account/users';
import { expireSessions } from '../account/sessions';
import { badInput, envelope, notFound } from '../api/envelope';
import { asFields, filledText, id, integer, optionalInteger, text } from '../api/readers';
import type { Fields } from '../api/readers';
import { absencesOf, moveTaskArea, shiftTask, taskWindow } from '../construction/tasks';
import { formatOutline, parseOutline } from '../geometry';
import type { LngLat } from '../geometry';
import { areaExists } from '../monitor/areas';
import { reseed } from '../seed';
import { guardControlSurface } from './guard';
import { clearMutes, muteArea, queueSpeech, setAlarm } from './state';
import { walkRoutes } from '../walk/routes';

/**
 * Finds the user a control call is about by phone number; an unknown number ends the call with a
 * not-found error.
 */
function userOf(ctx: Context, fields: Fields): User {
  const user = userByPhone(ctx, filledText(fields, 'phone', 20));
  if (user === undefined) throw notFound('没有使用该手机号的用户');
  return user;
}

/** The `coordinates` field as an outline of at least three vertices, written the app's way. */
function outlineOf(fields: Fields): string {
  let points: LngLat[] = [];
  // The catch covers the reader as well as the parser, so missing and unparsable coordinates both
  // leave `points` empty and get the one message below.
  try {
    points = parseOutline(filledText(fields, 'coordinates', 4000));
  } catch {
    // refused below with the form it must take
  }
  if (points.length < 3) throw badInput('参数 coordinates 应为至少三个 "经度,纬度"，以 | 分隔');
  return formatOutline(points);
}

/**
 * Oldest first, as stored. receiveHeartbeat may have trimmed the samples, so a body can hold fewer
 * coordinates than the phone sent.
 */
function heartbeatsOf(ctx: Context, userId: number): { time: number; body: unknown }[] {
  return ctx.db.prepare<[number], { received_at: number; body: string }>(
    'SELECT received_at, body FROM heartbeats WHERE user_id = ? ORDER BY id',
  ).all(userId).map((h) => ({ time: h.received_at, body: JSON.parse(h.body) as unknown }));
}

/**
 * Each end of the window is settled separately: an absolute time wins, then its own delta, then
 * the shared `delta`, then no change. With a window of 1000 to 5000, `delta` 500 and `endDelta`
 * 2000 give 1500 to 7000.
 */
function newWindow(fields: Fields, current: { startTime: number; endTime: number }): { startTime: number; endTime: number } {
  const both = optionalInteger(fields, 'delta') ?? 0;
  const startTime = optionalInteger(fields, 'startTime') ?? current.startTime + (optionalInteger(fields, 'startDelta') ?? both);
  const endTime = optionalInteger(fields, 'endTime') ?? current.endTime + (optionalInteger(fields, 'endDelta') ?? both);
  // Checked on the combined result, so moving only the start past the existing end is refused too.
  if (startTime >= endTime) throw badInput('开始时间必须早于结束时间');
  return { startTime, endTime };
}

export function controlSurface(app: FastifyInstance, ctx: Context, dev: NonNullable<Context['dev']>): void {
  app.register(async (scope) => {
    // The hooks belong to this encapsulated scope: they cover the routes registered on it,
    // including those walkRoutes adds below, and leave the rest of the app alone.
    guardControlSurface(scope, ctx);
    // Handlers must be synchronous: their result goes into the envelope without being awaited, so
    // a promise would not be resolved. GET fields come from the query, POST and DELETE fields from
    // the body.
    const route = (method: 'GET' | 'POST' | 'DELETE', url: string, handler: (fields: Fields) => unknown): void => {
      scope.route({
        method, url,
        handler: async (request) => envelope(0, '成功', handler(method === 'GET' ? asFields(request.query) : asFields(request.body))),
      });
    };

    route('POST', '/dev/alarm', (f) => {
      const user = userOf(ctx, f);
      // Leaving out `level` clears the alarm, since setAlarm deletes the row for null as well as
      // for 0.
      const level = optionalInteger(f, 'level') ?? null;
      setAlarm(ctx, user.id, level);
      return { phone: user.phone, level };
    });
    route('POST', '/dev/mute', (f) => {
      const areaId = id(f, 'areaId');
      if (!areaExists(ctx, areaId)) throw notFound('区域不存在');
      // `minutes` is only read when `until` is absent; 5 minutes gives now plus 300,000 ms.
      const until = optionalInteger(f, 'until') ?? ctx.now() + integer(f, 'minutes') * 60_000;
      muteArea(ctx, areaId, until);
      return { areaId, until };
    });
    // Without an `areaId` every mute is removed. POST and DELETE share this handler.
    const clear = (f: Fields): unknown => ({ cleared: clearMutes(ctx, optionalInteger(f, 'areaId')) });
    route('POST', '/dev/mute/clear', clear);
    route('DELETE', '/dev/mute/clear', clear);
    route('POST', '/dev/speak', (f) => {
      const user = userOf(ctx, f);
      // Each heartbeat takes one text off the queue, so three queued texts need three heartbeats
      // to arrive.
      queueSpeech(ctx, user.id, filledText(f, 'text', 500));
      return { phone: user.phone };
    });
    route('POST', '/dev/task/shift', (f) => {
      const taskId = id(f, 'taskId');
      // The current window is needed because a call may change just one end or give only deltas.
      const current = taskWindow(ctx, taskId);
      if (current === undefined) throw notFound('施工任务不存在');
      const window = newWindow(f, current);
      shiftTask(ctx, taskId, window.startTime, window.endTime);
      return { taskId, ...window };
    });
    route('POST', '/dev/task/area', (f) => {
      const taskId = id(f, 'taskId');
      const coordinates = outlineOf(f);
      if (!moveTaskArea(ctx, taskId, coordinates)) throw notFound('施工任务不存在');
      // Returns the outline as reformatted by outlineOf, which is the text handed to moveTaskArea.
      return { taskId, coordinates };
    });
    route('POST', '/dev/session/expire', (f) => {
      const user = userOf(ctx, f);
      return { phone: user.phone, expired: expireSessions(ctx, user.id) };
    });
    route('GET', '/dev/heartbeats', (f) => heartbeatsOf(ctx, userOf(ctx, f).id));
    route('GET', '/dev/requests', (f) => {
      const since = optionalInteger(f, 'since') ?? 0;
      // `since` is inclusive and defaults to 0.
      return dev.requests.filter((r) => r.time >= since);
    });
    route('GET', '/dev/captcha', (f) => {
      // Looked up by the number itself, not through userOf, so no user with that phone is
      // required.
      const phone = text(f, 'phone', 20);
      const code = dev.lastCodes.get(phone);
      if (code === undefined) throw notFound('该手机号还没有发送过验证码');
      return { phone, code };
    });
    route('GET', '/dev/absences', (f) => absencesOf(ctx, id(f, 'taskId')));
    route('POST', '/dev/reset', () => {
      reseed(ctx);
      return { reset: true };
    });
    walkRoutes(scope, ctx);
  });
}
