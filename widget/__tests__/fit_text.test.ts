/*
 * Checks which line breaks and font size fitText picks for a box that holds 168 / 18, about 9.3
 * full-width characters, per line at full size.
 */
import { fitText } from '../fit_text';

// The alarm box's text area: 168 wide, red text at 18, never below 12.
const box = { width: 168, maxSize: 18, minSize: 12 };

describe('fitText', () => {
  // Ten characters give 168 / 10 = 16.8, rounded down to 16. In the fifth row, breaking after 4
  // leaves a line of 11, after 9 one of 9, so the second comma wins.
  it.each([
    ['a text that fits stays on one line at full size', '您已进入跑道区域', ['您已进入跑道区域'], 18],
    ['one phrase a little too long is made smaller, not broken', '您即将接近地面保护区', ['您即将接近地面保护区'], 16],
    ['the mute text breaks after its comma, keeping 分钟 whole', '当前区域已停用,5分钟后重新报警', ['当前区域已停用,', '5分钟后重新报警'], 18],
    ['a negative minute count stays with its line', '当前区域已停用,-1分钟后重新报警', ['当前区域已停用,', '-1分钟后重新报警'], 18],
    ['the break after a phrase is the one that balances the lines', '请注意，前方施工，减速慢行通过', ['请注意，前方施工，', '减速慢行通过'], 18],
    ['one phrase too long to shrink legibly is halved', '您已进入跑道区域请立即离开并联系塔台', ['您已进入跑道区域请', '立即离开并联系塔台'], 18],
    ['an empty text is one empty line', '', [''], 18],
  ])('%s', (_, text, lines, fontSize) => {
    expect(fitText(text, box)).toEqual({ lines, fontSize });
  });

  it('keeps a surrogate pair whole when halving', () => {
    const text = '𠀀'.repeat(20);
    const { lines } = fitText(text, box);
    expect(lines.join('')).toBe(text);
    expect(lines.every((line) => [...line].every((ch) => ch === '𠀀'))).toBe(true);
  });

  it('never goes below the smallest size, however long the text', () => {
    // Halves of 30 characters would need size 5, so the minimum of 12 applies.
    expect(fitText('当'.repeat(60), box).fontSize).toBe(12);
  });
});
