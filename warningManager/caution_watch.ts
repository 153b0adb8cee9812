// The caution before entry: after each fix's danger-area decision, the path of the next seconds
// is predicted and tested against the danger areas, and the first one it enters is shown in the
// band, with one short tone, one short vibration and its text spoken once per approach. The red
// warning is left exactly as it is: inside an area the band goes.
import type { AlarmPlayer, LocationFix, MonitorPorts } from '../platform/monitor_port_types';
import { textOf, type JsonObject } from '../utils/json_read';
import { logFailure } from '../utils/log';
import { Observable } from '../utils/observable';
import { boxOf, boxesMeet, entryTime, motionOf, predictPath, type Box, type Motion, type TrackPoint } from './approach_path';
import { CAUTION_HORIZON_S, CautionRules, cautionText, movingOnGoodFix, type CautionBand, type CautionInput } from './caution_rules';
import type { GeoPoint } from './coordinates';
import type { DangerArea } from './danger_areas';
import { attempt } from './failure';
import type { WarningManager } from './WarningManager';

/** The address under which the players find the short caution tone bundled with the app. */
export const CAUTION_TONE = 'bundled:caution';
/** One short pulse, pause first: not the alarm's pattern. */
const CAUTION_VIBRATION = [0, 200] as const;
/** Fixes kept for the path, in seconds before the last. */
const TRACK_S = 9;
/** Names for an area the service sent without one. */
const LEVEL_NAMES: Record<string, string> = { '1': '跑道区域', '2': '地面保护区', '4': '进近区' };

type CautionState = Pick<
  WarningManager,
  'currentLocation' | 'currentArea' | 'currentConstruction' | 'accuracy' | 'isInAirport' | 'muteAreas'
>;
type CautionPorts = Pick<MonitorPorts, 'clock' | 'createPlayer' | 'vibrator'>;
type CautionSpeaker = { say(text: string): void };

type Ahead = NonNullable<CautionInput['ahead']>;

// Most areas lie far from the path, and a box around each rules them out without a look at
// its edges; the box lives as long as its area.
const ringBoxes = new WeakMap<DangerArea, Box>();

function ringBox(area: DangerArea): Box {
  let box = ringBoxes.get(area);
  if (box === undefined) {
    box = boxOf(area.ring);
    ringBoxes.set(area, box);
  }
  return box;
}

function readMotion(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function areaName(area: JsonObject): string {
  return typeof area.name === 'string' && area.name !== '' ? area.name : (LEVEL_NAMES[textOf(area.level)] ?? '危险区域');
}

/** The danger area the predicted path enters first, with the seconds until then. */
function firstAhead(motion: Motion, areas: readonly DangerArea[]): Ahead | null {
  const horizon = Math.min(CAUTION_HORIZON_S, motion.horizon);
  if (horizon <= 0) return null;
  const path = predictPath(motion, horizon);
  const reach = boxOf(path);
  let first: Ahead | null = null;
  for (const area of areas) {
    if (!boxesMeet(reach, ringBox(area))) continue;
    const t = entryTime(path, area.ring);
    if (t === null || (first !== null && t - motion.t >= first.seconds)) continue;
    first = { key: textOf(area.record.areaId), name: areaName(area.record), seconds: t - motion.t };
  }
  return first;
}

export class CautionWatch {
  /** The switch "进入前提醒"; on until the user's preference says otherwise. */
  enabled = true;
  /** What the band under the app bar shows; null while there is no caution. */
  readonly band = new Observable<CautionBand | null>(null);
  private readonly rules = new CautionRules();
  private track: TrackPoint[] = [];
  private player: AlarmPlayer | null = null;

  constructor(
    private readonly state: CautionState,
    private readonly ports: CautionPorts,
    private readonly speaker: CautionSpeaker,
  ) {}

  /**
   * The decision for a fix whose danger-area decision has just been taken; `point` is its WGS-84
   * position, `areas` the danger areas it was tested against.
   */
  afterFix(fix: LocationFix, point: GeoPoint, areas: readonly DangerArea[]): void {
    const { currentLocation: sample, accuracy, currentArea, currentConstruction } = this.state;
    const now = this.ports.clock.now();
    this.remember({ point, t: now / 1000, speed: readMotion(fix.speed), bearing: readMotion(fix.bearing), accuracy: sample?.accuracy ?? null });
    const motion = motionOf(this.track);
    const input: CautionInput = {
      now,
      enabled: this.enabled,
      inside: currentArea !== null || currentConstruction !== null,
      speedKmh: motion === null ? 0 : motion.sureSpeed * 3.6,
      accurate: sample !== null && sample.accuracy !== null && sample.accuracy <= accuracy,
      fixAgeS: sample === null ? Infinity : (now - Number(sample.callbackTime)) / 1000,
      ahead: null,
    };
    // The path is worked out only when it could caution: a parked phone costs nothing more.
    if (motion !== null && input.enabled && !input.inside && this.state.isInAirport && movingOnGoodFix(input)) {
      input.ahead = firstAhead(motion, areas);
    }
    const { band, alert } = this.rules.decide(input);
    this.show(band);
    if (alert && band !== null) this.sound(band);
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) this.show(null);
  }

  /** Ends the band and the tone and forgets the approaches: a stopped monitor starts afresh. */
  stop(): void {
    this.rules.reset();
    this.track = [];
    this.show(null);
    attempt('stop caution tone', () => this.player?.stop());
  }

  private remember(point: TrackPoint): void {
    // A clock set back starts the track afresh.
    if (this.track.length > 0 && this.track[this.track.length - 1].t > point.t) this.track = [];
    let old = 0;
    while (old < this.track.length && point.t - this.track[old].t > TRACK_S) old += 1;
    if (old > 0) this.track.splice(0, old);
    this.track.push(point);
  }

  private show(band: CautionBand | null): void {
    const shown = this.band.value;
    if (shown === band || (shown !== null && band !== null && shown.key === band.key && shown.seconds === band.seconds)) return;
    this.band.set(band);
  }

  /**
   * The same on every platform, where the native side plays the alarms too: its calls know only
   * the alarm's long pulses, and the tone plays on a player of the caution's own.
   */
  private sound(band: CautionBand): void {
    if (!Object.prototype.hasOwnProperty.call(this.state.muteAreas, band.key)) this.playTone();
    attempt('caution vibration', () => this.ports.vibrator.vibrate(CAUTION_VIBRATION));
    this.speaker.say(cautionText(band));
  }

  /** On a player of its own, so that the tone never touches the alarm's loop or its state. */
  private playTone(): void {
    attempt('caution tone', () => {
      this.player ??= this.ports.createPlayer();
      const player = this.player;
      player.stop();
      player.play(CAUTION_TONE).catch((error: unknown) => logFailure('caution tone', error));
    });
  }
}
