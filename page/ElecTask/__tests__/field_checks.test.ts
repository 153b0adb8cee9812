/*
 * Pins the exact message `fieldProblem` returns for a text or number that breaks its rule, and the
 * null it returns for a field that passes. `firstFieldProblem` is then run over a whole form and
 * must report a single problem.
 */
import { fieldProblem, firstFieldProblem } from '../field_checks';

/**
 * The rule is passed as JSON text, the form in which the check reads it. Leaving out `content`
 * gives undefined, a field never filled in.
 */
const text = (rule: unknown, content?: string) => ({ fieldId: 1, name: '道面状况', type: 1, rule: JSON.stringify(rule), content });
const number = (rule: unknown, content?: string) => ({ fieldId: 2, name: '积水深度', type: 2, rule: JSON.stringify(rule), content });

describe('the check of a typed field against the rule its hint shows', () => {
  // Bounds are inclusive, so 100 passes 0-100, and may be texts: '5' still rejects 4. Emptiness
  // depends on the type: an empty text fails once `min` is 1, while an empty number passes even
  // with a range.
  it.each<[string, Record<string, unknown>, string | null]>([
    // 文本数量(1-50)
    ['a text inside its length', text({ min: 1, max: 50 }, '良好'), null],
    ['an empty required text', text({ min: 1, max: 50 }), '道面状况不能为空'],
    ['a required text of blanks only', text({ min: 1, max: 50 }, '   '), '道面状况不能为空'],
    ['a text shorter than its least length', text({ min: 3, max: 50 }, '良好'), '道面状况至少3个字'],
    ['a text longer than its limit, counted in characters', text({ min: 0, max: 2 }, '𠀀𠀀𠀀'), '道面状况不能超过2个字'],
    ['a text whose max of 0 sets no limit', text({ min: 1, max: 0 }, '很长很长的描述'), null],
    ['an empty text with no least length', text({}, ''), null],
    // 限数字,范围(0-100)(小数)
    ['a decimal inside its range', number({ min: 0, max: 100, decimal: true }, '12.5'), null],
    ['a number above its range', number({ min: 0, max: 100, decimal: true }, '150'), '积水深度须在0-100之间'],
    ['a number below its range', number({ min: 0, max: 100 }, '-1'), '积水深度须在0-100之间'],
    ['a number typed only up to its point', number({ min: 0, max: 100, decimal: true }, '12.'), '积水深度须为数字'],
    ['a fraction where the rule asks for whole numbers', number({ min: 0, max: 100 }, '12.5'), '积水深度须为整数'],
    ['letters', number({ decimal: true }, '十二'), '积水深度须为数字'],
    ['an empty number with a range, not measured', number({ min: 0, max: 100 }), null],
    ['an empty number without a range', number({}), null],
    ['a number under its only bound', number({ min: '5' }, '4'), '积水深度不能小于5'],
    ['a number over its only bound', number({ max: 10 }, '11'), '积水深度不能大于10'],
    ['a bound at the edge', number({ min: 0, max: 100 }, '100'), null],
    // Dates, times and names carry no limits of their own.
    ['a date', { fieldId: 3, name: '时间', type: 3, rule: '{"date":true}' }, null],
    ['a rule that is not JSON', { fieldId: 1, name: '道面状况', type: 1, rule: '{min' }, null],
  ])('%s', (_, field, problem) => {
    // Keeps log output out of the test run. The malformed rule `{min` must yield null and not
    // throw, so it sets no limit.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(fieldProblem(field)).toBe(problem);
  });

  it('names the first failing field in the order of the form', () => {
    // The second and the third field both fail, the third being empty with `min` 1; the answer
    // names the second because it comes first.
    expect(firstFieldProblem([text({ min: 1, max: 50 }, '良好'), number({ min: 0, max: 100 }, '150'), text({ min: 1 })])).toBe('积水深度须在0-100之间');
    // A form without fields has nothing to object to.
    expect(firstFieldProblem([])).toBeNull();
  });
});
