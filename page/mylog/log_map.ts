// What the record map does on its page: the record's marker with its first photo, the view on
// it, and the big-image request. The position and photo come from the service, so they enter
// the calls as escaped literals and plain numbers, never as code.
import type { WebViewController } from '../../platform/ports';
import { quoted, runOnPage, setMapCenterAndZoom } from '../../warningManager/map_page';
import type { NavigationDecision } from '../../widget/web_view_types';
import { photoUrls } from './record_texts';

/** The record's position and photos as the record detail handed them over. */
export type LogMapRecord = { position: unknown; images: unknown };

/** The two parts of a "longitude,latitude" text; none for a position without both. */
function positionParts(position: unknown): [string, string] | null {
  if (typeof position !== 'string') return null;
  const [first, second] = position.split(',');
  return first === undefined || second === undefined || first === '' || second === '' ? null : [first, second];
}

/** The marker call and the centring call, or none when there is no position or no photo. */
export function showImageMarkers(record: LogMapRecord): { marker: string; centre: string } | null {
  const parts = positionParts(record.position);
  const [first] = photoUrls(record.images);
  if (parts === null || first === undefined) return null;
  const [lng, lat] = parts;
  return {
    marker: `showImageMarkers(${quoted(lng)},${quoted(lat)},${quoted(first)})`,
    centre: setMapCenterAndZoom(lng, lat, 12),
  };
}

/** On every load: the marker, then the view on it; the home map follows the user again meanwhile. */
export function drawRecord(page: WebViewController, record: LogMapRecord, monitor: { isMoved: boolean }): void {
  const calls = showImageMarkers(record);
  if (calls === null) return;
  runOnPage(page, calls.marker);
  console.log('showImageMarkers=' + calls.marker);
  monitor.isMoved = false;
  runOnPage(page, calls.centre);
}

/** Every address the page asks for: "omvi://" ones stay in the app, the big image opens the gallery. */
export function logMapRequest(url: string, record: LogMapRecord, openGallery: (photos: string[]) => void): NavigationDecision {
  if (!url.startsWith('omvi://')) return 'navigate';
  const photos = photoUrls(record.images);
  const placed = record.position !== undefined && record.position !== null;
  if (url.startsWith('omvi://showBigImage') && placed && photos.length > 0) openGallery(photos);
  return 'prevent';
}
