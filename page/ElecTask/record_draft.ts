// The record form as its draft keeps it: the texts of the fields the user filled in, by field id,
// and the "已处理" tick.
import { isJsonObject, textOf, type JsonObject } from '../../utils/json_read';

export type RecordDraft = { values: Record<string, string>; handled: boolean };

export function recordDraft(fields: readonly JsonObject[], typed: ReadonlySet<string>, handled: boolean): JsonObject {
  const values: Record<string, string> = {};
  for (const field of fields) {
    const id = textOf(field.fieldId);
    if (typed.has(id) && typeof field.content === 'string') values[id] = field.content;
  }
  return { values, handled };
}

/** The draft's texts and tick; a value that is no text is left out. */
export function readRecordDraft(data: JsonObject): RecordDraft {
  const values: Record<string, string> = {};
  if (isJsonObject(data.values)) {
    for (const [id, value] of Object.entries(data.values)) if (typeof value === 'string') values[id] = value;
  }
  return { values, handled: data.handled === true };
}
