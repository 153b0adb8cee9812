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

export class CautionRules {
  private shown: string | null = null;
  /** Per area: when its caution last sounded, and when its entry was last predicted. */
  private readonly sounded = new Map<string, number>();
  private readonly predicted = new Map<string, number>();

  decide(input: CautionInput): CautionDecision {
    const { ahead, now } = input;
    const cautioned =
      input.enabled && !input.inside && ahead !== null && ahead.seconds <= CAUTION_HORIZON_S && movingOnGoodFix(input);
    if (!cautioned) {
      this.shown = null;
      return { band: null, alert: false };
    }
    const band = { key: ahead.key, name: ahead.name, seconds: Math.max(1, Math.round(ahead.seconds)) };
    const alert = this.shown !== band.key && this.soundsAgain(band.key, now);
    if (alert) this.sounded.set(band.key, now);
    this.predicted.set(band.key, now);
    this.shown = band.key;
    return { band, alert };
  }

  /** Forgets every approach: a stopped monitor starts afresh. */
  reset(): void {
    this.shown = null;
    this.sounded.clear();
    this.predicted.clear();
  }

  private soundsAgain(key: string, now: number): boolean {
    const sounded = this.sounded.get(key);
    if (sounded === undefined || now - sounded >= RECAUTION_S * 1000) return true;
    const predicted = this.predicted.get(key);
    return predicted === undefined || now - predicted >= LEFT_APPROACH_S * 1000;
  }
}
