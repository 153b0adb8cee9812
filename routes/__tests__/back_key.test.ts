/*
 * Drives the double-press rule with a hand-set clock and records the outcomes in order, so no test
 * waits in real time.
 */
import { doubleBackToExit } from '../back_key';

describe('the back key of the root screens', () => {
  it.each<[string, number[], ('toast' | 'exit')[]]>([
    ['a single press warns', [0], ['toast']],
    ['two presses 2 s apart end the app (boundary included)', [0, 2000], ['toast', 'exit']],
    ['two presses 2.1 s apart warn twice', [0, 2100], ['toast', 'toast']],
    ['3 s then 1 s: the third press ends the app', [0, 3000, 4000], ['toast', 'toast', 'exit']],
  ])('%s', (_, times, outcomes) => {
    const seen: string[] = [];
    const toasts = {
      showToas: (text: string | null | undefined) => {
        expect(text).toBe('再按一次退出程序');
        seen.push('toast');
      },
    };
    let now = 0;
    const press = doubleBackToExit(() => void seen.push('exit'), toasts, () => now);
    // For presses at 0, 3000 and 4000, the first gap of 3000 exceeds 2000 and warns. The gap of
    // 1000 is measured from the second press, so the third ends the app.
    for (const time of times) {
      now = time;
      press();
    }
    expect(seen).toEqual(outcomes);
  });
});
