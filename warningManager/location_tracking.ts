// The location client and the per-fix pipeline: each fix becomes `currentLocation` in WGS-84,
// moves the user's marker (and the map, unless the user has moved it), updates whether the
// user is in the airport and runs the construction and danger-area decisions.
import type { LocationFix, LocationOptions, MonitorPorts } from '../platform/monitor_port_types';
import { describe } from '../utils/error_text';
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

export class LocationTracking {
  constructor(
    private readonly state: TrackingState,
    private readonly ports: Pick<MonitorPorts, 'location' | 'preferences'>,
    private readonly construction: ConstructionWatch,
    private readonly danger: DangerAreas,
  ) {}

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
  }

  /** Moves the user's marker to the current fix and centres the map on it, unless the user has moved the map. */
  follow(): void {
    const state = this.state;
    const { lng, lat } = currentLngLat(state.currentLocation);
    mapPage.runOnPage(state.webController, mapPage.updateUserMarker(lng, lat));
    if (!state.isFirstLocation && state.isMoved) return;
    // Centring on "0,0" before any fix has arrived does not count as centring on a fix.
    if (state.currentLocation !== null) state.isFirstLocation = false;
    state.centerLat = lat;
    state.centerLng = lng;
    console.log(`setMapCenterAndZoom ${lng},${lat}`);
    mapPage.runOnPage(state.webController, mapPage.setMapCenterAndZoom(lng, lat, FOLLOW_ZOOM));
  }

  /** The per-fix pipeline; a fix that cannot be evaluated ends here and the next starts afresh. */
  private onFix(fix: LocationFix): void {
    try {
      this.evaluate(fix);
    } catch (error) {
      console.log('location fix failed: ' + describe(error));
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
    this.follow();
    this.checkInAirport(point);
    this.construction.checkUserInConstructionArealist(point);
    const areas = state.areaList;
    if (areas !== null && areas.length > 0) this.danger.checkLocationWithPolygonlist(areas, point);
  }

  /** Updates `isInAirport` from the stored airport outline; the result counts from the next fix. */
  private checkInAirport(point: GeoPoint): void {
    this.ports.preferences
      .getString('aircoordinates')
      .then((outline) => {
        if (outline === null || outline === '') return;
        this.state.isInAirport = isPointInPolygon(point, getLatLnglist(outline));
      })
      .catch((error: unknown) => console.log('airport boundary test failed: ' + describe(error)));
  }
}
