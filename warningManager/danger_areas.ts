// The per-fix danger-area decision: which area of the list the user stands in (the nearest
// outline among overlapping ones), the identifier of the stay, and the alarm it raises. The
// decision is a plain function of what the monitor knows at the fix; `DangerAreas` carries it out.
import type { Clock } from '../platform/monitor_port_types';
import { textOf, type JsonObject } from '../utils/json_read';
import { logFailure } from '../utils/log';
import type { AlertOutputs } from './alert_outputs';
import { inActiveConstruction } from './construction_task';
import { getLatLnglist, outlineText, type GeoPoint } from './coordinates';
import { generate_MD5 } from './md5';
import { closedRing, getDistancePointToPolygon, ringContains } from './polygon';
import type { StateView } from './state_view';

/** The level of an area record that is a map marker, never a danger area. */
export const MARKER_LEVEL = 5;

/** A danger area with its outline read once, when the list was handed to the monitor. */
export type DangerArea = {
  readonly record: JsonObject;
  /** The outline as written: how an area that is the best so far is measured. */
  readonly outline: readonly GeoPoint[];
  /** The outline closed: what the inside test and the area's own distance use. */
  readonly ring: readonly GeoPoint[];
};

/** Reads each outline once; an area whose outline cannot be read is logged and never contains the user. */
export function readDangerAreas(records: readonly JsonObject[]): DangerArea[] {
  const areas: DangerArea[] = [];
  for (const record of records) {
    let outline: GeoPoint[];
    try {
      outline = getLatLnglist(outlineText(record.coordinates, `area ${textOf(record.areaId)}`));
    } catch (error) {
      // One damaged outline must not silence the warning of every other area.
      logFailure(`area ${textOf(record.areaId)} skipped`, error);
      continue;
    }
    areas.push({ record, outline, ring: closedRing(outline) });
  }
  return areas;
}

/** What the decision looks at for one fix. */
export type DangerInput = {
  readonly areas: readonly DangerArea[];
  /** The fix's point; none before the first fix. */
  readonly point: GeoPoint | null;
  /** Whether the fix's accuracy is within the monitor's limit. */
  readonly accurate: boolean;
  readonly isInAirport: boolean;
  /** Whether the user stands in an active construction area, where danger areas are not announced. */
  readonly inConstruction: boolean;
  readonly currentArea: JsonObject | null;
  /** Whether a service alarm raised outside every area is still playing out. */
  readonly holdsServiceAlarm: boolean;
  /** The phone clock, in milliseconds since the epoch. */
  readonly now: number;
};

export type DangerDecision =
  /** The user stands in `area`; `uuid` names a new stay, none when the stay goes on. */
  | { readonly kind: 'enter'; readonly area: JsonObject; readonly uuid: string | null }
  /** Outside every area while a service alarm plays out: its overlay and sound stay. */
  | { readonly kind: 'playOut' }
  | { readonly kind: 'clear' };

/** The area whose outline is nearest to `p` among those containing it; the earlier on equal distances. */
export function areaAt(areas: readonly DangerArea[], p: GeoPoint): DangerArea | null {
  let best: DangerArea | null = null;
  for (const area of areas) {
    if (!ringContains(p, area.ring)) continue;
    if (best === null || getDistancePointToPolygon(p, best.outline) > getDistancePointToPolygon(p, area.ring)) best = area;
  }
  return best;
}

export function decideDangerArea(input: DangerInput): DangerDecision {
  const { point, accurate, isInAirport, inConstruction, currentArea } = input;
  if (point !== null && accurate && input.areas.length > 0 && isInAirport) {
    const best = areaAt(input.areas, point);
    if (best !== null && !inConstruction) {
      const createTime = textOf(best.record.createTime);
      const newStay = currentArea === null || createTime !== textOf(currentArea.createTime);
      const uuid = newStay ? generate_MD5(createTime + String(Math.trunc(input.now))) : null;
      return { kind: 'enter', area: best.record, uuid };
    }
  }
  return input.holdsServiceAlarm ? { kind: 'playOut' } : { kind: 'clear' };
}

type DangerState = StateView<'currentArea', 'currentLocation' | 'isInAirport' | 'accuracy' | 'currentConstruction' | 'serverTime' | 'taskTimeinterval'>;

/** Takes the danger-area decision of a fix and carries it out on the monitor and its outputs. */
export class DangerAreas {
  constructor(
    private readonly state: DangerState,
    private readonly clock: Clock,
    private readonly outputs: AlertOutputs,
    private readonly sendHeartbeat: () => void,
  ) {}

  /** The decision for the fix in `currentLocation`, whose point is `point`. */
  checkLocationWithPolygonlist(areas: readonly DangerArea[], point: GeoPoint | null): void {
    this.apply(decideDangerArea(this.input(areas, point)));
  }

  private input(areas: readonly DangerArea[], point: GeoPoint | null): DangerInput {
    const { currentLocation: fix, accuracy, isInAirport, currentArea } = this.state;
    return {
      areas,
      point,
      accurate: fix !== null && fix.accuracy !== null && fix.accuracy <= accuracy,
      isInAirport,
      inConstruction: inActiveConstruction(this.state),
      currentArea,
      holdsServiceAlarm: this.outputs.holdsServiceAlarm,
      now: this.clock.now(),
    };
  }

  private apply(decision: DangerDecision): void {
    switch (decision.kind) {
      case 'enter': {
        const { area, uuid } = decision;
        this.outputs.endServiceAlarmHold();
        if (uuid !== null) area.uuid = uuid;
        this.state.currentArea = area;
        this.outputs.woringWithType(area.level, uuid === null ? {} : { interruption: true });
        this.sendHeartbeat();
        return;
      }
      case 'playOut':
        this.state.currentArea = null;
        return;
      case 'clear':
        this.leave();
    }
  }

  /** Outside every area: the stay ends, and its overlay and sound with it. */
  leave(): void {
    this.state.currentArea = null;
    this.outputs.clearWarning();
  }
}
