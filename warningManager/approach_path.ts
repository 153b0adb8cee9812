// Where the user will be over the next seconds, and when that path first crosses into an
// outline. Motion is worked out in metres on a local plane around the user; the crossing is
// found in plain degrees, since where a segment meets an edge does not change under the
// stretch between the two.
import type { GeoPoint } from './coordinates';
import { geoPoint, METRES_PER_DEGREE, RADIANS_PER_DEGREE } from './coordinates';
import { ringContains } from './polygon';

/** One fix as the path sees it: where, when (seconds), and the receiver's own motion if it gave one. */
export type TrackPoint = {
  readonly point: GeoPoint;
  readonly t: number;
  /** Metres a second, or null when the fix carried none. */
  readonly speed: number | null;
  /** Degrees clockwise from north, or null when the fix carried none. */
  readonly bearing: number | null;
  /** The receiver's own accuracy radius (metres), or null when the fix carried none. */
  readonly accuracy: number | null;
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
  /**
   * How many seconds ahead the path can be carried before its scatter to the side could put a
   * drive beside an edge across it; Infinity when the receiver gave its own motion.
   */
  readonly horizon: number;
};

export type TimedPoint = { readonly point: GeoPoint; readonly t: number };

/**
 * Fixes older than this (seconds before the last) are left out of the fits. Longer fits scatter
 * less (a 3 m scatter moves a line fitted over 8 s by 0.4 m a second, over 4 s by a metre a
 * second) but follow a turn later.
 */
const FIT_WINDOW_S = 8;
/**
 * A line fitted over less time than this is no sure sign of where the user goes: three fixes
 * scattering by 3 m leave its heading uncertain by 7° at 60 km/h, 17 m to the side in 8 s.
 */
const MIN_FIT_SPAN_S = 4;
/** The receiver's bearings are fitted over a shorter time: they follow a turn, not its scatter. */
const BEARING_WINDOW_S = 3;
/** Below this speed a receiver's bearing is noise. */
const BEARING_MIN_SPEED = 1;
/** A vehicle turns no tighter than this (radians a second); a faster change of bearing is noise. */
const MAX_TURN_RATE = 0.5;
/**
 * Slower changes of bearing (radians a second) are the receiver's scatter, not a turn: bearings
 * scattering by 3° give slopes of 1.3° a second, and a turn of 3° a second taken for 8 s puts
 * the path 20 m to the side at 30 km/h.
 */
const MIN_TURN_RATE = 6 * RADIANS_PER_DEGREE;
/** A turn is read from at least this many bearings: two differ by their scatter alone. */
const MIN_TURN_BEARINGS = 3;
/** How many standard errors of the fitted speed are taken off it for `sureSpeed`. */
const SURE_ERRORS = 2;
/**
 * The scatter assumed before the positions show their own (metres), weighed as this many
 * residuals: three positions alone can lie on a line by chance.
 */
const PRIOR_SCATTER_M = 2;
const PRIOR_WEIGHT = 2;
/**
 * A line fitted through scattered positions is carried ahead only as far as its standard error
 * to the side stays within this (metres): a line fitted over 4 s and carried 8 s ahead scatters
 * by 10 m, and a drive 20 m beside a runway's edge is seen crossing it once in fifty fixes.
 */
const MAX_SIDE_ERROR_M = 6;
/**
 * A receiver's accuracy is the radius holding two fixes in three: 1.5 times the scatter along
 * one axis. Five positions can happen to lie near a line and hide that scatter, the receiver
 * does not.
 */
const ACCURACY_PER_SCATTER = 1.5;
/** A curving path is drawn as chords of this many seconds. */
const ARC_STEP_S = 0.5;

function eastNorth(from: GeoPoint, to: GeoPoint): { east: number; north: number } {
  return {
    east: (to.lng - from.lng) * METRES_PER_DEGREE * Math.cos(from.lat * RADIANS_PER_DEGREE),
    north: (to.lat - from.lat) * METRES_PER_DEGREE,
  };
}

function moved(from: GeoPoint, east: number, north: number): GeoPoint {
  return geoPoint(from.lat + north / METRES_PER_DEGREE, from.lng + east / (METRES_PER_DEGREE * Math.cos(from.lat * RADIANS_PER_DEGREE)));
}

function wrapAngle(radians: number): number {
  return Math.atan2(Math.sin(radians), Math.cos(radians));
}

function receiverBearing(fix: TrackPoint): number | null {
  const { speed, bearing } = fix;
  if (speed === null || bearing === null || speed < BEARING_MIN_SPEED) return null;
  return bearing * RADIANS_PER_DEGREE;
}

/**
 * The receiver's own speed, and its bearings of the last seconds fitted by a line: the turn
 * rate is the line's slope when it is more than scatter. Without a turn the heading is their
 * mean and the path starts from the mean of the positions carried forward along it, each of
 * which scatters less than one bearing or one position does.
 */
function motionFromReceiver(track: readonly TrackPoint[], heading: number): Motion {
  const last = track[track.length - 1];
  let n = 0;
  let meanT = 0;
  let meanB = 0;
  const bearings: { t: number; b: number; point: GeoPoint; speed: number }[] = [];
  for (let i = track.length - 1; i >= 0; i--) {
    const fix = track[i];
    const bearing = receiverBearing(fix);
    if (bearing === null || last.t - fix.t > BEARING_WINDOW_S) break;
    // Unwrapped against the last bearing, so that a turn across north stays one turn.
    const b = heading + wrapAngle(bearing - heading);
    bearings.push({ t: fix.t, b, point: fix.point, speed: fix.speed ?? 0 });
    n += 1;
    meanT += fix.t;
    meanB += b;
  }
  meanT /= n;
  meanB /= n;
  let stt = 0;
  let stb = 0;
  for (const { t, b } of bearings) {
    stt += (t - meanT) ** 2;
    stb += (t - meanT) * (b - meanB);
  }
  const slope = stt === 0 ? 0 : stb / stt;
  const turning = n >= MIN_TURN_BEARINGS && Math.abs(slope) >= MIN_TURN_RATE;
  const turnRate = turning ? Math.max(-MAX_TURN_RATE, Math.min(MAX_TURN_RATE, slope)) : 0;
  const speed = last.speed ?? 0;
  if (turning) return { origin: last.point, t: last.t, speed, sureSpeed: speed, heading: meanB + slope * (last.t - meanT), turnRate, horizon: Infinity };
  let east = 0;
  let north = 0;
  for (const fix of bearings) {
    const offset = eastNorth(last.point, fix.point);
    const ahead = fix.speed * (last.t - fix.t);
    east += offset.east + ahead * Math.sin(meanB);
    north += offset.north + ahead * Math.cos(meanB);
  }
  return { origin: moved(last.point, east / n, north / n), t: last.t, speed, sureSpeed: speed, heading: meanB, turnRate: 0, horizon: Infinity };
}

/** Fixes are measured from an anchor no older than this (seconds), so that the sums keep their digits. */
const REANCHOR_S = 60;
/** Times that spread by less than this (seconds squared) are one instant: no line runs through them. */
const MIN_TIME_SPREAD = 1e-6;

/**
 * The fixes of the last seconds, with the sums of a least-squares line through their positions
 * kept as fixes come and go: one fix's noise moves a two-point estimate by metres a second, a
 * fit over several by a fraction of that, and the fitted position (not the noisy last one) is
 * where the path starts. Positions are metres east and north of an anchor fix.
 */
export class Track {
  private readonly fixes: TrackPoint[] = [];
  private anchor: TrackPoint | null = null;
  private eastPerDegree = 0;
  private n = 0;
  private st = 0;
  private se = 0;
  private sn = 0;
  private stt = 0;
  private ste = 0;
  private stn = 0;
  private see = 0;
  private snn = 0;
  private accuracy = 0;

  /** Takes the newest fix; a clock set back starts the track afresh. */
  add(fix: TrackPoint): void {
    const last = this.fixes[this.fixes.length - 1];
    if (last !== undefined && last.t > fix.t) this.clear();
    this.fixes.push(fix);
    if (this.anchor === null || fix.t - this.anchor.t > REANCHOR_S) this.reanchor();
    else this.count(fix, 1);
    while (fix.t - this.fixes[0].t > FIT_WINDOW_S) this.count(this.fixes.shift() as TrackPoint, -1);
  }

  clear(): void {
    this.fixes.length = 0;
    this.anchor = null;
  }

  /**
   * How the user moves at the last fix: from the receiver's speed and bearing where the fix
   * gives them, else from the positions and times of the last few seconds. Null when there is
   * nothing to tell it from.
   */
  motion(): Motion | null {
    const fixes = this.fixes;
    if (fixes.length === 0) return null;
    const last = fixes[fixes.length - 1];
    const heading = receiverBearing(last);
    if (heading !== null) return motionFromReceiver(fixes, heading);
    if (last.speed !== null && last.speed < BEARING_MIN_SPEED) {
      return { origin: last.point, t: last.t, speed: last.speed, sureSpeed: last.speed, heading: 0, turnRate: 0, horizon: Infinity };
    }
    return this.fittedMotion();
  }

  private reanchor(): void {
    this.anchor = this.fixes[0];
    this.eastPerDegree = METRES_PER_DEGREE * Math.cos(this.anchor.point.lat * RADIANS_PER_DEGREE);
    this.n = this.st = this.se = this.sn = this.stt = this.ste = this.stn = this.see = this.snn = this.accuracy = 0;
    for (const fix of this.fixes) this.count(fix, 1);
  }

  private count(fix: TrackPoint, sign: 1 | -1): void {
    const anchor = this.anchor as TrackPoint;
    const t = fix.t - anchor.t;
    const e = (fix.point.lng - anchor.point.lng) * this.eastPerDegree;
    const north = (fix.point.lat - anchor.point.lat) * METRES_PER_DEGREE;
    this.n += sign;
    this.st += sign * t;
    this.se += sign * e;
    this.sn += sign * north;
    this.stt += sign * t * t;
    this.ste += sign * t * e;
    this.stn += sign * t * north;
    this.see += sign * e * e;
    this.snn += sign * north * north;
    this.accuracy += sign * (fix.accuracy ?? 0);
  }

  private fittedMotion(): Motion | null {
    const { n, st, se, sn, anchor } = this;
    if (n < 2 || anchor === null) return null;
    const base = this.fixes[this.fixes.length - 1];
    const meanT = st / n;
    const meanE = se / n;
    const meanN = sn / n;
    const stt = this.stt - st * meanT;
    if (stt < MIN_TIME_SPREAD) return null;
    const ste = this.ste - st * meanE;
    const stn = this.stn - st * meanN;
    const ve = ste / stt;
    const vn = stn / stt;
    const squares = Math.max(0, this.see - se * meanE - ve * ste + (this.snn - sn * meanN) - vn * stn);
    const scatter = Math.sqrt((squares + PRIOR_WEIGHT * PRIOR_SCATTER_M ** 2) / (2 * (n - 2) + PRIOR_WEIGHT));
    const speed = Math.hypot(ve, vn);
    const ahead = base.t - anchor.t - meanT;
    const sideScatter = Math.max(scatter, this.accuracy / n / ACCURACY_PER_SCATTER);
    return {
      origin: moved(anchor.point, meanE + ve * ahead, meanN + vn * ahead),
      t: base.t,
      speed,
      sureSpeed: base.t - this.fixes[0].t < MIN_FIT_SPAN_S ? 0 : Math.max(0, speed - (SURE_ERRORS * scatter) / Math.sqrt(stt)),
      heading: Math.atan2(ve, vn),
      turnRate: 0,
      // The error of a fitted line at `ahead + h` past its mean time: scatter·√(1/n + (ahead + h)²/stt).
      horizon: Math.max(0, Math.sqrt(Math.max(0, stt * ((MAX_SIDE_ERROR_M / sideScatter) ** 2 - 1 / n))) - ahead),
    };
  }
}

/** How the user moves at the last fix of `track` (oldest first), as `Track.motion` tells it. */
export function motionOf(track: readonly TrackPoint[]): Motion | null {
  const fitted = new Track();
  for (const fix of track) fitted.add(fix);
  return fitted.motion();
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
 * The time at which `path` first touches a closed ring: its start time when it starts inside
 * (or on the outline), the first crossing of an edge otherwise, null when it never does.
 */
export function entryTime(path: readonly TimedPoint[], ring: readonly GeoPoint[]): number | null {
  if (path.length === 0 || ring.length < 3) return null;
  if (ringContains(path[0].point, ring)) return path[0].t;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    let first: number | null = null;
    for (let j = 1; j < ring.length; j++) {
      const along = crossing(a.point, b.point, ring[j - 1], ring[j]);
      if (along !== null && (first === null || along < first)) first = along;
    }
    if (first !== null) return a.t + first * (b.t - a.t);
  }
  return null;
}
