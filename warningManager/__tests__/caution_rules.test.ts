/*
 * Feeds sequences of fixes to the caution rules alone, with no monitor, clock or map, and checks
 * the band and the sounding for each one. Time is just a number in the input, so a case can jump
 * 30 s ahead. Within a case one rules object takes the fixes in order, because its answers depend
 * on what it has already cautioned.
 */
import { CautionRules, type CautionInput } from '../caution_rules';

const runway = (seconds: number) => ({ key: '1', name: '09/27跑道', seconds });
/**
 * The key differs from the runway's: a caution is remembered per key, so this area can sound while
 * the runway's caution is still fresh.
 */
const apron = (seconds: number) => ({ key: '2', name: '北区地面保护区', seconds });

/** A fix of a vehicle at 30 km/h on a good fresh fix, 6 s before the runway. */
function fix(at: number, change: Partial<CautionInput> = {}): CautionInput {
  // The defaults pass every condition (30 km/h against a minimum of 10, 0.5 s old against at most
  // 3, 6 s ahead within 8), so a case changes just what it tests.
  return { now: at * 1000, enabled: true, inside: false, speedKmh: 30, accurate: true, fixAgeS: 0.5, ahead: runway(6), ...change };
}

// What each fix shows: "!6" the band with 6 s and the caution sounded, "6" the band alone,
// "-" no band.
type Step = [CautionInput, string];
const shown = (rules: CautionRules, steps: readonly Step[]) =>
  steps.map(([input]) => {
    const { band, alert } = rules.decide(input);
    return band === null ? '-' : (alert ? '!' : '') + band.seconds;
  });

describe('caution before entry', () => {
  // The count runs to the earliest predicted entry and is rounded. In the first case 6.4 s at
  // second 1 means entry at 7.4, so at second 2 it reads 5.4, shown as 5, although the new
  // prediction says 5.5. It stays at 1 for the last moment and is withdrawn one second after
  // running out. A count also survives a short absence: 6 at second 0 reads 3 at second 3.
  test.each<[string, Step[]]>([
    ['sounds once, then counts down', [[fix(0, { ahead: runway(7.6) }), '!8'], [fix(1, { ahead: runway(6.4) }), '6'], [fix(2, { ahead: runway(5.5) }), '5']]],
    ['beyond the horizon is not cautioned', [[fix(0, { ahead: runway(8.6) }), '-'], [fix(1, { ahead: runway(8) }), '!8']]],
    ['the last second still reads one second', [[fix(0, { ahead: runway(0.2) }), '!1']]],
    ['no area ahead', [[fix(0, { ahead: null }), '-']]],
    ['walking pace', [[fix(0, { speedKmh: 9.9 }), '-'], [fix(1, { speedKmh: 10 }), '!6']]],
    ['an inaccurate fix', [[fix(0, { accurate: false }), '-']]],
    ['a fix older than 3 s', [[fix(0, { fixAgeS: 3.5 }), '-'], [fix(1, { fixAgeS: 3 }), '!6']]],
    ['switched off', [[fix(0, { enabled: false }), '-']]],
    ['gives way inside an area, and after it', [[fix(0), '!6'], [fix(1, { inside: true }), '-'], [fix(2, { inside: true }), '-']]],
    ['inside from the start', [[fix(0, { inside: true, ahead: runway(0) }), '-']]],
    ['goes when the prediction leaves', [[fix(0), '!6'], [fix(1, { ahead: null }), '-']]],
    ['a short gap in the prediction does not sound again, nor start the count again', [[fix(0), '!6'], [fix(1, { ahead: null }), '-'], [fix(3), '3']]],
    ['the approach left and come back sounds again', [[fix(0), '!6'], [fix(1, { ahead: null }), '-'], [fix(6), '!6']]],
    [
      'a flickering prediction does not sound again',
      [[fix(0, { ahead: runway(8) }), '!8'], ...[1, 2, 3, 4, 5, 6, 7].map((t): Step => (t % 2 === 1 ? [fix(t, { ahead: null }), '-'] : [fix(t, { ahead: runway(8 - t) }), String(8 - t)]))],
    ],
    ['30 s after the last caution it sounds again', [[fix(0), '!6'], [fix(1, { ahead: null }), '-'], [fix(4), '2'], [fix(5, { ahead: null }), '-'], [fix(30), '!6']]],
    ['one long approach sounds once', [[fix(0), '!6'], ...[10, 20, 30, 40].map((t): Step => [fix(t), '6'])]],
    ['another area sounds of its own', [[fix(0), '!6'], [fix(1, { ahead: apron(5) }), '!5'], [fix(2), '4']]],
    // Turning away short of the edge: the prediction stays near, then moves off, yet still enters.
    [
      'the count never rises, and goes a second after it ran out without an entry',
      [[fix(0, { ahead: runway(3) }), '!3'], [fix(1, { ahead: runway(2.2) }), '2'], [fix(2, { ahead: runway(1.5) }), '1'], [fix(3, { ahead: runway(1.2) }), '1'], [fix(4, { ahead: runway(2) }), '-'], [fix(5, { ahead: runway(4) }), '-'], [fix(6, { ahead: runway(5) }), '-']],
    ],
    ['a later prediction holds the count to the earlier one', [[fix(0, { ahead: runway(6) }), '!6'], [fix(1, { ahead: runway(7) }), '5'], [fix(2, { ahead: runway(4.5) }), '4']]],
    ['a withdrawn approach left for 5 s cautions afresh', [[fix(0, { ahead: runway(1) }), '!1'], [fix(2, { ahead: runway(3) }), '-'], [fix(8, { ahead: runway(6) }), '!6']]],
  ])('%s', (_name, steps) => {
    const rules = new CautionRules();
    // Both sides are lists over the whole case, so a failure shows the full run of bands and not
    // just the first wrong one.
    expect(shown(rules, steps)).toEqual(steps.map(([, expected]) => expected));
  });

  test('after a reset the same approach sounds again', () => {
    const rules = new CautionRules();
    expect(rules.decide(fix(0)).alert).toBe(true);
    rules.reset();
    // One second later the same approach would normally stay silent, so a second alert can come
    // only from the reset.
    expect(rules.decide(fix(1)).alert).toBe(true);
  });
});
