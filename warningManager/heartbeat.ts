// The pieces of one heartbeat that do not depend on the monitor's life: which samples go out,
// the body in its fixed key order, which task is reported, and whether a task digest changed.
import { textOf, type JsonObject } from '../utils/json_read';
import { isEnded } from './construction_task';
import type { AMapLocationModel } from './model/AMapLocationModel';

/** Sample time to "lng,lat" for the samples worth sending; a later sample of the same time wins. */
export function keptCoordinates(samples: readonly AMapLocationModel[], accuracyLimit: number): Map<string, string> {
  const kept = new Map<string, string>();
  for (const sample of samples) {
    if (sample.callbackTime.length <= 6) continue;
    if (sample.accuracy === null || !(sample.accuracy <= accuracyLimit)) continue;
    kept.set(sample.callbackTime, sample.longitude + ',' + sample.latitude);
  }
  return kept;
}

/** The first three keys of the body, in order: `coordinates`, `uuid`, `areaId`. */
export function heartbeatBody(kept: Map<string, string>, isInAirport: boolean, currentArea: JsonObject | null): JsonObject {
  return {
    coordinates: kept.size === 0 && !isInAirport ? null : Object.fromEntries(kept),
    uuid: currentArea === null ? '' : textOf(currentArea.uuid),
    areaId: currentArea === null ? 0 : textOf(currentArea.areaId),
  };
}

/**
 * The `taskStatus` entry: the last task, in the map's order, that has not ended and whose
 * responsible person is someone else; null when none qualifies.
 */
export function taskStatusOf(outsideTasks: ReadonlyMap<string, JsonObject>, currentUserId: string): JsonObject | null {
  let status: JsonObject | null = null;
  for (const task of outsideTasks.values()) {
    if (isEnded(task) || textOf(task.responsible) === currentUserId) continue;
    status = { [textOf(task.taskId)]: task.outsideTime };
  }
  return status;
}

function sameValue(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  return JSON.stringify(x) === JSON.stringify(y);
}

/** Whether a new construction-task digest differs from the one held. */
export function digestChanged(held: JsonObject, next: JsonObject): boolean {
  const heldKeys = Object.keys(held);
  if (heldKeys.length !== Object.keys(next).length) return true;
  return heldKeys.some((key) => !sameValue(held[key], next[key]));
}
