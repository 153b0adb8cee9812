// What the record map does on its page: the record's marker with its first photo, the view on
// it, and the big-image request. The position and photo come from the service, so they enter
// the calls as escaped literals and plain numbers, never as code.
import type { WebViewController } from '../../platform/ports';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import { showRecordPhotos } from '../shared/record_map';
import type { NavigationDecision } from '../../widget/web_view_types';
import { photoUrls } from '../shared/record_texts';

/** The record's position and photos as the record detail handed them over. */
export type LogMapRecord = { position: unknown; images: unknown };

/** On every load: the marker with the first photo, then the view on it; nothing without a photo. */
export function drawRecord(page: WebViewController, record: LogMapRecord, monitor: Pick<ScreenMonitor, 'followFixesAgain'>): void {
  const [first] = photoUrls(record.images);
  if (first !== undefined) showRecordPhotos(page, record.position, first, monitor, 'showImageMarkers=');
}

/** Every address the page asks for: "omvi://" ones stay in the app, the big image opens the gallery. */
export function logMapRequest(url: string, record: LogMapRecord, openGallery: (photos: string[]) => void): NavigationDecision {
  if (!url.startsWith('omvi://')) return 'navigate';
  const photos = photoUrls(record.images);
  const placed = record.position !== undefined && record.position !== null;
  if (url.startsWith('omvi://showBigImage') && placed && photos.length > 0) openGallery(photos);
  return 'prevent';
}
