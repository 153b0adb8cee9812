// Receivers (GPS, a browser) report WGS-84, while the monitor expects AMap-style fixes in GCJ-02
// and converts them back with its one-step inverse. Each fix is therefore handed over as the
// GCJ-02 point whose one-step inverse is the receiver's own position, so no accuracy is lost.
import { gcj02towgs84Degrees } from './gcj02';
import { TimeUtils, fullDateTime } from '../utils/time_utils';
import type { LocationFix } from '../platform/monitor_port_types';

const MAX_STEPS = 10;
const CONVERGED = 1e-13;

/** The GCJ-02 point g with inverse(g) = (lng, lat), found by fixed-point steps g := w + (g - inverse(g)). */
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  let g = { lng, lat };
  for (let step = 0; step < MAX_STEPS; step++) {
    const back = gcj02towgs84Degrees(g.lng, g.lat);
    const next = { lng: lng + (g.lng - back.lng), lat: lat + (g.lat - back.lat) };
    const moved = Math.max(Math.abs(next.lng - g.lng), Math.abs(next.lat - g.lat));
    g = next;
    if (moved < CONVERGED) break;
  }
  return g;
}

/** A receiver's position; its speed (m/s) and heading (degrees from north) where it measures them. */
export type ReceiverPosition = {
  longitude: number;
  latitude: number;
  accuracy: number | null;
  speed?: number | null;
  heading?: number | null;
};

/** A measured value, or nothing for the unknowns receivers report (null, NaN, -1). */
function measured(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** An AMap-style fix from a WGS-84 position, its accuracy in metres and its time. */
export function amapFix(position: ReceiverPosition, timeMs: number): LocationFix {
  const g = wgs84ToGcj02(position.longitude, position.latitude);
  const fix: LocationFix = {
    latitude: g.lat,
    longitude: g.lng,
    accuracy: position.accuracy,
    adCode: null,
    // AMap stamps fixes with a local date-time text to the second.
    callbackTime: TimeUtils.dateAndTimeToString(timeMs, fullDateTime),
  };
  // Under AMap's names; only the caution before entry reads them.
  const speed = measured(position.speed);
  const bearing = measured(position.heading);
  if (speed !== undefined) fix.speed = speed;
  if (speed !== undefined && bearing !== undefined) fix.bearing = bearing;
  return fix;
}
