/*
 * Drives the red warning through a fake monitor state and checks where it is drawn: over ordinary
 * screens, not over the home screen, and inside a dialog. The screen tests mount the navigator
 * between the two warning hosts and move with the global `Navigator`, so what shows depends on
 * both the red that was set and the route on top. The dialog test mounts no navigator and gets the
 * red from the layer passed to `ModalTopLayer`.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { fakeServices, renderWithServices } from '../../test-support/fake_services';
import { IDLE_SNAPSHOT, type RedView } from '../../warningManager/monitor_state';
import { ModalTopLayer } from '../../widget/modal_layer';
import { PickSheet } from '../../widget/PickSheet';
import { everyRoute } from '../../test-support/route_table';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey, topRouteName } from '../navigator';
import type { ScreenProps } from '../route_names';
import { ModalWarningLayer, WarningHost, WarningStripHost } from '../WarningHost';

const Named = (_: ScreenProps) => <Text>screen</Text>;
const table = everyRoute(Named);

/** The red as the monitor's snapshot has it, set by the test. */
function redSetter(fakes: ReturnType<typeof fakeServices>) {
  // Each call starts again from the idle snapshot, so nothing but the given red differs from idle
  // and no earlier red lingers.
  return { set: (red: RedView) => fakes.monitorState.set({ ...IDLE_SNAPSHOT, red }) };
}

function renderApp() {
  const fakes = fakeServices();
  renderWithServices(
    <>
      <WarningStripHost topRoute={topRouteName} />
      <AppNavigator table={table} />
      <WarningHost topRoute={topRouteName} />
    </>,
    fakes.services,
  );
  return redSetter(fakes);
}

/**
 * The query gives null instead of throwing, so it serves both the absent and the present checks.
 * It matches this one text only; the paused text needs its own query.
 */
const overlayText = () => screen.queryByLabelText('您已进入跑道区域');

describe('the red overlay over every screen', () => {
  it.each([['/menu'], ['/mylog'], ['/task_home'], ['/userinfo']] as const)('a warning shows its text over %s and leaves with the area', async (name) => {
    const overlay = renderApp();
    await screen.findAllByText('screen');
    await act(async () => {
      // Replacing first leaves `/home` beneath the pushed screen. Both promises settle only when
      // their route leaves the stack, so they are dropped with `void`; awaiting them here would
      // hang.
      void Navigator.pushReplacementNamed('/home');
      void Navigator.pushNamed(name);
    });
    expect(overlayText()).toBeNull();
    act(() => overlay.set({ shown: true, text: '您已进入跑道区域' }));
    expect(overlayText()).toBeOnTheScreen();
    // The text changes while `shown` stays true, so a warning already on screen has to follow the
    // new snapshot.
    act(() => overlay.set({ shown: true, text: '当前区域已停用,5分钟后重新报警' }));
    expect(screen.getByLabelText('当前区域已停用,5分钟后重新报警')).toBeOnTheScreen();
    // Over a screen the map's box would hide its controls: the text sits in a strip above it.
    expect(screen.queryByTestId('warning-overlay')).toBeNull();
    expect(within(screen.getByTestId('warning-strip')).getByLabelText('当前区域已停用,5分钟后重新报警')).toBeOnTheScreen();
    expect(screen.getByTestId('warning-backdrop')).toBeOnTheScreen();
    act(() => overlay.set({ shown: false, text: '' }));
    expect(screen.queryByTestId('warning-strip')).toBeNull();
    expect(screen.queryByTestId('warning-backdrop')).toBeNull();
  });

  it('leaves the home screen to its own overlay over the map, and comes back over a screen pushed on it', async () => {
    const overlay = renderApp();
    await screen.findAllByText('screen');
    // `void` makes the callback return undefined. Returning the promise of the replacement would
    // keep `act` waiting until `/home` closes.
    await act(async () => void Navigator.pushReplacementNamed('/home'));
    act(() => overlay.set({ shown: true, text: '您已进入跑道区域' }));
    expect(overlayText()).toBeNull();
    // The red is not set again from here on: only the top route changes, `/home` to `/menu` and
    // back, so the hosts must react to the route alone.
    await act(async () => void Navigator.pushNamed('/menu'));
    expect(overlayText()).toBeOnTheScreen();
    await act(async () => Navigator.pop());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/home');
    expect(overlayText()).toBeNull();
  });
});

describe('the red over a dialog', () => {
  it('is drawn inside the dialog’s window, after its content, and goes with the warning', () => {
    const fakes = fakeServices();
    const overlay = redSetter(fakes);
    const actions = [{ title: '拍照', onPress: () => {} }];
    renderWithServices(
      <ModalTopLayer.Provider value={<ModalWarningLayer />}>
        <PickSheet visible actions={actions} cancelTitle="取消" onClose={() => {}} />
      </ModalTopLayer.Provider>,
      fakes.services,
    );
    const sheet = screen.getByLabelText('选择照片来源');
    // With the idle snapshot the layer is already mounted but shows no strip, so the strip found
    // later comes from the warning.
    expect(within(sheet).queryByTestId('warning-strip')).toBeNull();
    act(() => overlay.set({ shown: true, text: '您已进入跑道区域' }));
    expect(within(sheet).getByLabelText('您已进入跑道区域')).toBeOnTheScreen();
    // Drawn last, so above the sheet's own content.
    const last = sheet.children[sheet.children.length - 1];
    // A child may be a plain string, which `within` cannot search; the type check rules that out
    // first and makes the expectation fail in that case.
    expect(typeof last !== 'string' && within(last).queryByTestId('warning-strip') !== null).toBe(true);
    act(() => overlay.set({ shown: false, text: '' }));
    expect(within(sheet).queryByTestId('warning-backdrop')).toBeNull();
  });
});
