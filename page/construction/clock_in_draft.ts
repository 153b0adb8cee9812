// The clock-in as its draft keeps it: the remark and the photos the service already holds.
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { photoDraft, readPhotoDraft } from '../shared/photo_draft';
import type { UploadedPhoto } from './construct_upload_flow';

export function clockInDraft(remarks: string, photos: readonly UploadedPhoto[]): JsonObject {
  return { remarks, photos: photos.map(({ image, id }) => ({ ...photoDraft(image), id })) };
}

/** The draft's remark and photos; an entry that does not read as a photo is left out. */
export function readClockInDraft(data: JsonObject): { remarks: string; photos: UploadedPhoto[] } {
  const entries = Array.isArray(data.photos) ? data.photos.filter(isJsonObject) : [];
  const photos = entries.flatMap((entry) => {
    const image = readPhotoDraft(entry);
    return image === null ? [] : [{ image, id: entry.id }];
  });
  return { remarks: typeof data.remarks === 'string' ? data.remarks : '', photos };
}
