// The record map page ("h5/app/map/map.html"): the calls the app runs on it and its requests.
import type { WebViewController } from '../../platform/ports';
import { Settings } from '../../utils/settings';
import { quoted, runOnPage, setMapCenterAndZoom } from '../../warningManager/map_page';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import { log } from '../../utils/log';

/** The record map's address; `mapclick` 1 lets the user pick a point, 0 or none only shows. */
export function recordMapUrl(mapclick?: 0 | 1): string {
  return Settings.serviceBaseUrl + 'h5/app/map/map.html' + (mapclick === undefined ? '' : '?mapclick=' + mapclick);
}

const RECORD_ZOOM = 12;

/** A position text's longitude and latitude: its first and second comma-separated parts, both present. */
function parts(position: unknown): [string, string] | null {
  if (typeof position !== 'string') return null;
  const [lng, lat] = position.split(',');
  return lng === undefined || lat === undefined || lng === '' || lat === '' ? null : [lng, lat];
}

/**
 * Marks a record's photos at its position and centres this map there; the home map, left where
 * the user moved it, follows the user again. A position that is not two parts places nothing.
 * The two screens that show a record log the call under different names, hence `logPrefix`.
 */
export function showRecordPhotos(
  page: WebViewController,
  position: unknown,
  firstPhotoUrl: string,
  monitor: Pick<ScreenMonitor, 'followFixesAgain'>,
  logPrefix: 'showWorkMarkers=' | 'showImageMarkers=',
): void {
  const lngLat = parts(position);
  if (lngLat === null) {
    log('record position not "lng,lat": ' + String(position));
    return;
  }
  const [lng, lat] = lngLat;
  const call = `showImageMarkers(${quoted(lng)},${quoted(lat)},${quoted(firstPhotoUrl)})`;
  log(logPrefix + call);
  runOnPage(page, call);
  monitor.followFixesAgain();
  runOnPage(page, setMapCenterAndZoom(lng, lat, RECORD_ZOOM));
}

/** Places the photos being recorded and the user on the picking map. */
export function showWorkMarkers(page: WebViewController, positions: readonly unknown[], lng: string, lat: string): void {
  const call = `showWorkMarkers(${quoted(JSON.stringify(positions))},${quoted(lng)},${quoted(lat)})`;
  log('showWorkMarkers=' + call);
  runOnPage(page, call);
}
