// The location client and the per-fix pipeline: each fix becomes `currentLocation` in WGS-84,
// moves the user's marker (and the map, unless the user has moved it), updates whether the
// user is in the airport and runs the construction and danger-area decisions. The map page's
// share of a fix runs after the next frame: re-centring the map costs more than the whole
// decision, and the warning it would hold back must reach the screen first.
import type { LocationFix, LocationOptions, MonitorPorts } from '../platform/monitor_port_types';
import type { WebViewController } from '../platform/ports';
import { AfterFrame } from './after_frame';
import type { CautionWatch } from './caution_watch';
import type { ConstructionWatch } from './construction_watch';
import { geoPoint, getLatLnglist, type GeoPoint } from './coordinates';
import type { DangerAreas } from './danger_areas';
import { attempt } from './failure';
import { gcj02towgs84 } from './gcj02';
import * as mapPage from './map_page';
import { AMapLocationModel } from './model/AMapLocationModel';
import { doubleText } from './number_text';
import { isPointInPolygon } from './polygon';
import type { WarningManager } from './WarningManager';
import { log, logFailure } from '../utils/log';

const LOCATION_OPTIONS: LocationOptions = {
  intervalMs: 1000,
  onceLocation: false,
  mode: 'highAccuracy',
  needAddress: true,
  addressLanguage: 'zh',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  fullAccuracy: true,
  fullAccuracyPurposeKey: '',
};

/** The zoom at which the map is centred on the user. */
export const FOLLOW_ZOOM = 17;

type TrackingState = Pick<
  WarningManager,
  | 'currentLocation'
  | 'userLng'
  | 'userLat'
  | 'isInAirport'
  | 'locationSamples'
  | 'areaList'
  | 'locationClient'
  | 'isFirstLocation'
  | 'isMoved'
  | 'centerLat'
  | 'centerLng'
  | 'webController'
>;

/** The longitude and latitude texts of the current fix, "0" each while there is none. */
export function currentLngLat(fix: AMapLocationModel | null): { lng: string; lat: string } {
  return fix === null ? { lng: '0', lat: '0' } : { lng: fix.longitude, lat: fix.latitude };
}

/** Puts the map centre on the current fix (or "0,0") and lets the map follow fixes again; gives that centre. */
export function centreOnFix(state: Pick<WarningManager, 'currentLocation' | 'centerLat' | 'centerLng' | 'isMoved'>): { lng: string; lat: string } {
  const centre = currentLngLat(state.currentLocation);
  state.centerLat = centre.lat;
  state.centerLng = centre.lng;
  state.isMoved = false;
  return centre;
}

function runEachOnPage(page: WebViewController | null, calls: readonly string[]): void {
  for (const call of calls) mapPage.runOnPage(page, call);
}

export class LocationTracking {
  private readonly pageCalls: AfterFrame;

  constructor(
    private readonly state: TrackingState,
    private readonly ports: Pick<MonitorPorts, 'location' | 'preferences' | 'frames'>,
    private readonly construction: ConstructionWatch,
    private readonly danger: DangerAreas,
    private readonly caution: CautionWatch,
  ) {
    this.pageCalls = new AfterFrame(ports.frames, 'map page calls of a fix');
  }

  /** Starts a fresh client; one already running is stopped first. */
  start(): void {
    this.stop();
    attempt('start location', () => {
      this.state.locationClient = this.ports.location.start(LOCATION_OPTIONS, (fix) => this.onFix(fix));
    });
  }

  stop(): void {
    const client = this.state.locationClient;
    this.state.locationClient = null;
    if (client !== null) attempt('stop location', () => client.stop());
    this.pageCalls.runNow();
  }

  /** Moves the user's marker to the current fix and centres the map on it, unless the user has moved the map. */
  follow(): void {
    this.pageCalls.runNow();
    runEachOnPage(this.state.webController, this.followingCalls());
  }

  /** Map following's decision, taken now; gives the page calls that carry it out. */
  private followingCalls(): string[] {
    const state = this.state;
    const { lng, lat } = currentLngLat(state.currentLocation);
    const marker = mapPage.updateUserMarker(lng, lat);
    if (!state.isFirstLocation && state.isMoved) return [marker];
    // Centring on "0,0" before any fix has arrived does not count as centring on a fix.
    if (state.currentLocation !== null) state.isFirstLocation = false;
    state.centerLat = lat;
    state.centerLng = lng;
    log(`setMapCenterAndZoom ${lng},${lat}`);
    return [marker, mapPage.setMapCenterAndZoom(lng, lat, FOLLOW_ZOOM)];
  }

  /** The per-fix pipeline; a fix that cannot be evaluated ends here and the next starts afresh. */
  private onFix(fix: LocationFix): void {
    // The last fix's page calls, if no frame has come for them, go before this fix's.
    this.pageCalls.runNow();
    try {
      this.evaluate(fix);
    } catch (error) {
      logFailure('location fix failed', error);
    }
  }

  private evaluate(fix: LocationFix): void {
    const latitude = fix.latitude;
    if (typeof latitude !== 'string' && !(typeof latitude === 'number' && Number.isFinite(latitude))) return;
    const state = this.state;
    // The sample is complete, converted, before it replaces the last accepted fix.
    const sample = AMapLocationModel.initWithMap(fix);
    const wgs = gcj02towgs84(sample.longitude, sample.latitude);
    sample.longitude = doubleText(wgs.lng);
    sample.latitude = doubleText(wgs.lat);
    // The texts read back as these very numbers, so every decision of this fix shares one point.
    const point = geoPoint(wgs.lat, wgs.lng);
    state.currentLocation = sample;
    state.userLng = sample.longitude;
    state.userLat = sample.latitude;
    if (state.isInAirport) state.locationSamples.push(sample);
    else state.locationSamples = [];
    const page = state.webController;
    const calls = this.followingCalls();
    this.pageCalls.add(() => runEachOnPage(page, calls));
    this.checkInAirport(point);
    this.construction.checkUserInConstructionArealist(point);
    const areas = state.areaList;
    if (areas !== null && areas.length > 0) this.danger.checkLocationWithPolygonlist(areas, point);
    this.caution.afterFix(fix, point);
  }

  /** Updates `isInAirport` from the stored airport outline; the result counts from the next fix. */
  private checkInAirport(point: GeoPoint): void {
    this.ports.preferences
      .getString('aircoordinates')
      .then((outline) => {
        if (outline === null || outline === '') return;
        this.state.isInAirport = isPointInPolygon(point, getLatLnglist(outline));
      })
      .catch((error: unknown) => logFailure('airport boundary test failed', error));
  }
}
