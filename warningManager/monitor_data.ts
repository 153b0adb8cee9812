// The data the warning runs on, owned by the monitor rather than by the map page: the area
// list and the configuration are asked for by the monitor itself, and whatever arrives is kept
// on the device for the signed-in user. At start the kept copy is in force at once, so a start
// without the service still warns; the map page only draws what the monitor holds.
import { acceptedData, envelopeOf } from '../net/envelope';
import type { HttpAnswer } from '../net/http';
import type { MonitorPorts } from '../platform/monitor_port_types';
import { isJsonObject, type JsonObject } from '../utils/json_read';
import { log, logFailure } from '../utils/log';
import { TASKS_USABLE_FOR_MS, type DataSource } from './data_age';
import { keptCopyOwner, KeptCopyStore, type KeptPart } from './kept_copy';
import type { MonitorState } from './monitor_state';

/** What the monitor does with each part, kept or fresh. */
export type DataSinks = {
  /** A usable area list (markers included). */
  areas(list: JsonObject[]): void;
  /** Kept configuration values; false when one of them ended the step (see `ServiceConfig`). */
  config(data: JsonObject): boolean;
  /** Asks for the configuration and applies it; false when a value ended the step. */
  fetchConfig(): Promise<boolean>;
  /** A kept task list, young enough to be used. */
  keptTasks(list: JsonObject[]): void;
};

/**
 * The area records of an answer, or null when it holds none that can be used: anything but a
 * list, or a non-empty list without one record in it. Entries that are not records are skipped.
 */
export function areaRecords(data: unknown): JsonObject[] | null {
  if (!Array.isArray(data)) return null;
  const records = data.filter(isJsonObject);
  return records.length === 0 && data.length > 0 ? null : records;
}

export class MonitorData {
  /** The owner of the data in force; none before a sign-in is read. */
  private owner: string | null = null;
  private keptAreasAt: number | null = null;
  private asking: Promise<boolean> | null = null;
  private readonly kept: KeptCopyStore;

  constructor(
    private readonly ports: Pick<MonitorPorts, 'http' | 'clock' | 'preferences' | 'keptCopy'>,
    private readonly sinks: DataSinks,
    /** Where the snapshot's `dataSource` is published, for the home screen's line. */
    private readonly published: Pick<MonitorState, 'update' | 'value'>,
  ) {
    this.kept = new KeptCopyStore(ports.keptCopy);
  }

  /** Puts the signed-in user's kept copy in force, then asks the service for a fresh one. */
  async start(): Promise<void> {
    const owner = await this.readOwner();
    if (owner !== this.owner) {
      // Another user's areas (perhaps of another airport) must not warn this one.
      if (this.owner !== null) this.sinks.areas([]);
      this.owner = owner;
      this.keptAreasAt = null;
      if (owner !== null) await this.useKeptCopy(owner);
    }
    await this.refresh();
  }

  /**
   * Asks for the areas and the configuration (one round at a time: a caller during one shares
   * it). Resolves false when the configuration ended its step, so its construction areas are
   * not drawn.
   */
  refresh(): Promise<boolean> {
    if (this.asking === null) {
      this.asking = this.askService().finally(() => {
        this.asking = null;
      });
    }
    return this.asking;
  }

  /** Asks again where the data in force is not the service's latest (the service answered after an outage). */
  refreshIfStale(): void {
    if (this.published.value.dataSource.kind === 'offline') void this.refresh();
  }

  /** Keeps a task list that has just arrived. */
  keepTasks(list: readonly JsonObject[]): void {
    this.keepPart('tasks', { list });
  }

  /** Keeps configuration values that have just come into force. */
  keepConfig(data: JsonObject): void {
    this.keepPart('config', data);
  }

  /** Whether the signed-in user has kept areas to warn from. */
  async hasKeptAreas(): Promise<boolean> {
    const owner = await this.readOwner();
    return owner !== null && (await this.kept.load(owner)).areas !== undefined;
  }

  /** Throws the kept copy away: the sign-in it belongs to has ended. */
  forget(): Promise<void> {
    // The next user of this process, perhaps at another airport, starts from nothing of this one's.
    this.sinks.areas([]);
    this.sinks.keptTasks([]);
    this.owner = null;
    this.keptAreasAt = null;
    this.setSource({ kind: 'asking', keptAt: null });
    return this.kept.forget();
  }

  private async readOwner(): Promise<string | null> {
    const { preferences } = this.ports;
    return keptCopyOwner(await preferences.getString('currentUserId'), await preferences.getString('userinfo'));
  }

  private async useKeptCopy(owner: string): Promise<void> {
    const parts = await this.kept.load(owner);
    const areas = areaRecords(parts.areas?.data);
    if (parts.areas !== undefined && areas !== null) {
      this.sinks.areas(areas);
      this.keptAreasAt = parts.areas.at;
      log(`kept copy: ${areas.length} areas of ${new Date(parts.areas.at).toISOString()} in force`);
    }
    if (parts.config !== undefined && isJsonObject(parts.config.data)) this.sinks.config(parts.config.data);
    const tasks = parts.tasks;
    if (tasks !== undefined && isJsonObject(tasks.data) && Array.isArray(tasks.data.list)) {
      if (this.ports.clock.now() - tasks.at <= TASKS_USABLE_FOR_MS) this.sinks.keptTasks(tasks.data.list.filter(isJsonObject));
      else log('kept copy: the task list is too old to spare anyone');
    }
    this.setSource({ kind: 'asking', keptAt: this.keptAreasAt });
  }

  private async askService(): Promise<boolean> {
    const areasAnswered = await this.askAreas();
    const configOk = await this.sinks.fetchConfig();
    this.setSource(areasAnswered ? { kind: 'fresh' } : { kind: 'offline', keptAt: this.keptAreasAt });
    return configOk;
  }

  /** True when the service gave a usable area list. */
  private async askAreas(): Promise<boolean> {
    const data = acceptedData(envelopeOf(await this.get('app/area')));
    if (data === undefined) return false;
    const received = areaRecords(data);
    // An unusable list would empty the danger areas and silence every warning: keep the last.
    if (received === null) {
      log('app/area: no area records in the answer, the previous areas stay');
      return false;
    }
    this.sinks.areas(received);
    this.keepPart('areas', received);
    this.keptAreasAt = this.ports.clock.now();
    return true;
  }

  private async get(path: string): Promise<HttpAnswer | null> {
    try {
      return await this.ports.http().get(path);
    } catch (error) {
      logFailure(path, error);
      return null;
    }
  }

  private setSource(source: DataSource): void {
    // The same source again publishes nothing: screens redraw only for a change.
    if (JSON.stringify(this.published.value.dataSource) === JSON.stringify(source)) return;
    this.published.update({ dataSource: Object.freeze(source) });
  }

  private keepPart(part: KeptPart, data: unknown): void {
    if (this.owner !== null) void this.kept.keep(this.owner, part, data, this.ports.clock.now());
  }
}
