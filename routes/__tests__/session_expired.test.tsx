import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WarningManager } from '../../warningManager/WarningManager';
import { installMonitorPorts } from '../../warningManager/monitor_registry';
import { FakeWorld } from '../../test-support/fake_ports';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey } from '../navigator';
import { routeNames, type RouteName, type ScreenProps } from '../route_names';
import { sessionEnded } from '../session_expired';

installMonitorPorts(new FakeWorld().ports);

const Named = (_: ScreenProps) => <Text>screen</Text>;

const table = Object.fromEntries(routeNames.map((name) => [name, Named])) as Record<RouteName, typeof Named>;
const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('the end of a session', () => {
  it('stops the monitor and leaves one login screen, also when two answers end it at once', async () => {
    const stop = jest.spyOn(WarningManager.instance, 'StopTimer');
    render(<AppNavigator table={table} />);
    await screen.findByText('screen');
    await act(async () => {
      void Navigator.pushNamed('/home');
      void Navigator.pushNamed('/menu');
    });
    await act(async () => {
      sessionEnded();
      sessionEnded();
    });
    expect(stackNames()).toEqual(['/login']);
    expect(stop).toHaveBeenCalledTimes(2);
  });
});
