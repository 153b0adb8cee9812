import { isAccepted } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import type { Services } from '../../routes/services';
import { isJsonObject, readInt, textOf, type JsonObject } from '../../utils/json_read';
import type { PickerKind } from './column_picker';
import { orderedObject } from './ledger_json';
import { log } from '../../utils/log';
import { JSON_BODY, postSave, quietGetEnvelope } from '../requests/service_calls';
import { partnerIds } from './partners';

/**
 * The field's constraints. A rule that is absent, empty, not JSON or not an object constrains
 * nothing, so the row still draws its label and input.
 */
export function ruleOf(field: JsonObject): JsonObject {
  const { rule } = field;
  if (isJsonObject(rule)) return rule;
  if (typeof rule !== 'string' || rule === '') return {};
  try {
    const decoded: unknown = JSON.parse(rule);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    log(`field ${textOf(field.fieldId)}: rule is not JSON: ${rule}`);
    return {};
  }
}

/** A bound as the rule holds it; nothing when the rule has none. */
const bound = (value: unknown) => (value === undefined || value === null ? '' : textOf(value));

const hasBounds = (rule: JsonObject) => rule.min !== undefined || rule.max !== undefined;

/** "min-max)" of a hint's range. */
const boundsText = (rule: JsonObject) => bound(rule.min) + '-' + bound(rule.max) + ')';

/** The hint of an empty text or number input; none for the other kinds. A rule without bounds shows no range. */
export function hintOf(type: number | null, rule: JsonObject): string | null {
  if (type === 1) return hasBounds(rule) ? '文本数量(' + boundsText(rule) : null;
  if (type === 2) return '限数字' + (hasBounds(rule) ? ',范围(' + boundsText(rule) : '') + (rule.decimal === true ? '(小数)' : '');
  return null;
}

/** The length limit of a text field: its positive `max`; none otherwise. */
export function lengthLimitOf(type: number | null, rule: JsonObject): number | null {
  const max = readInt(rule.max);
  return type === 1 && max !== null && max > 0 ? max : null;
}

/** Whether a number field's rule lets its value go below zero: a `min` below zero, as a number or a decimal text. */
const allowsNegative = (rule: JsonObject) => (typeof rule.min === 'number' || typeof rule.min === 'string') && Number(rule.min) < 0;

/**
 * What a number field keeps of a typed text: a decimal number as far as it is typed, the point
 * only where the rule asks for decimals and a leading minus only where it allows one. Anything
 * else (letters, "十二", a second point) leaves the text as it was.
 */
export function numberTextOf(previous: string, typed: string, rule: JsonObject): string {
  const sign = allowsNegative(rule) ? '-?' : '';
  const pattern = rule.decimal === true ? new RegExp(`^${sign}\\d*(\\.\\d*)?$`) : new RegExp(`^${sign}\\d*$`);
  return pattern.test(typed) ? typed : previous;
}

export function unitOf(rule: JsonObject): string | null {
  return typeof rule.unit === 'string' && rule.unit !== '' ? rule.unit : null;
}

/** Which picker a date or time field opens; none when its rule asks for neither. */
export function pickerOf(rule: JsonObject): PickerKind | null {
  if (rule.date === true && rule.time === true) return 'dateTime';
  if (rule.date === true) return 'date';
  if (rule.time === true) return 'time';
  return null;
}

/** The fields of an operation that can be drawn; none when the list is missing. */
export function fieldsOf(operation: Readonly<JsonObject>): JsonObject[] {
  return Array.isArray(operation.fields) ? operation.fields.filter(isJsonObject) : [];
}

/** Names of the directory that match `name`, or null when the answer brought no list. */
export async function _getNameByWord(client: ServiceClient, categoryId: unknown, name: string): Promise<string[] | null> {
  const data = (await quietGetEnvelope(client, 'app/nameDirectory', { categoryId, name }))?.data;
  return Array.isArray(data) ? data.filter((entry): entry is string => typeof entry === 'string') : null;
}

/** The suggestions shown under a name field: those containing the text in any case; none once one is chosen. */
export function suggestionsFor(names: readonly string[], text: string): string[] {
  const wanted = text.toLowerCase();
  const shown = names.filter((name) => name.toLowerCase().includes(wanted));
  return shown.length === 0 || shown[0] === text ? [] : shown;
}

/**
 * The form's own copy of the operation its flow holds: the field descriptions the user fills in
 * are the form's, so nothing entered changes what the operation list or the flow hold.
 */
export function formItem(operation: Readonly<JsonObject>): JsonObject {
  return { ...operation, fields: fieldsOf(operation).map((field) => ({ ...field })) };
}

/** The record built from the item: the fields' `values` in field order, the co-workers' ids. */
export function recordBody(operation: JsonObject, partners: readonly unknown[]): JsonObject {
  const values = orderedObject(
    fieldsOf(operation).map((field) => [textOf(field.fieldId), field.content === undefined || field.content === null ? '' : field.content] as const),
  );
  const ids = partnerIds(partners);
  return {
    operationId: operation.operationId ?? null,
    isHandled: operation.isNeedDealt !== true,
    position: operation.position ?? null,
    values,
    images: operation.imagesId ?? [],
    partners: ids,
    ...(operation.isAbnormal === true ? { isAbnormal: true } : {}),
  };
}

/** Saves the record; the new record's id when it was saved, undefined when it was not. */
export async function _saveTask({ client, toasts }: Pick<Services, 'client' | 'toasts'>, operation: JsonObject, partners: readonly unknown[]): Promise<{ recordId: unknown } | undefined> {
  const envelope = await postSave(client, 'app/ledger/operation/record', recordBody(operation, partners), JSON_BODY);
  if (envelope === null) return undefined;
  if (!isAccepted(envelope)) {
    toasts.showToas(envelope.message);
    return undefined;
  }
  return { recordId: envelope.data };
}

/** Stores what the user entered as the field's value, in the form's own copy of the field. */
export function takeNumber(field: JsonObject, text: string): void {
  field.content = text;
}
