// A runway whose west edge lies on lng 116.63, and drives at it from the west along lat 40.005,
// one fix a second under Jest's fake timers. The drives lie on exact lines, as a receiver good
// to a metre gives them.
import type { LocationFix } from '../platform/monitor_port_types';
import type { JsonObject } from '../utils/json_read';
import type { FakeWorld } from './fake_ports';
import { area, box, fixAt } from './monitor_fixtures';

export const EDGE = 116.63;
/** Metres in a degree of latitude, and degrees of longitude in a metre along the drive. */
export const M = (6378137 * Math.PI) / 180;
export const DEG_PER_M = 1 / (M * Math.cos((40.005 * Math.PI) / 180));
export const KMH30 = 30 / 3.6;

export const runway = (): JsonObject => ({ ...area(1, 1, box(EDGE, 40.0, 116.64, 40.01, true), 1000), name: '09/27跑道' });

/** A fix this many metres west of the runway's edge, delivered a second after the last one. */
export function driveAt(world: FakeWorld, metresWest: number, change: (fix: LocationFix) => LocationFix = (fix) => fix): void {
  jest.advanceTimersByTime(1000);
  world.deliver(change(fixAt(EDGE - metresWest * DEG_PER_M, 40.005, 1, Date.now())));
}

/** Drives east at `speed` from `from` metres west of the edge, one fix a second, for `seconds`. */
export function drive(world: FakeWorld, from: number, speed: number, seconds: number, change?: (fix: LocationFix) => LocationFix): void {
  for (let s = 0; s < seconds; s++) driveAt(world, from - s * speed, change);
}
