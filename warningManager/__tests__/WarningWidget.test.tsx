import { render, screen } from '@testing-library/react-native';
import { WarningWidget } from '../WarningWidget';

test('the overlay shows its text and lets every touch through to the map', () => {
  render(<WarningWidget text="您已进入跑道区域" />);
  expect(screen.getByText('您已进入跑道区域')).toBeTruthy();
  expect(screen.getByTestId('warning-overlay').props.pointerEvents).toBe('none');
});
