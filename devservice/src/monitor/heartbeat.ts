import type { Context } from '../context';
import type { User } from '../account/users';
import { badInput } from '../api/envelope';
import { optionalInteger, optionalObject, optionalText, positionOf } from '../api/readers';
import type { Fields, Position } from '../api/readers';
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
/** A phone takes about one fix a second; a heartbeat may carry that many since the last one, and this many more. */
const sampleSlack = 10;

type Sample = { time: number; position: Position };

/**
 * The samples worth keeping: a heartbeat carries at most what a phone can have gathered since the
 * user's previous one, the newest of them. More would be a replay or a flood, and each stored
 * sample grows the database for good.
 */
function keptSamples(ctx: Context, user: User, samples: Sample[], now: number): Sample[] {
  const last = ctx.db.prepare<[number], { received_at: number }>(
    'SELECT received_at FROM heartbeats WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(user.id)?.received_at;
  const allowance = last === undefined ? maxSamples : Math.min(maxSamples, Math.ceil(Math.max(0, now - last) / 1000) + sampleSlack);
  if (samples.length <= allowance) return samples;
  return [...samples].sort((a, b) => a.time - b.time).slice(-allowance);
}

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
  return Object.entries(status).map(([taskId, outsideTime]) => {
    if (!/^\d{1,15}$/.test(taskId) || typeof outsideTime !== 'number' || !Number.isSafeInteger(outsideTime)) {
      throw badInput('参数 taskStatus 格式不正确，应为 { 任务编号: 毫秒时间 }');
    }
    return { taskId: Number(taskId), outsideTime };
  });
}

/** Stores what the app reports and answers with what the operator and the tasks have for this user. */
export function receiveHeartbeat(ctx: Context, user: User, body: Fields): HeartbeatAnswer {
  const received = samplesOf(body);
  const uuid = optionalText(body, 'uuid', 100) ?? '';
  const areaId = optionalInteger(body, 'areaId') ?? 0;
  const absences = absencesOf(body);
  const now = ctx.now();
  return ctx.db.transaction((): HeartbeatAnswer => {
    const samples = keptSamples(ctx, user, received, now);
    const stored = samples.length === received.length ? body
      : { ...body, coordinates: Object.fromEntries(samples.map((s) => [String(s.time), s.position.text])) };
    ctx.db.prepare<[number, number, string]>('INSERT INTO heartbeats (user_id, received_at, body) VALUES (?, ?, ?)')
      .run(user.id, now, JSON.stringify(stored));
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
