/*
 * Renders the whole `MyApp` over fake ports and follows one run from its first screen to its end
 * and, in the first test, into the next run. Declining the first-run agreement is what ends the
 * app here. The checks then look at the monitor, the exit port, the ended page and the notices,
 * which all hang off the same fake world.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../MyApp';
import { navigatorKey } from '../navigator';
import { fakeLifecycle, fakeServices } from '../../test-support/fake_services';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The notices come from the same fake world as the services, so a test can read what the run
 * posted through `app.world.notices`.
 */
function startApp() {
  const fakes = fakeServices();
  const { lifecycle, deliver } = fakeLifecycle();
  const exit = { exitApp: jest.fn() };
  render(<MyApp ports={{ ...fakes.services, exit, lifecycle, notices: fakes.world.notices }} />);
  return { ...fakes, exit, deliver };
}

/**
 * Before the container is mounted there is no root state, and the list is empty.
 */
const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

describe('ending the app', () => {
  it.each<[string, (app: ReturnType<typeof startApp>) => void]>([
    ['the app comes back to the foreground', (app) => app.deliver('resumed')],
    ['"重新打开" is pressed where the app stays on screen', () => fireEvent.press(screen.getByText('重新打开'))],
  ])('stops the monitor on "暂不使用" and starts afresh on the splash screen when %s', async (_, restart) => {
    const app = startApp();
    // Gets protection going before the app is ended. The second test leaves this call out and ends
    // with an empty notices log.
    app.monitor.getWebViewController(app.world.page);
    fireEvent.press(await screen.findByText('暂不使用'));

    expect(app.world.clientsStopped).toBe(1);
    expect(app.monitor.timer).toBeNull();
    expect(app.exit.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('应用已退出')).toBeOnTheScreen();
    expect(screen.getByText('预警已停止')).toBeOnTheScreen();
    // Where the app leaves the screen, the stopped protection is said in the notices.
    expect(app.world.notices.shown.get('protection')?.title).toBe('机坪安全防护已停止');
    // Going to the background must not count as a restart: the agreement stays away until
    // `restart` runs.
    act(() => app.deliver('paused'));
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();

    act(() => restart(app));
    // A first run that was declined asks again: the splash flow has started over.
    expect(await screen.findByText('用户协议和隐私政策')).toBeOnTheScreen();
    expect(screen.queryByText('应用已退出')).toBeNull();
    expect(stackNames()).toEqual(['/splash']);
    expect(app.world.notices.shown.has('protection')).toBe(false);
    screen.unmount();
  });

  it('says nothing in the notices when no protection ran', async () => {
    const app = startApp();
    fireEvent.press(await screen.findByText('暂不使用'));
    expect(screen.getByText('预警已停止')).toBeOnTheScreen();
    expect(app.world.notices.log).toEqual([]);
    screen.unmount();
  });

});
