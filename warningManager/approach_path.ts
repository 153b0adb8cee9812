// Where the user will be over the next seconds, and when that path first crosses into an
// outline. Motion is worked out in metres on a local plane around the user; the crossing is
// found in plain degrees, since where a segment meets an edge does not change under the
// stretch between the two.
import type { GeoPoint } from './coordinates';
import { geoPoint } from './coordinates';
import { isPointInPolygon } from './polygon';

/** One fix as the path sees it: where, when (seconds), and the receiver's own motion if it gave one. */
export type TrackPoint = {
  readonly point: GeoPoint;
  readonly t: number;
  /** Metres a second, or null when the fix carried none. */
  readonly speed: number | null;
  /** Degrees clockwise from north, or null when the fix carried none. */
  readonly bearing: number | null;
};

/** Where the user is headed from: a position, a speed (m/s), a heading and a turn rate (radians, clockwise). */
export type Motion = {
  readonly origin: GeoPoint;
  readonly t: number;
  readonly speed: number;
  /**
   * The speed the user surely moves at, beyond what the scatter of the positions could fake: a
   * parked phone's jitter moves its fitted line by a metre a second or more.
   */
  readonly sureSpeed: number;
  readonly heading: number;
  readonly turnRate: number;
};

export type TimedPoint = { readonly point: GeoPoint; readonly t: number };

const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const RADIANS = Math.PI / 180;
/** Fixes older than this (seconds before the last) say nothing of where the user goes now. */
const FIT_WINDOW_S = 4;
/** Below this speed a receiver's bearing is noise. */
const BEARING_MIN_SPEED = 1;
/** A vehicle turns no tighter than this (radians a second); a faster change of bearing is noise. */
const MAX_TURN_RATE = 0.5;
/** How many standard errors of the fitted speed are taken off it for `sureSpeed`. */
const SURE_ERRORS = 2;
/**
 * The scatter assumed before the positions show their own (metres), weighed as this many
 * residuals: three positions alone can lie on a line by chance.
 */
const PRIOR_SCATTER_M = 2;
const PRIOR_WEIGHT = 2;
/** A curving path is drawn as chords of this many seconds. */
const ARC_STEP_S = 0.5;

function eastNorth(from: GeoPoint, to: GeoPoint): { east: number; north: number } {
  return {
    east: (to.lng - from.lng) * METRES_PER_DEGREE * Math.cos(from.lat * RADIANS),
    north: (to.lat - from.lat) * METRES_PER_DEGREE,
  };
}

function moved(from: GeoPoint, east: number, north: number): GeoPoint {
  return geoPoint(from.lat + north / METRES_PER_DEGREE, from.lng + east / (METRES_PER_DEGREE * Math.cos(from.lat * RADIANS)));
}

function wrapAngle(radians: number): number {
  return Math.atan2(Math.sin(radians), Math.cos(radians));
}

function receiverBearing(fix: TrackPoint): number | null {
  const { speed, bearing } = fix;
  if (speed === null || bearing === null || speed < BEARING_MIN_SPEED) return null;
  return bearing * RADIANS;
}

/** The receiver's own speed and bearing, turning at the rate its last two bearings show. */
function motionFromReceiver(last: TrackPoint, previous: TrackPoint | undefined, heading: number): Motion {
  let turnRate = 0;
  const before = previous === undefined ? null : receiverBearing(previous);
  if (previous !== undefined && before !== null && last.t > previous.t && last.t - previous.t <= FIT_WINDOW_S) {
    const rate = wrapAngle(heading - before) / (last.t - previous.t);
    turnRate = Math.max(-MAX_TURN_RATE, Math.min(MAX_TURN_RATE, rate));
  }
  const speed = last.speed ?? 0;
  return { origin: last.point, t: last.t, speed, sureSpeed: speed, heading, turnRate };
}

/**
 * A straight line fitted by least squares through the recent positions: one fix's noise moves
 * a two-point estimate by metres a second, a fit over several by a fraction of that, and the
 * fitted position (not the noisy last one) is where the path starts.
 */
function motionFromPositions(recent: readonly TrackPoint[]): Motion | null {
  if (recent.length < 2) return null;
  const base = recent[recent.length - 1];
  let meanT = 0;
  let meanE = 0;
  let meanN = 0;
  const offsets = recent.map((fix) => eastNorth(base.point, fix.point));
  recent.forEach((fix, i) => {
    meanT += fix.t;
    meanE += offsets[i].east;
    meanN += offsets[i].north;
  });
  meanT /= recent.length;
  meanE /= recent.length;
  meanN /= recent.length;
  let stt = 0;
  let ste = 0;
  let stn = 0;
  recent.forEach((fix, i) => {
    const dt = fix.t - meanT;
    stt += dt * dt;
    ste += dt * (offsets[i].east - meanE);
    stn += dt * (offsets[i].north - meanN);
  });
  if (stt === 0) return null;
  const ve = ste / stt;
  const vn = stn / stt;
  let squares = 0;
  recent.forEach((fix, i) => {
    const dt = fix.t - meanT;
    squares += (offsets[i].east - meanE - ve * dt) ** 2 + (offsets[i].north - meanN - vn * dt) ** 2;
  });
  const scatter = Math.sqrt((squares + PRIOR_WEIGHT * PRIOR_SCATTER_M ** 2) / (2 * (recent.length - 2) + PRIOR_WEIGHT));
  const speed = Math.hypot(ve, vn);
  const ahead = base.t - meanT;
  return {
    origin: moved(base.point, meanE + ve * ahead, meanN + vn * ahead),
    t: base.t,
    speed,
    sureSpeed: Math.max(0, speed - (SURE_ERRORS * scatter) / Math.sqrt(stt)),
    heading: Math.atan2(ve, vn),
    turnRate: 0,
  };
}

/**
 * How the user moves at the last fix of `track` (oldest first): from the receiver's speed and
 * bearing where the fix gives them, else from the positions and times of the last few seconds.
 * Null when there is nothing to tell it from.
 */
export function motionOf(track: readonly TrackPoint[]): Motion | null {
  if (track.length === 0) return null;
  const last = track[track.length - 1];
  const heading = receiverBearing(last);
  if (heading !== null) return motionFromReceiver(last, track[track.length - 2], heading);
  if (last.speed !== null && last.speed < BEARING_MIN_SPEED) {
    return { origin: last.point, t: last.t, speed: last.speed, sureSpeed: last.speed, heading: 0, turnRate: 0 };
  }
  return motionFromPositions(track.filter((fix) => last.t - fix.t <= FIT_WINDOW_S));
}

/** The predicted path over `horizon` seconds from the motion's time: a line, or chords of an arc when turning. */
export function predictPath(motion: Motion, horizon: number): TimedPoint[] {
  const { origin, t, speed, heading, turnRate } = motion;
  if (turnRate === 0) {
    const d = speed * horizon;
    return [
      { point: origin, t },
      { point: moved(origin, d * Math.sin(heading), d * Math.cos(heading)), t: t + horizon },
    ];
  }
  const path: TimedPoint[] = [{ point: origin, t }];
  const radius = speed / turnRate;
  const steps = Math.ceil(horizon / ARC_STEP_S);
  for (let i = 1; i <= steps; i++) {
    const dt = Math.min(horizon, i * ARC_STEP_S);
    const turned = heading + turnRate * dt;
    // The circle's centre lies a radius to the side of the heading; signed by the turn.
    const east = radius * (Math.cos(heading) - Math.cos(turned));
    const north = radius * (Math.sin(turned) - Math.sin(heading));
    path.push({ point: moved(origin, east, north), t: t + dt });
  }
  return path;
}

/** Where along a→b (0 to 1) the segment meets c→d, or null when it does not. */
function crossing(a: GeoPoint, b: GeoPoint, c: GeoPoint, d: GeoPoint): number | null {
  const rx = b.lng - a.lng;
  const ry = b.lat - a.lat;
  const sx = d.lng - c.lng;
  const sy = d.lat - c.lat;
  const denominator = rx * sy - ry * sx;
  if (denominator === 0) return null;
  const qx = c.lng - a.lng;
  const qy = c.lat - a.lat;
  const along = (qx * sy - qy * sx) / denominator;
  const onEdge = (qx * ry - qy * rx) / denominator;
  return along >= 0 && along <= 1 && onEdge >= 0 && onEdge <= 1 ? along : null;
}

/**
 * The time at which `path` first touches the polygon: its start time when it starts inside
 * (or on the outline), the first crossing of an edge otherwise, null when it never does. The
 * polygon is closed in place, as the containment test does.
 */
export function entryTime(path: readonly TimedPoint[], polygon: GeoPoint[]): number | null {
  if (path.length === 0 || polygon.length < 3) return null;
  if (isPointInPolygon(path[0].point, polygon)) return path[0].t;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    let first: number | null = null;
    for (let j = 1; j < polygon.length; j++) {
      const along = crossing(a.point, b.point, polygon[j - 1], polygon[j]);
      if (along !== null && (first === null || along < first)) first = along;
    }
    if (first !== null) return a.t + first * (b.t - a.t);
  }
  return null;
}

/** The smallest box around some points, in degrees. */
export type Box = { south: number; north: number; west: number; east: number };

export function boxOf(points: readonly { readonly point: GeoPoint }[] | readonly GeoPoint[]): Box {
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const item of points) {
    const p = 'point' in item ? item.point : item;
    if (p.lat < box.south) box.south = p.lat;
    if (p.lat > box.north) box.north = p.lat;
    if (p.lng < box.west) box.west = p.lng;
    if (p.lng > box.east) box.east = p.lng;
  }
  return box;
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;
}
