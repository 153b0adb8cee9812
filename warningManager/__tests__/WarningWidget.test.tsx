/*
 * Renders the overlay and checks what reaches the user: the lines of text, touches left to the
 * map, and the label a screen reader gets.
 */
import { render, screen } from '@testing-library/react-native';
import { WarningWidget } from '../WarningWidget';

test('the overlay shows its text and lets every touch through to the map', () => {
  render(<WarningWidget text="您已进入跑道区域" />);
  expect(screen.getByText('您已进入跑道区域')).toBeOnTheScreen();
  expect(screen.getByTestId('warning-overlay').props.pointerEvents).toBe('none');
});

test.each([
  ['a level text too long for one line at 18 is kept whole on one line', '您即将接近地面保护区', ['您即将接近地面保护区']],
  ['the mute text takes two lines, broken after its comma', '当前区域已停用,5分钟后重新报警', ['当前区域已停用,', '5分钟后重新报警']],
])('%s, each line unable to wrap, the whole text read aloud at once', (_, text, lines) => {
  render(<WarningWidget text={text} />);
  expect(screen.getByLabelText(text)).toBeOnTheScreen();
  // getByText matches the whole text of a node, so a line broken at another place would not be
  // found.
  for (const line of lines) expect(screen.getByText(line).props.numberOfLines).toBe(1);
});
