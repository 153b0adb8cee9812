/*
 * Renders the warning host beside the real navigator, both following the same top route, and
 * drives the overlay's state by hand. What is visible depends on two things: whether the state is
 * shown, and whether a screen other than home is on top. The tests change one while the other
 * stays put.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { hiddenOverlay } from '../../page/home/WarningOverlay';
import { everyRoute } from '../../test-support/route_table';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey, topRouteName } from '../navigator';
import type { ScreenProps } from '../route_names';
import { WarningHost } from '../WarningHost';

const Named = (_: ScreenProps) => <Text>screen</Text>;
const table = everyRoute(Named);

function renderApp() {
  const overlay = hiddenOverlay();
  render(
    <>
      <AppNavigator table={table} />
      <WarningHost state={overlay} topRoute={topRouteName} />
    </>,
  );
  return overlay;
}

/**
 * A function, so each check searches the current screen; it gives null instead of throwing when
 * the text is absent.
 */
const overlayText = () => screen.queryByLabelText('您已进入跑道区域');

describe('the red overlay over every screen', () => {
  it.each([['/menu'], ['/mylog'], ['/task_home'], ['/userinfo']] as const)('a warning shows its text over %s and leaves with the area', async (name) => {
    const overlay = renderApp();
    await screen.findAllByText('screen');
    await act(async () => {
      void Navigator.pushReplacementNamed('/home');
      void Navigator.pushNamed(name);
    });
    expect(overlayText()).toBeNull();
    act(() => overlay.set({ shown: true, text: '您已进入跑道区域' }));
    expect(overlayText()).toBeOnTheScreen();
    // A new text while the overlay is shown must replace the old one without hiding it first.
    act(() => overlay.set({ shown: true, text: '当前区域已停用,5分钟后重新报警' }));
    expect(screen.getByLabelText('当前区域已停用,5分钟后重新报警')).toBeOnTheScreen();
    act(() => overlay.set({ shown: false, text: '' }));
    expect(screen.queryByTestId('warning-overlay')).toBeNull();
  });

  it('leaves the home screen to its own overlay over the map, and comes back over a screen pushed on it', async () => {
    const overlay = renderApp();
    await screen.findAllByText('screen');
    await act(async () => void Navigator.pushReplacementNamed('/home'));
    act(() => overlay.set({ shown: true, text: '您已进入跑道区域' }));
    // The state says shown, yet the host draws nothing over `/home`. The home screen here is a
    // plain stub, so no overlay of its own appears either.
    expect(overlayText()).toBeNull();
    await act(async () => void Navigator.pushNamed('/menu'));
    expect(overlayText()).toBeOnTheScreen();
    // The overlay's state has not changed since it was set: the pop alone hides it again.
    await act(async () => Navigator.pop());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
    expect(overlayText()).toBeNull();
  });
});
