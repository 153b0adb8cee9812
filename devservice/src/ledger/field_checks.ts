// A record's typed values checked against their fields' rules, as the app's form checks them:
// a text within its length ("文本数量(1-50)"), a number within its range and of its kind
// ("限数字,范围(0-100)(小数)"). Dates, times and names carry no limits of their own.
import { badInput } from '../api/envelope';

type Field = { id: number; name: string; type: number; rule: string };
type Rule = { min?: unknown; max?: unknown; decimal?: unknown };

function ruleOf(text: string): Rule {
  try {
    const rule: unknown = JSON.parse(text);
    return typeof rule === 'object' && rule !== null && !Array.isArray(rule) ? rule : {};
  } catch {
    return {};
  }
}

function boundOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
  return null;
}

function textProblem(text: string, rule: Rule): string | null {
  const min = boundOf(rule.min);
  const max = boundOf(rule.max);
  const length = [...text.trim()].length;
  if (min !== null && min > 0 && length === 0) return '不能为空';
  if (min !== null && length < min) return `至少${min}个字`;
  if (max !== null && max > 0 && [...text].length > max) return `不能超过${max}个字`;
  return null;
}

function numberProblem(text: string, rule: Rule): string | null {
  const min = boundOf(rule.min);
  const max = boundOf(rule.max);
  // A number left empty was not measured: only what was typed is checked.
  if (text === '') return null;
  const decimal = rule.decimal === true;
  if (!(decimal ? /^-?\d+(\.\d+)?$/ : /^-?\d+$/).test(text)) return decimal ? '须为数字' : '须为整数';
  const value = Number(text);
  if ((min !== null && value < min) || (max !== null && value > max)) {
    if (min !== null && max !== null) return `须在${min}-${max}之间`;
    return min !== null ? `不能小于${min}` : `不能大于${max}`;
  }
  return null;
}

/**
 * Refuses the first value, in field order, that its field's rule does not allow. The form sends
 * every field; a record without values (an operation recorded as normal) has none to check.
 */
export function requireValuesInRules(fields: readonly Field[], values: Readonly<Record<string, string>>): void {
  for (const field of fields) {
    const value = values[String(field.id)];
    if (value === undefined) continue;
    const rule = ruleOf(field.rule);
    const problem = field.type === 1 ? textProblem(value, rule) : field.type === 2 ? numberProblem(value.trim(), rule) : null;
    if (problem !== null) throw badInput(field.name + problem);
  }
}
