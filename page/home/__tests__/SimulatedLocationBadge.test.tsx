import { act, render, screen } from '@testing-library/react-native';
import { simulatedLocation } from '../../../platform/simulated_location';
import { SimulatedLocationBadge } from '../SimulatedLocationBadge';

afterEach(() => act(() => simulatedLocation.set(false)));

test('the badge shows while simulated positions are in use, also when they began before it mounted', () => {
  simulatedLocation.set(true);
  const { unmount } = render(<SimulatedLocationBadge />);
  expect(screen.getByText('模拟位置')).toBeOnTheScreen();
  act(() => simulatedLocation.set(false));
  expect(screen.queryByText('模拟位置')).toBeNull();
  act(() => simulatedLocation.set(true));
  expect(screen.getByText('模拟位置')).toBeOnTheScreen();
  unmount();
  expect(() => simulatedLocation.set(false)).not.toThrow();
});
