import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey } from '../navigator';
import type { ScreenProps } from '../route_names';
import { everyRoute } from '../../test-support/route_table';
import { endSession } from '../session_expired';
import { fakeNavigation } from '../../test-support/fake_services';

const Named = (_: ScreenProps) => <Text>screen</Text>;

const table = everyRoute(Named);
const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

function stoppingMonitor() {
  const monitor = { stops: 0, StopTimer: () => void (monitor.stops += 1) };
  return monitor;
}

describe('the end of a session', () => {
  it('stops the monitor and leaves one login screen, also when two answers end it at once', async () => {
    const monitor = stoppingMonitor();
    const services = { monitor: () => monitor, navigation: Navigator };
    render(<AppNavigator table={table} />);
    await screen.findByText('screen');
    await act(async () => {
      void Navigator.pushNamed('/home');
      void Navigator.pushNamed('/menu');
    });
    await act(async () => {
      endSession(services);
      endSession(services);
    });
    expect(stackNames()).toEqual(['/login']);
    expect(monitor.stops).toBe(2);
  });

  it('only stops the monitor while no stack is shown yet', () => {
    const monitor = stoppingMonitor();
    const navigation = fakeNavigation();
    endSession({ monitor: () => monitor, navigation }, false);
    expect(monitor.stops).toBe(1);
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
  });
});
