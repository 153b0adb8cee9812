// A picked photo as a draft keeps it: where its file is, its name in the grid, where it was
// placed and whether it came from the camera, so that a form opened again shows the same photo.
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import type { MyImage } from '../../widget/MyImage';

export function photoDraft(image: MyImage): JsonObject {
  return {
    uri: image.asset.uri,
    mimeType: image.asset.mimeType ?? null,
    imageUuid: image.imageUuid,
    lat: image.latLng.lat,
    lng: image.latLng.lng,
    source: image.source,
  };
}

/** The photo a draft's entry holds; none when it does not read as one. */
export function readPhotoDraft(entry: unknown): MyImage | null {
  if (!isJsonObject(entry) || typeof entry.uri !== 'string' || typeof entry.imageUuid !== 'string') return null;
  return {
    asset: { uri: entry.uri, mimeType: typeof entry.mimeType === 'string' ? entry.mimeType : null },
    imageUuid: entry.imageUuid,
    latLng: { lat: typeof entry.lat === 'string' ? entry.lat : '0', lng: typeof entry.lng === 'string' ? entry.lng : '0' },
    source: entry.source === 1 ? 1 : 2,
  };
}

/** A photo of a flow map as the photo screens put it there; none when it does not read as one. */
export function readFlowPhoto(value: unknown): MyImage | null {
  if (!isJsonObject(value) || !isJsonObject(value.asset) || !isJsonObject(value.latLng)) return null;
  return readPhotoDraft({ ...value.asset, imageUuid: value.imageUuid, lat: value.latLng.lat, lng: value.latLng.lng, source: value.source });
}
