// The caution before entry: after each fix's danger-area decision, the path of the next seconds
// is predicted and tested against the danger areas, and the first one it enters is shown in the
// band, with one short tone, one short vibration and its text spoken once per approach. The
// arbiter carries that out only as far as the red warning leaves room for it.
import type { LocationFix, MonitorPorts } from '../platform/monitor_port_types';
import { textOf, type JsonObject } from '../utils/json_read';
import type { AlertArbiter } from './alert_arbiter';
import { entryTime, predictPath, Track, type Motion } from './approach_path';
import { AreaReach } from './area_reach';
import { inActiveConstruction } from './construction_task';
import { CAUTION_HORIZON_S, CautionRules, movingOnGoodFix, type CautionInput } from './caution_rules';
import type { GeoPoint } from './coordinates';
import type { DangerArea } from './danger_areas';
import type { StateView } from './state_view';

/** Names for an area the service sent without one. */
const LEVEL_NAMES: Record<string, string> = { '1': '跑道区域', '2': '地面保护区', '4': '进近区' };

type CautionState = StateView<never, 'currentLocation' | 'currentArea' | 'currentConstruction' | 'accuracy' | 'isInAirport' | 'muteAreas' | 'serverTime' | 'taskTimeinterval'>;
type CautionPorts = Pick<MonitorPorts, 'clock'>;

type Ahead = NonNullable<CautionInput['ahead']>;

/**
 * Metres added to the path's length before areas are ruled out: the distances are measured on
 * a plane, which differs from the earth's surface by less than this over the reach of a caution.
 */
const REACH_SLACK_M = 2;

function readMotion(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function areaName(area: JsonObject): string {
  return typeof area.name === 'string' && area.name !== '' ? area.name : (LEVEL_NAMES[textOf(area.level)] ?? '危险区域');
}

/** The danger area the predicted path enters first, with the seconds until then. */
function firstAhead(motion: Motion, areas: readonly DangerArea[], reach: AreaReach): Ahead | null {
  const horizon = Math.min(CAUTION_HORIZON_S, motion.horizon);
  if (horizon <= 0) return null;
  const candidates = reach.reachable(motion.origin, motion.speed * horizon + REACH_SLACK_M, areas);
  if (candidates.length === 0) return null;
  const path = predictPath(motion, horizon);
  let first: DangerArea | null = null;
  let seconds = Infinity;
  for (const area of candidates) {
    const t = entryTime(path, area.ring);
    if (t === null || t - motion.t >= seconds) continue;
    first = area;
    seconds = t - motion.t;
  }
  return first === null ? null : { key: textOf(first.record.areaId), name: areaName(first.record), seconds };
}

export class CautionWatch {
  /** The switch "进入前提醒"; on until the user's preference says otherwise. */
  enabled = true;
  private readonly rules = new CautionRules();
  private readonly reach = new AreaReach();
  private readonly track = new Track();

  constructor(
    private readonly state: CautionState,
    private readonly ports: CautionPorts,
    private readonly arbiter: Pick<AlertArbiter, 'caution' | 'admitsCaution' | 'endCaution'>,
  ) {}

  /**
   * The decision for a fix whose danger-area decision has just been taken; `point` is its WGS-84
   * position, `areas` the danger areas it was tested against.
   */
  afterFix(fix: LocationFix, point: GeoPoint, areas: readonly DangerArea[]): void {
    const { currentLocation: sample, accuracy, currentArea } = this.state;
    const now = this.ports.clock.now();
    // Timed by the fix itself: fixes the phone held back arrive together, a second apart all the same.
    const fixTime = sample === null ? NaN : Number(sample.callbackTime);
    const t = (Number.isFinite(fixTime) ? fixTime : now) / 1000;
    this.track.add({ point, t, speed: readMotion(fix.speed), bearing: readMotion(fix.bearing), accuracy: sample?.accuracy ?? null });
    const motion = this.track.motion();
    const input: CautionInput = {
      now,
      // While the red is shown the caution is not merely hidden: its approach counts as unseen.
      enabled: this.enabled && this.arbiter.admitsCaution(),
      inside: currentArea !== null || inActiveConstruction(this.state),
      speedKmh: motion === null ? 0 : motion.sureSpeed * 3.6,
      accurate: sample !== null && sample.accuracy !== null && sample.accuracy <= accuracy,
      fixAgeS: Number.isFinite(fixTime) ? (now - fixTime) / 1000 : Infinity,
      ahead: null,
    };
    // The path is worked out only when it could caution: a parked phone costs nothing more.
    if (motion !== null && input.enabled && !input.inside && this.state.isInAirport && movingOnGoodFix(input)) {
      input.ahead = firstAhead(motion, areas, this.reach);
    }
    const { band, alert } = this.rules.decide(input);
    const toneMuted = band !== null && Object.prototype.hasOwnProperty.call(this.state.muteAreas, band.key);
    this.arbiter.caution({ band, sound: alert, toneMuted });
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) this.arbiter.endCaution();
  }

  /** Ends the band and the tone and forgets the approaches: a stopped monitor starts afresh. */
  stop(): void {
    this.rules.reset();
    this.reach.reset();
    this.track.clear();
    this.arbiter.endCaution();
  }
}
