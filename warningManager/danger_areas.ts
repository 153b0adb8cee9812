// The per-fix danger-area decision: which area of the list the user stands in (the nearest
// outline among overlapping ones), the identifier of the stay, and the alarm it raises.
import type { Clock } from '../platform/monitor_port_types';
import { textOf, type JsonObject } from '../utils/json_read';
import type { AlertOutputs } from './alert_outputs';
import { getLatLnglist, outlineText, type GeoPoint } from './coordinates';
import { generate_MD5 } from './md5';
import { getDistancePointToPolygon, isPointInPolygon } from './polygon';
import type { WarningManager } from './WarningManager';
import { logFailure } from '../utils/log';

type DangerState = Pick<WarningManager, 'currentLocation' | 'isInAirport' | 'accuracy' | 'currentConstruction' | 'currentArea'>;

export class DangerAreas {
  constructor(
    private readonly state: DangerState,
    private readonly clock: Clock,
    private readonly outputs: AlertOutputs,
    private readonly sendHeartbeat: () => void,
  ) {}

  /** The decision for the fix in `currentLocation`, whose point is `point`. */
  checkLocationWithPolygonlist(areaList: readonly JsonObject[], point: GeoPoint | null): void {
    const { currentLocation: fix, accuracy, isInAirport, currentConstruction } = this.state;
    const accurate = fix !== null && fix.accuracy !== null && fix.accuracy <= accuracy;
    if (point !== null && accurate && areaList.length > 0 && isInAirport) {
      const best = this.areaAt(areaList, point);
      if (best !== null && currentConstruction === null) {
        this.outputs.endServiceAlarmHold();
        this.enterArea(best);
        return;
      }
    }
    if (this.outputs.holdsServiceAlarm) {
      // A service alarm raised outside every area plays out before the overlay is cleared.
      this.state.currentArea = null;
      return;
    }
    this.outputs.clearWarning();
  }

  private areaAt(areaList: readonly JsonObject[], p: GeoPoint): JsonObject | null {
    let best: JsonObject | null = null;
    for (const area of areaList) {
      let vertices: GeoPoint[];
      try {
        vertices = getLatLnglist(outlineText(area.coordinates, `area ${textOf(area.areaId)}`));
      } catch (error) {
        // One damaged outline must not silence the warning of every other area.
        logFailure(`area ${textOf(area.areaId)} skipped`, error);
        continue;
      }
      const bestVertices = best === null ? [] : getLatLnglist(outlineText(best.coordinates, `area ${textOf(best.areaId)}`));
      // The inside test closes `vertices` in place, so this area's distance includes its
      // closing edge while the best one's, read afresh, does not.
      if (!isPointInPolygon(p, vertices)) continue;
      if (best === null || getDistancePointToPolygon(p, bestVertices) > getDistancePointToPolygon(p, vertices)) {
        best = area;
      }
    }
    return best;
  }

  private enterArea(area: JsonObject): void {
    const createTime = textOf(area.createTime);
    const current = this.state.currentArea;
    if (current === null || createTime !== textOf(current.createTime)) {
      area.uuid = generate_MD5(createTime + String(Math.trunc(this.clock.now())));
      this.state.currentArea = area;
      this.outputs.woringWithType(area.level, { interruption: true });
    } else {
      this.state.currentArea = area;
      this.outputs.woringWithType(area.level);
    }
    this.sendHeartbeat();
  }
}
