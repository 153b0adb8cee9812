// What screens may know of the monitor: one immutable snapshot, replaced whole on each change,
// so that a screen never reads half of one change and never writes into the monitor's record.
import type { LocationTrouble } from '../platform/monitor_port_types';
import type { Subscription } from '../platform/ports';
import type { ReadonlyObservable } from '../utils/observable';
import type { CautionBand } from './caution_rules';
import type { DataSource } from './data_age';
import { attempt } from './failure';

/** The red overlay as the user sees it: hidden, or shown with its text. */
export type RedView = Readonly<{ shown: boolean; text: string }>;

export type MonitorSnapshot = Readonly<{
  red: RedView;
  /** The caution band; none while the red is shown. */
  cautionBand: Readonly<CautionBand> | null;
  /** Why no fixes come, as the location source last said; none from the next fix on. */
  locationTrouble: LocationTrouble | null;
  /** Whether the monitor follows the user: off until a home map page hands it over, and after a stop. */
  protecting: boolean;
  /** Where the danger areas in force came from: the service, a kept copy (and its age), or nowhere yet. */
  dataSource: DataSource;
}>;

export const HIDDEN_RED: RedView = Object.freeze({ shown: false, text: '' });

export const IDLE_SNAPSHOT: MonitorSnapshot = Object.freeze({
  red: HIDDEN_RED,
  cautionBand: null,
  locationTrouble: null,
  protecting: false,
  dataSource: Object.freeze({ kind: 'asking', keptAt: null }),
});

/**
 * The one publisher of the snapshot; each collaborator sets only its own part. A reader that
 * fails is logged and passed over: the snapshot goes out before the alarm sounds, and a broken
 * screen must not keep the sound, the vibration or the heartbeat from following.
 */
export class MonitorState implements ReadonlyObservable<MonitorSnapshot> {
  private current: MonitorSnapshot = IDLE_SNAPSHOT;
  private readonly listeners = new Set<(snapshot: MonitorSnapshot) => void>();

  get value(): MonitorSnapshot {
    return this.current;
  }

  subscribe(listener: (snapshot: MonitorSnapshot) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Publishes a new snapshot when `change` differs from the current one; repeats publish nothing. */
  update(change: Partial<MonitorSnapshot>): void {
    const current = this.current;
    const keys = Object.keys(change) as (keyof MonitorSnapshot)[];
    if (keys.every((key) => change[key] === current[key])) return;
    const next = Object.freeze({ ...current, ...change });
    this.current = next;
    for (const listener of [...this.listeners]) attempt('monitor state reader', () => listener(next));
  }
}
