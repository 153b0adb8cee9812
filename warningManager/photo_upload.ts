// The photo services the photo screens share: uploading photos to the service, which answers
// with their ids, and reading a photo's GPS position from its EXIF tags.
import { envelopeOf, isAccepted } from '../net/envelope';
import type { MonitorPorts } from '../platform/monitor_port_types';
import type { PhotoAsset, PhotoPart } from '../platform/photo_files_types';
import { isJsonObject, textOf } from '../utils/json_read';
import { readDecimal } from './coordinates';
import { md5OfBytes } from './md5';
import { log, logFailure } from '../utils/log';

/** What the upload reads of a picked photo. */
export type UploadImage = { asset: PhotoAsset };

/** A photo's position in degrees, or an empty map when it has none. */
export type ExifLatLng = { lat: number; lng: number } | Record<string, never>;

const UPLOAD_PATH = 'app/system/image/upload';
const FIELD = 'image[]';
/** Degrees, minutes, seconds: the divisor of each component in turn; further ones are ignored. */
const COMPONENT_DIVISORS = [1, 60, 3600] as const;

export class PhotoUpload {
  constructor(private readonly ports: Pick<MonitorPorts, 'http' | 'photos'>) {}

  /**
   * Uploads the photos in one request and gives the ids the service answered with, or an empty
   * list when the upload failed. Each part is named by the MD5 of its bytes, so the same photo
   * always goes under the same name.
   */
  async upLoadImage(images: readonly UploadImage[]): Promise<unknown[]> {
    // Nothing to send: a request without parts could only earn the user an error message.
    if (images.length === 0) return [];
    try {
      const parts: PhotoPart[] = [];
      for (const { asset } of images) {
        const bytes = await this.ports.photos.readBytes(asset);
        parts.push({ asset, bytes, fileName: md5OfBytes(bytes) });
      }
      const form = this.ports.photos.multipartForm(FIELD, parts);
      const answer = await this.ports.http().post(UPLOAD_PATH, form, { contentType: 'multipart/form-data' });
      const envelope = envelopeOf(answer);
      if (!isAccepted(envelope)) return [];
      const ids = envelope.data;
      if (isJsonObject(ids)) return Object.values(ids);
      log(`${UPLOAD_PATH}: data is not a map of ids: ${textOf(ids)}`);
      return [];
    } catch (error) {
      logFailure(`${UPLOAD_PATH}`, error);
      return [];
    }
  }
}

/** The sum of degrees, minutes and seconds; null when the value is not a readable list. */
function degreesOf(value: unknown): number | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  let degrees = 0;
  for (const [index, divisor] of COMPONENT_DIVISORS.entries()) {
    if (index >= value.length) break;
    const component = readDecimal(textOf(value[index]));
    if (component === null) return null;
    degrees += component / divisor;
  }
  return degrees;
}

/**
 * The GPS position in a photo's EXIF tags, always north and east (the hemisphere tags are not
 * read) and without datum conversion. A photo without a readable position gives an empty map.
 */
export function getExifLatLngWithMap(tags: unknown): ExifLatLng {
  if (!isJsonObject(tags)) return {};
  const lat = degreesOf(tags.GPSLatitude);
  const lng = degreesOf(tags.GPSLongitude);
  if (lat === null || lng === null) {
    if (tags.GPSLatitude !== undefined || tags.GPSLongitude !== undefined) {
      log(`EXIF position unreadable: GPSLatitude ${textOf(tags.GPSLatitude)}, GPSLongitude ${textOf(tags.GPSLongitude)}`);
    }
    return {};
  }
  return { lat, lng };
}
