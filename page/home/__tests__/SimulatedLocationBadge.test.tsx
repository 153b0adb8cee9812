/*
 * Switches simulated positions on and off around the badge's life: before it mounts, while it is
 * on screen and after it is gone.
 */
import { act, screen } from '@testing-library/react-native';
import { createSimulatedLocation } from '../../../platform/simulated_location';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { SimulatedLocationBadge } from '../SimulatedLocationBadge';

test('the badge shows while simulated positions are in use, also when they began before it mounted', () => {
  const simulatedLocation = createSimulatedLocation();
  // Set before the render, so no later change announces it: the badge has to read the current
  // value when it mounts.
  simulatedLocation.set(true);
  const { unmount } = renderWithServices(<SimulatedLocationBadge />, { ...fakeServices().services, simulatedLocation });
  expect(screen.getByText('模拟位置')).toBeOnTheScreen();
  act(() => simulatedLocation.set(false));
  expect(screen.queryByText('模拟位置')).toBeNull();
  act(() => simulatedLocation.set(true));
  expect(screen.getByText('模拟位置')).toBeOnTheScreen();
  unmount();
  expect(() => simulatedLocation.set(false)).not.toThrow();
});
