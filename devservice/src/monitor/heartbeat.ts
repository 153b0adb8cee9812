import type { Context } from '../context';
import type { User } from '../account/users';
import { badInput } from '../api/envelope';
import { optionalInteger, optionalObject, optionalText, positionOf } from '../api/readers';
import type { Fields, Position } from '../api/readers';
import { RequestBudget } from '../api/budget';
import type { Pace } from '../api/budget';
import { recordAbsence, taskDigest } from '../construction/tasks';
import { activeMutes, alarmOf, takeSpeech } from '../operator/state';

type HeartbeatAnswer = {
  alarm: number;
  muteAreas: Record<string, number>;
  tasks: Record<string, number>;
  warningText?: string;
  now: number;
};

const maxSamples = 3600;
/** A phone takes about one fix a second: what a user's heartbeats may store, on average and at once. */
export const samplePace: Pace = { perSecond: 1, burst: maxSamples };
/** Tasks a crew member may report being outside of in one heartbeat; nobody works on more at once. */
const maxTaskReports = 100;

type Sample = { time: number; position: Position };

function samplesOf(body: Fields): Sample[] {
  const coordinates = optionalObject(body, 'coordinates');
  if (coordinates === undefined) return [];
  const entries = Object.entries(coordinates);
  if (entries.length > maxSamples) throw badInput(`参数 coordinates 最多 ${maxSamples} 个位置`);
  return entries.map(([time, value]) => {
    if (!/^\d{1,15}$/.test(time) || typeof value !== 'string') {
      throw badInput('参数 coordinates 格式不正确，应为 { 毫秒时间: "经度,纬度" }');
    }
    return { time: Number(time), position: positionOf(value, 'coordinates') };
  });
}

function absencesOf(body: Fields): { taskId: number; outsideTime: number }[] {
  const status = optionalObject(body, 'taskStatus');
  if (status === undefined) return [];
  const entries = Object.entries(status);
  if (entries.length > maxTaskReports) throw badInput(`参数 taskStatus 最多 ${maxTaskReports} 项`);
  return entries.map(([taskId, outsideTime]) => {
    if (!/^\d{1,15}$/.test(taskId) || typeof outsideTime !== 'number' || !Number.isSafeInteger(outsideTime)) {
      throw badInput('参数 taskStatus 格式不正确，应为 { 任务编号: 毫秒时间 }');
    }
    return { taskId: Number(taskId), outsideTime };
  });
}

/** The fields the control surface shows of a heartbeat, as sent; anything else in the body is not kept. */
const shownFields = ['coordinates', 'uuid', 'areaId', 'taskStatus'] as const;

/**
 * Receives heartbeats: stores what the service reads of them (the positions, the area state and
 * the fields the control surface shows) and answers with what the operator and the tasks have for
 * the user. Positions are stored at most at a phone's pace, one a second on average and an hour's
 * worth at once (the newest of each heartbeat), so neither a replay nor a flood within the request
 * pace grows the database faster than a phone walking.
 */
export class HeartbeatReceiver {
  private readonly samples = new RequestBudget(samplePace);

  constructor(private readonly ctx: Context) {}

  receive(user: User, body: Fields): HeartbeatAnswer {
    const { ctx } = this;
    const received = samplesOf(body);
    const uuid = optionalText(body, 'uuid', 100) ?? '';
    const areaId = optionalInteger(body, 'areaId') ?? 0;
    const absences = absencesOf(body);
    const now = ctx.now();
    return ctx.db.transaction((): HeartbeatAnswer => {
      const allowance = this.samples.takeUpTo(String(user.id), received.length, now);
      const samples = allowance === received.length ? received : [...received].sort((a, b) => a.time - b.time).slice(received.length - allowance);
      const shown: Record<string, unknown> = {};
      for (const field of shownFields) if (field in body) shown[field] = body[field];
      if (samples.length !== received.length) shown.coordinates = Object.fromEntries(samples.map((s) => [String(s.time), s.position.text]));
      ctx.db.prepare<[number, number, string]>('INSERT INTO heartbeats (user_id, received_at, body) VALUES (?, ?, ?)')
        .run(user.id, now, JSON.stringify(shown));
      const addPosition = ctx.db.prepare<[number, number, number, number]>('INSERT INTO positions (user_id, time, lng, lat) VALUES (?, ?, ?, ?)');
      for (const s of samples) addPosition.run(user.id, s.time, s.position.lng, s.position.lat);
      ctx.db.prepare<[number, number | null, string, number]>(
        `INSERT INTO area_states (user_id, area_id, uuid, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET area_id = excluded.area_id, uuid = excluded.uuid, updated_at = excluded.updated_at`,
      ).run(user.id, areaId === 0 ? null : areaId, uuid, now);
      for (const a of absences) recordAbsence(ctx, user, a.taskId, a.outsideTime);
      const warningText = takeSpeech(ctx, user.id);
      return {
        alarm: alarmOf(ctx, user.id),
        muteAreas: activeMutes(ctx, now),
        tasks: taskDigest(ctx, user.id, now),
        ...(warningText === undefined ? {} : { warningText }),
        now,
      };
    })();
  }
}
