// The record form as its draft keeps it: the texts of the fields the user filled in, by field id,
// the "已处理" tick, the co-workers and the photo flow's part (the photos, the ids the service gave
// them and the record's position), so that after a reload the form comes back as it was and
// "提交" sends what it would have sent.
import { isJsonObject, textOf, type JsonObject } from '../../utils/json_read';
import type { MyImage } from '../../widget/MyImage';
import { photoDraft, readFlowPhoto, readPhotoDraft } from '../shared/photo_draft';

/** What the photo flow brought the form: a taken-up draft hands it on to the form again. */
export type FlowPart = { images: MyImage[]; imagesId: unknown[]; position: string; isAbnormal: boolean };

export type RecordDraft = { values: Record<string, string>; handled: boolean; partners: JsonObject[]; flow: FlowPart | null };

const present = <T,>(value: T | null): value is T => value !== null;

export function recordDraft(item: JsonObject, fields: readonly JsonObject[], typed: ReadonlySet<string>, handled: boolean, partners: readonly unknown[]): JsonObject {
  const values: Record<string, string> = {};
  for (const field of fields) {
    const id = textOf(field.fieldId);
    if (typed.has(id) && typeof field.content === 'string') values[id] = field.content;
  }
  const images = Array.isArray(item.images) ? item.images.map(readFlowPhoto).filter(present) : [];
  return {
    values,
    handled,
    partners: partners.filter(isJsonObject),
    images: images.map(photoDraft),
    imagesId: Array.isArray(item.imagesId) ? item.imagesId : [],
    position: typeof item.position === 'string' ? item.position : null,
    isAbnormal: item.isAbnormal === true,
  };
}

/** The draft's parts; a value that does not read is left out, and a flow without uploaded photos or a position is none. */
export function readRecordDraft(data: JsonObject): RecordDraft {
  const values: Record<string, string> = {};
  if (isJsonObject(data.values)) {
    for (const [id, value] of Object.entries(data.values)) if (typeof value === 'string') values[id] = value;
  }
  const images = Array.isArray(data.images) ? data.images.map(readPhotoDraft).filter(present) : [];
  const imagesId = Array.isArray(data.imagesId) ? data.imagesId : [];
  const flow = images.length > 0 && imagesId.length > 0 && typeof data.position === 'string' ? { images, imagesId, position: data.position, isAbnormal: data.isAbnormal === true } : null;
  return { values, handled: data.handled === true, partners: Array.isArray(data.partners) ? data.partners.filter(isJsonObject) : [], flow };
}
