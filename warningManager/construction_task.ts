// What the monitor reads of a construction task record. The service may send its numbers as
// numbers or as decimal texts, and every decision about a task reads them through here.
import { isJsonObject, readInt, type JsonObject } from '../utils/json_read';
import { readDecimal } from './coordinates';

/** A task's state: 1 not started, 2 started, 3 ended; null when unreadable. */
export function taskState(task: JsonObject): number | null {
  return readInt(task.state);
}

export function isEnded(task: JsonObject): boolean {
  return taskState(task) === 3;
}

/** The planned start or end in milliseconds since the epoch; null when unreadable. */
export function taskTime(task: JsonObject, key: 'startTime' | 'endTime'): number | null {
  return readInt(task[key]);
}

/** The fill opacity of a task's area from its percent; one without a readable percent is drawn clear, as danger areas are. */
export function taskOpacity(task: JsonObject): number {
  const transparency = isJsonObject(task.area) ? task.area.transparency : undefined;
  const percent = typeof transparency === 'number' ? transparency : typeof transparency === 'string' ? readDecimal(transparency) : null;
  return percent !== null && Number.isFinite(percent) ? percent / 100 : 0;
}

/**
 * Whether work on the task is under way, so that its crew is not warned of the danger areas it
 * works in: started, or not started and within its window from `lead` milliseconds before its
 * start to its end. A task planned for later, or one whose times cannot be read, silences nothing.
 */
export function isActiveTask(task: JsonObject, serverTime: number, lead: number): boolean {
  const state = taskState(task);
  if (state === 2) return true;
  if (state === 3) return false;
  const start = taskTime(task, 'startTime');
  const end = taskTime(task, 'endTime');
  return start !== null && end !== null && start - lead <= serverTime && serverTime <= end;
}

/**
 * Whether the user stands in the area of a task under way: the one rule by which both the red
 * warning and the caution leave a crew at work alone. A task planned for later spares nobody.
 */
export function inActiveConstruction(state: { currentConstruction: JsonObject | null; serverTime: number; taskTimeinterval: number }): boolean {
  const task = state.currentConstruction;
  return task !== null && isActiveTask(task, state.serverTime, state.taskTimeinterval * 1000);
}
