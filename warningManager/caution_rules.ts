// When the user is cautioned of an area ahead: only while moving on a good, fresh fix, never
// inside an area (the red warning speaks there), and the tone, vibration and speech once per
// approach, so that a driver along a runway is not cautioned over and over.

/** How far ahead a predicted entry is cautioned, in seconds. */
export const CAUTION_HORIZON_S = 8;
/** Walking pace and a parked vehicle's GPS jitter stay below this. */
export const MIN_SPEED_KMH = 10;
/** A fix older than this says nothing of where the user is now. */
export const MAX_FIX_AGE_S = 3;
/** The same area's caution sounds again only after this, unless its approach was left meanwhile. */
export const RECAUTION_S = 30;
/** An area's approach counts as left once it has gone unpredicted this long. */
export const LEFT_APPROACH_S = 5;
/**
 * A count that has run out this long ago without an entry was a path that turned away: the
 * band goes, and stays away while the same approach goes on.
 */
export const OVERDUE_S = 1;

/** What one fix tells the rules. */
export type CautionInput = {
  /** Milliseconds. */
  now: number;
  enabled: boolean;
  /** In a danger area or an active construction area. */
  inside: boolean;
  speedKmh: number;
  /** Within the monitor's accuracy limit. */
  accurate: boolean;
  fixAgeS: number;
  /** The area the predicted path enters first, and the seconds until then; null when none. */
  ahead: { key: string; name: string; seconds: number } | null;
};

/** The band: the area's name and the whole seconds left. */
export type CautionBand = { key: string; name: string; seconds: number };

/** The band to show (null: none) and whether this fix sounds the caution. */
export type CautionDecision = { band: CautionBand | null; alert: boolean };

/** Whether the user moves as a vehicle does, on a fix good enough to predict from. */
export function movingOnGoodFix(input: Pick<CautionInput, 'speedKmh' | 'accurate' | 'fixAgeS'>): boolean {
  return input.speedKmh >= MIN_SPEED_KMH && input.accurate && input.fixAgeS <= MAX_FIX_AGE_S;
}

/** The band's text: "注意：约 6 秒后进入 09/27跑道". */
export function cautionText(band: CautionBand): string {
  return `注意：约 ${band.seconds} 秒后进入 ${band.name}`;
}

const NO_CAUTION: CautionDecision = { band: null, alert: false };

export class CautionRules {
  private shown: string | null = null;
  /** Per area: when its caution last sounded, and when its entry was last predicted. */
  private readonly sounded = new Map<string, number>();
  private readonly predicted = new Map<string, number>();
  /**
   * Per approach: the earliest entry predicted so far. The band counts down to it and never up:
   * a later prediction is a path bending away, and a driver who saw "1" must not see "4".
   */
  private readonly due = new Map<string, number>();

  decide(input: CautionInput): CautionDecision {
    const { ahead, now } = input;
    const cautioned =
      input.enabled && !input.inside && ahead !== null && ahead.seconds <= CAUTION_HORIZON_S && movingOnGoodFix(input);
    if (!cautioned) {
      this.shown = null;
      return NO_CAUTION;
    }
    const { key } = ahead;
    const approachLeft = this.approachLeft(key, now);
    const wasShown = this.shown === key;
    this.predicted.set(key, now);
    const due = Math.min(now + ahead.seconds * 1000, approachLeft ? Infinity : (this.due.get(key) ?? Infinity));
    this.due.set(key, due);
    if (now - due >= OVERDUE_S * 1000) {
      this.shown = null;
      return NO_CAUTION;
    }
    const band = { key, name: ahead.name, seconds: Math.max(1, Math.round((due - now) / 1000)) };
    const alert = !wasShown && this.soundsAgain(key, now, approachLeft);
    if (alert) this.sounded.set(key, now);
    this.shown = key;
    return { band, alert };
  }

  /** Forgets every approach: a stopped monitor starts afresh. */
  reset(): void {
    this.shown = null;
    this.sounded.clear();
    this.predicted.clear();
    this.due.clear();
  }

  private approachLeft(key: string, now: number): boolean {
    const predicted = this.predicted.get(key);
    return predicted === undefined || now - predicted >= LEFT_APPROACH_S * 1000;
  }

  private soundsAgain(key: string, now: number, approachLeft: boolean): boolean {
    const sounded = this.sounded.get(key);
    return sounded === undefined || now - sounded >= RECAUTION_S * 1000 || approachLeft;
  }
}
