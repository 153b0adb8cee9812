// The checks a record's typed fields pass before the record is sent: each against the limits its
// own hint shows ("文本数量(1-50)", "限数字,范围(0-100)(小数)"), so that a value outside them is
// refused here with the field's name and the reason, and nothing typed is lost.
import { readInt, type JsonObject } from '../../utils/json_read';
import { shownText } from './ledger_json';
import { ruleOf } from './record_form';

/** A bound of the rule: a number, or a decimal text; none when absent or unreadable. */
function boundOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return null;
}

const decimalNumber = /^-?\d+(\.\d+)?$/;
const wholeNumber = /^-?\d+$/;

/** Why a number field's text fails its rule, after the field's name; none when it passes. */
function numberProblem(text: string, rule: JsonObject): string | null {
  const min = boundOf(rule.min);
  const max = boundOf(rule.max);
  // A number left empty was not measured: only what was typed is checked.
  if (text === '') return null;
  const decimal = rule.decimal === true;
  if (!(decimal ? decimalNumber : wholeNumber).test(text)) return decimal ? '须为数字' : '须为整数';
  const value = Number(text);
  if ((min !== null && value < min) || (max !== null && value > max)) {
    if (min !== null && max !== null) return `须在${min}-${max}之间`;
    return min !== null ? `不能小于${min}` : `不能大于${max}`;
  }
  return null;
}

/** Why a text field's text fails its rule, after the field's name; none when it passes. */
function textProblem(text: string, rule: JsonObject): string | null {
  const min = readInt(rule.min);
  const max = readInt(rule.max);
  const length = Array.from(text.trim()).length;
  if (min !== null && min > 0 && length === 0) return '不能为空';
  if (min !== null && length < min) return `至少${min}个字`;
  if (max !== null && max > 0 && Array.from(text).length > max) return `不能超过${max}个字`;
  return null;
}

/** What the field holds as text; a date, a time or a name is not checked. */
const contentOf = (field: JsonObject) => (typeof field.content === 'string' ? field.content : '');

/** The field's name and why its value fails its rule; none when it passes. */
export function fieldProblem(field: JsonObject): string | null {
  const type = readInt(field.type);
  const rule = ruleOf(field);
  const problem = type === 1 ? textProblem(contentOf(field), rule) : type === 2 ? numberProblem(contentOf(field).trim(), rule) : null;
  return problem === null ? null : shownText(field.name) + problem;
}

/** The first field, in the form's order, whose value fails its rule, as the toast says it; none when all pass. */
export function firstFieldProblem(fields: readonly JsonObject[]): string | null {
  for (const field of fields) {
    const problem = fieldProblem(field);
    if (problem !== null) return problem;
  }
  return null;
}
