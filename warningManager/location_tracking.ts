// The location client and the per-fix pipeline: each fix becomes `currentLocation` in WGS-84,
// moves the user's marker (and the map, unless the user has moved it), updates whether the
// user is in the airport and runs the construction and danger-area decisions. The map page's
// share of a fix runs after the next frame: re-centring the map costs more than the whole
// decision, and the warning it would hold back must reach the screen first.
import type { LocationFix, LocationOptions, MonitorPorts } from '../platform/monitor_port_types';
import type { WebViewController } from '../platform/ports';
import { AfterFrame } from './after_frame';
import type { CautionWatch } from './caution_watch';
import type { MonitorState } from './monitor_state';
import type { ConstructionWatch } from './construction_watch';
import { geoPoint, getLatLnglist, type GeoPoint } from './coordinates';
import type { DangerArea, DangerAreas } from './danger_areas';
import { attempt } from './failure';
import { gcj02towgs84 } from './gcj02';
import * as mapPage from './map_page';
import { AMapLocationModel } from './model/AMapLocationModel';
import { doubleText } from './number_text';
import { isPointInPolygon } from './polygon';
import type { StateView } from './state_view';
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

type TrackingState = StateView<'currentLocation' | 'userLng' | 'userLat' | 'isInAirport' | 'locationClient' | 'isFirstLocation' | 'isMoved' | 'centerLat' | 'centerLng' | 'mapZoom' | 'mapType', 'locationSamples' | 'webController'>;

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

/**
 * A fix as the monitor keeps it, converted to WGS-84, with its point; none for a fix without a
 * latitude. The texts read back as the point's very numbers, so every decision of the fix
 * shares one point. Throws on a fix whose other fields cannot be read.
 */
export function convertedFix(fix: LocationFix): { sample: AMapLocationModel; point: GeoPoint } | null {
  const latitude = fix.latitude;
  if (typeof latitude !== 'string' && !(typeof latitude === 'number' && Number.isFinite(latitude))) return null;
  // The sample is complete, converted, before it replaces the last accepted fix.
  const sample = AMapLocationModel.initWithMap(fix);
  const wgs = gcj02towgs84(sample.longitude, sample.latitude);
  sample.longitude = doubleText(wgs.lng);
  sample.latitude = doubleText(wgs.lat);
  return { sample, point: geoPoint(wgs.lat, wgs.lng) };
}

/** Map following's decision for a fix: the page calls, and the centre the map takes, if it moves. */
export type Following = { readonly calls: readonly string[]; readonly centre: { readonly lng: string; readonly lat: string } | null };

/**
 * The marker always goes to the fix (or "0,0" while there is none); the map is centred on it
 * too until it has been centred on a fix once, and after that unless the user has moved it.
 */
export function decideFollowing(fix: AMapLocationModel | null, { isFirstLocation, isMoved }: Pick<WarningManager, 'isFirstLocation' | 'isMoved'>): Following {
  const { lng, lat } = currentLngLat(fix);
  const marker = mapPage.updateUserMarker(lng, lat);
  if (!isFirstLocation && isMoved) return { calls: [marker], centre: null };
  return { calls: [marker, mapPage.setMapCenterAndZoom(lng, lat, FOLLOW_ZOOM)], centre: { lng, lat } };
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
    private readonly dangerAreas: () => readonly DangerArea[] | null,
    private readonly caution: CautionWatch,
    private readonly published: Pick<MonitorState, 'update' | 'value'>,
  ) {
    this.pageCalls = new AfterFrame(ports.frames, 'map page calls of a fix');
  }

  // ---- the home map's own view: what the page and the user did to it ------------------

  /** The home map follows the fixes again: another screen centred its own map, or a page was handed over. */
  followAgain(): void {
    this.state.isMoved = false;
  }

  /** The user touched the home map: it stops following the fixes. */
  mapTouched(): void {
    this.state.isMoved = true;
  }

  /** Where the user left the home map, as the page gave it: the next load opens there. */
  mapMovedTo(lat: string, lng: string, zoom: string): void {
    this.state.centerLat = lat;
    this.state.centerLng = lng;
    this.state.mapZoom = zoom;
  }

  /** The home map page switched its map type: the next load of the page keeps it. */
  setMapType(mapType: string): void {
    this.state.mapType = mapType;
  }

  /** The centre on the user (or "0,0"), following the fixes again; the page is told when `page` is given. */
  centreOnUser(page: WebViewController | null): void {
    const { lng, lat } = centreOnFix(this.state);
    if (page !== null) mapPage.runOnPage(page, mapPage.setMapCenterAndZoom(lng, lat, FOLLOW_ZOOM));
  }

  /** Starts a fresh client; one already running is stopped first. */
  start(): void {
    this.stop();
    attempt('start location', () => {
      this.state.locationClient = this.ports.location.start(
        LOCATION_OPTIONS,
        (fix) => this.onFix(fix),
        (locationTrouble) => this.published.update({ locationTrouble }),
      );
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

  /** Map following's decision, taken now and kept in the monitor; gives the page calls that carry it out. */
  private followingCalls(): readonly string[] {
    const state = this.state;
    const { calls, centre } = decideFollowing(state.currentLocation, state);
    if (centre !== null) {
      // Centring on "0,0" before any fix has arrived does not count as centring on a fix.
      if (state.currentLocation !== null) state.isFirstLocation = false;
      state.centerLat = centre.lat;
      state.centerLng = centre.lng;
      log(`setMapCenterAndZoom ${centre.lng},${centre.lat}`);
    }
    return calls;
  }

  /** The per-fix pipeline; a fix that cannot be evaluated ends here and the next starts afresh. */
  private onFix(fix: LocationFix): void {
    if (this.published.value.locationTrouble !== null) this.published.update({ locationTrouble: null });
    // The last fix's page calls, if no frame has come for them, go before this fix's.
    this.pageCalls.runNow();
    try {
      this.evaluate(fix);
    } catch (error) {
      logFailure('location fix failed', error);
    }
  }

  /** The decisions of one fix, in order; each later one sees what the earlier ones kept. */
  private evaluate(fix: LocationFix): void {
    const accepted = convertedFix(fix);
    if (accepted === null) return;
    const { sample, point } = accepted;
    this.keep(sample);
    const page = this.state.webController;
    const calls = this.followingCalls();
    this.pageCalls.add(() => runEachOnPage(page, calls));
    this.checkInAirport(point);
    this.construction.checkUserInConstructionArealist(point);
    const areas = this.dangerAreas();
    if (areas !== null) this.danger.checkLocationWithPolygonlist(areas, point);
    this.caution.afterFix(fix, point, areas ?? []);
  }

  /** The fix becomes the current location, and is queued for the heartbeat while inside the airport. */
  private keep(sample: AMapLocationModel): void {
    const state = this.state;
    state.currentLocation = sample;
    state.userLng = sample.longitude;
    state.userLat = sample.latitude;
    if (state.isInAirport) state.locationSamples.add(sample);
    else state.locationSamples.clear();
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
