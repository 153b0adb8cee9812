// The clock-in as its draft keeps it: the remark and the photos the service already holds.
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import type { UploadedPhoto } from './construct_upload_flow';

export function clockInDraft(remarks: string, photos: readonly UploadedPhoto[]): JsonObject {
  return {
    remarks,
    photos: photos.map(({ image, id }) => ({
      uri: image.asset.uri,
      mimeType: image.asset.mimeType ?? null,
      imageUuid: image.imageUuid,
      lat: image.latLng.lat,
      lng: image.latLng.lng,
      source: image.source,
      id,
    })),
  };
}

/** The draft's remark and photos; an entry that does not read as a photo is left out. */
export function readClockInDraft(data: JsonObject): { remarks: string; photos: UploadedPhoto[] } {
  const entries = Array.isArray(data.photos) ? data.photos.filter(isJsonObject) : [];
  const photos = entries
    .filter((entry) => typeof entry.uri === 'string' && typeof entry.imageUuid === 'string')
    .map((entry) => ({
      image: {
        asset: { uri: entry.uri as string, mimeType: typeof entry.mimeType === 'string' ? entry.mimeType : null },
        imageUuid: entry.imageUuid as string,
        latLng: { lat: typeof entry.lat === 'string' ? entry.lat : '0', lng: typeof entry.lng === 'string' ? entry.lng : '0' },
        source: entry.source === 1 ? (1 as const) : (2 as const),
      },
      id: entry.id,
    }));
  return { remarks: typeof data.remarks === 'string' ? data.remarks : '', photos };
}
