// Construction tasks: the task list for the heartbeat's digest, their areas on the home map,
// and the per-fix decision which task area the user stands in (and who is outside a running
// task's area).
import { acceptedData, envelopeOf } from '../net/envelope';
import type { MonitorPorts } from '../platform/monitor_port_types';
import { isJsonObject, textOf, type JsonObject } from '../utils/json_read';
import { getLatLnglist, outlineText, type GeoPoint } from './coordinates';
import { isEnded, taskOpacity, taskTime } from './construction_task';
import { attempt } from './failure';
import { digestChanged } from './heartbeat';
import * as mapPage from './map_page';
import { getDistancePointToPolygon, isPointInPolygon } from './polygon';
import type { StateView } from './state_view';
import { logFailure } from '../utils/log';

type ConstructionState = StateView<'tasks' | 'constructionTasks' | 'currentConstruction' | 'drawnTasks' | 'outsideTasks', 'serverTime' | 'webController'>;

function taskCoordinates(task: JsonObject): string {
  const area = isJsonObject(task.area) ? task.area : {};
  return outlineText(area.coordinates, `task ${textOf(task.taskId)}`);
}

export class ConstructionWatch {
  /**
   * Set while the tasks in force come from the kept copy rather than from the service: their
   * states may be out of date, so a task spares its crew only within its own planned times.
   */
  private keptList = false;

  constructor(
    private readonly state: ConstructionState,
    private readonly ports: Pick<MonitorPorts, 'http'>,
    /** Told of every task list that arrives, to keep it. */
    private readonly arrived: (list: readonly JsonObject[]) => void = () => {},
  ) {}

  /** Puts a kept task list in force until the service's own arrives. */
  useKeptTasks(list: JsonObject[]): void {
    this.keptList = true;
    this.state.constructionTasks = list;
  }

  /**
   * Fetches the task list for a digest; an empty digest clears the tasks without a request. The
   * digest is held only once its list has arrived: a failed request leaves the old one, so the
   * next heartbeat answer asks again instead of keeping a stale list for good.
   */
  async configContrDetaillist(digest: JsonObject): Promise<void> {
    if (Object.keys(digest).length === 0) {
      this.state.tasks = {};
      this.state.constructionTasks = [];
      this.keptList = false;
      this.arrived([]);
      return;
    }
    try {
      const answer = await this.ports
        .http()
        .get('app/construction/tasks', { d: 'd' }, { contentType: 'application/json' }, false);
      const data = acceptedData(envelopeOf(answer));
      if (!Array.isArray(data)) return;
      this.state.tasks = digest;
      this.state.constructionTasks = data.filter(isJsonObject);
      this.keptList = false;
      this.arrived(this.state.constructionTasks);
      this.toShowConstruction();
    } catch (error) {
      logFailure('app/construction/tasks', error);
    }
  }

  /** The heartbeat's digest: the list is fetched again only when it has changed. */
  takeDigest(digest: unknown): void {
    if (!isJsonObject(digest)) {
      void this.configContrDetaillist({});
    } else if (Object.keys(this.state.tasks).length === 0 || digestChanged(this.state.tasks, digest)) {
      void this.configContrDetaillist(digest);
    }
  }

  /** A map page just loaded, or its areas changed: every task area is to be drawn again. */
  forgetDrawn(): void {
    this.state.drawnTasks = new Map();
  }

  /** Draws the areas of tasks that have not ended and are not drawn on this page yet. */
  toShowConstruction(): void {
    for (const task of this.state.constructionTasks) {
      attempt(`draw task ${textOf(task.taskId)}`, () => this.drawTask(task));
    }
  }

  /** The per-fix construction decision for the fix at `point` (none before the first fix). */
  checkUserInConstructionArealist(point: GeoPoint | null): void {
    if (this.state.constructionTasks.length === 0 || point === null) {
      this.setCurrentCArea(null);
      return;
    }
    let found = false;
    let best: JsonObject | null = null;
    for (const task of this.state.constructionTasks) {
      let m: JsonObject | null;
      try {
        m = this.checkUserInConstructionArea(task, point, best, found);
      } catch (error) {
        // A task without a readable area must not keep the danger areas from being decided.
        logFailure(`task ${textOf(task.taskId)} skipped`, error);
        continue;
      }
      if (m !== null) {
        found = true;
        best = m;
      }
    }
    this.setCurrentCArea(found ? best : null);
  }

  checkUserInConstructionArea(task: JsonObject, p: GeoPoint, best: JsonObject | null, found: boolean): JsonObject | null {
    const vertices = getLatLnglist(taskCoordinates(task));
    const bestVertices = best === null ? [] : getLatLnglist(taskCoordinates(best));
    const id = textOf(task.taskId);
    const { outsideTasks, serverTime } = this.state;
    const startTime = taskTime(task, 'startTime');
    const endTime = taskTime(task, 'endTime');
    const running = startTime !== null && endTime !== null && startTime <= serverTime && serverTime <= endTime;
    if (isPointInPolygon(p, vertices)) {
      outsideTasks.delete(id);
      if (found && !(getDistancePointToPolygon(p, bestVertices) > getDistancePointToPolygon(p, vertices))) {
        return null;
      }
      return isEnded(task) || (this.keptList && !running) ? null : task;
    }
    if (!running) {
      outsideTasks.delete(id);
      return null;
    }
    const stored = outsideTasks.get(id);
    if (stored === undefined) {
      task.outsideTime = serverTime;
      outsideTasks.set(id, task);
    } else {
      stored.state = task.state;
    }
    return null;
  }

  setCurrentCArea(task: JsonObject | null): void {
    this.state.currentConstruction = task;
  }

  private drawTask(task: JsonObject): void {
    const id = textOf(task.taskId);
    const area = isJsonObject(task.area) ? task.area : {};
    // The task the user stands in learns its new state even when its area cannot be drawn.
    const current = this.state.currentConstruction;
    if (current !== null && textOf(current.taskId) === id) current.state = task.state;
    const points = mapPage.pointList(taskCoordinates(task));
    const endTime = taskTime(task, 'endTime');
    if (endTime !== null && this.state.serverTime > endTime) return;
    if (!this.state.drawnTasks.has(id)) {
      mapPage.runOnPage(this.state.webController, mapPage.addPolygon(points, textOf(area.border), textOf(area.color), taskOpacity(task)));
    }
    this.state.drawnTasks.set(id, 1);
  }
}
