/*
 * Tests the user-info screen against fake services, first alone and then inside the app's real
 * navigator. The first group covers which record is shown when the stored copy and the service's
 * answer differ, fail or are missing, along with the caution switch, the edit and a failed
 * sign-out. The second opens the screen over the home route to see what leaving does to the route
 * stack, the stored data and the map page. Replies have to be queued before rendering, because the
 * screen asks for the record as soon as it mounts; settle then lets the promises finish before
 * anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../../../routes/AppNavigator';
import { Navigator, navigatorKey } from '../../../routes/navigator';
import type { RouteTable, ScreenProps } from '../../../routes/route_names';
import { everyRoute } from '../../../test-support/route_table';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { installMonitorPorts } from '../../../warningManager/monitor_registry';
import { FakePage, FakeWorld } from '../../../test-support/fake_ports';
import { UserInfoPage } from '../UserInfoPage';

// Runs once when the module loads, so the ports are in place before any test renders.
installMonitorPorts(new FakeWorld().ports);

const airport = { airportId: 1, name: '京北示范机场', coordinates: '116.5,39.9|116.7,39.9|116.7,40.1' };
/**
 * The default record: permitType 2 is shown as "长期"; the cases that need "临时" override it with 1.
 */
const user = { userId: 3, phone: '13800000003', permitCode: 'P-3', permitType: 2, type: 2, name: '王强', company: '机坪公司', carLicense: '民航A1234', airport };
/**
 * Wraps data in an accepted envelope: code 0 is success here, while the refusals below use code 1.
 */
const info = (data: unknown) => ({ code: 0, message: '', data });

let fakes: ReturnType<typeof fakeServices>;
/**
 * Gives pending promises ten turns of the microtask queue, enough for the chained awaits of a load
 * or a press, with act applying the state updates they cause. It advances no timers, so work
 * behind a timeout is not waited for.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

// New fakes for each test keep stored preferences, queued replies and toasts from leaking into the
// next one.
beforeEach(() => {
  fakes = fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('UserInfoPage', () => {
  it('shows the stored copy while the service does not answer', async () => {
    // Stored under a different name than the service's record, so the text on screen tells which
    // of the two was drawn.
    await fakes.preferences.setString('userinfo', JSON.stringify(info({ ...user, name: '旧名' })));
    // A null reply stands for a service that did not answer, as opposed to a refusal, which has an
    // envelope.
    fakes.service.reply('app/user/info', null);
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    expect(screen.getByText('旧名')).toBeOnTheScreen();
    expect(screen.getByText('13800000003')).toBeOnTheScreen();
  });

  it('shows the service copy over the stored one whichever arrives first, and stores it without the name', async () => {
    await fakes.preferences.setString('userinfo', JSON.stringify(info({ ...user, name: '旧名' })));
    await fakes.preferences.setString('userName', '旧名');
    fakes.service.reply('app/user/info', info(user));
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    expect(screen.getByText('王强')).toBeOnTheScreen();
    expect(screen.queryByText('旧名')).toBeNull();
    // The whole envelope is stored, not just its data, and it now carries the new name. The
    // separate userName entry keeps the old one, which shows that this screen does not write it.
    await expect(fakes.preferences.getString('userinfo')).resolves.toBe(JSON.stringify(info(user)));
    await expect(fakes.preferences.getString('userName')).resolves.toBe('旧名');
    await expect(fakes.preferences.getInt('userType')).resolves.toBe(2);
    expect(fakes.monitor.userType).toBe(2);
  });

  it.each([
    ['a temporary pass', { ...user, permitType: 1 }, '临时', '京北示范机场'],
    ['a long-term pass', user, '长期', '京北示范机场'],
    ['no airport', { ...user, airport: null }, '长期', ' '],
    ['an airport without a name', { ...user, airport: { airportId: 1 } }, '长期', ' '],
  ])('a record with %s', async (_, record, kind, airportName) => {
    fakes.service.reply('app/user/info', info(record));
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    expect(screen.getByText(kind)).toBeOnTheScreen();
    // The default normalizer trims text, which would turn the single space expected for a missing
    // airport into an empty string; the identity function keeps it. Other empty rows use '' rather
    // than ' ', so the match stays unique.
    expect(screen.getByText(airportName, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it.each<[string, Error | Record<string, unknown>]>([
    ['an answer that is no JSON object', new Error('FormatException: not a JSON object')],
    ['a record that does not read', info({ ...user, userId: true })],
  ])('keeps the stored copy and says so when the service sends %s', async (_, answer) => {
    await fakes.preferences.setString('userinfo', JSON.stringify(info({ ...user, name: '旧名' })));
    // Replies are used in order: the first load gets the bad answer, the reload after the edit
    // gets the good record.
    fakes.service.reply('app/user/info', answer, info(user));
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    expect(screen.getByText('旧名')).toBeOnTheScreen();
    expect(fakes.toasts).toEqual(['用户信息获取失败：服务返回的数据无法读取']);
    // The screen stays usable: the edit's return reads the record again.
    fireEvent.press(screen.getByText('编辑'));
    await settle();
    expect(screen.getByText('王强')).toBeOnTheScreen();
  });

  it.each([
    ['an empty stored copy', ''],
    ['a stored copy that is not an envelope', '<html>'],
    ['a stored refusal', JSON.stringify({ code: 1, message: 'x', data: user })],
  ])('stays blank with %s until the service answers', async (_, text) => {
    await fakes.preferences.setString('userinfo', text);
    fakes.service.reply('app/user/info', null);
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    // "退出" is drawn only as part of the profile, so its absence proves that no record was taken
    // from the stored text. The back arrow must be there regardless.
    expect(screen.queryByText('退出')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
  });

  it('has the caution switch on by default; turning it off keeps it off and tells the monitor', async () => {
    fakes.service.reply('app/user/info', info(user));
    const first = renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    // Nothing has been stored for the switch yet, so this checks the default.
    expect(screen.getByRole('switch', { name: '进入前提醒' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: '进入前提醒' }));
    await settle();
    expect(fakes.monitor.caution.enabled).toBe(false);
    await expect(fakes.preferences.getBool('cautionBeforeEntry')).resolves.toBe(false);
    // The second rendering shares only the fakes with the first, so an unchecked switch there must
    // come from the stored value, not from component state.
    first.unmount();
    fakes.service.reply('app/user/info', info(user));
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    expect(screen.getByRole('switch', { name: '进入前提醒' })).not.toBeChecked();
  });

  it('reloads after the profile screen closes and shows the new values', async () => {
    // Resolving at once plays the part of a profile screen that closed with true, the result its
    // back arrow gives.
    fakes.navigation.pushNamed.mockResolvedValue(true);
    fakes.service.reply('app/user/info', info(user), info({ ...user, name: '王强强', permitType: 1 }));
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('编辑'));
    await settle();
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/fullinfo', { showBack: true });
    expect(screen.getByText('王强强')).toBeOnTheScreen();
    expect(screen.getByText('临时')).toBeOnTheScreen();
  });

  it.each([
    ['no network', null, []],
    ['a refusal', { code: 1, message: '退出失败' }, ['退出失败']],
  ])('stays signed in on this screen after %s on "退出"', async (_, answer, toasts) => {
    // The spy is set before the press so that a StopTimer call made during the sign-out would be
    // counted.
    const stop = jest.spyOn(fakes.monitor, 'StopTimer');
    fakes.service.reply('app/user/info', info(user));
    fakes.service.reply('app/logout', answer);
    renderWithServices(<UserInfoPage />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('退出'));
    await settle();
    // With no answer this screen adds no toast of its own; a refusal shows the service's message
    // word for word.
    expect(fakes.toasts).toEqual(toasts);
    expect(stop).not.toHaveBeenCalled();
    expect(screen.getByText('退出')).toBeOnTheScreen();
    // The stored record must survive a failed sign-out, or the next start could not fall back on
    // it.
    await expect(fakes.preferences.getString('userinfo')).resolves.toBe(JSON.stringify(info(user)));
  });
});

describe('closing the user-info screen', () => {
  const Named = (_: ScreenProps) => <Text>screen</Text>;
  const table: RouteTable = { ...everyRoute(Named), '/userinfo': UserInfoPage };
  // Before the navigator is mounted there is no root state, and the list is then empty.
  const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

  // Brings up the stack splash, home, user info, and returns the fake page that records each
  // address loaded into it. The logout reply is queued for both tests, though only the sign-out
  // uses it.
  async function openOverHome() {
    fakes.service.reply('app/user/info', info(user));
    fakes.service.reply('app/logout', { code: 0, message: '已退出登录' });
    const page = new FakePage();
    fakes.monitor.webController = page;
    // A recognisable latitude, looked for later in the loaded address as lat=40.0.
    fakes.monitor.centerLat = '40.0';
    // The screen moves the app's real stack here, so its arrivals and departures can be seen.
    renderWithServices(<AppNavigator table={table} />, { ...fakes.services, navigation: Navigator });
    // The pushes need a mounted navigator, so the first screen has to appear before them.
    await screen.findByText('screen');
    await act(async () => {
      // Not awaited: a push resolves with the result of the screen it opened, so waiting here
      // would hold the test until that screen closed.
      void Navigator.pushNamed('/home');
      void Navigator.pushNamed('/userinfo');
    });
    await settle();
    return page;
  }

  it('loads the full home map address when the user goes back', async () => {
    const page = await openOverHome();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(stackNames()).toEqual(['/splash', '/home']);
    // Equality with a list of one also proves that the address was loaded once, not repeatedly.
    expect(page.loads).toEqual([fakes.monitor.getLoadUrl()]);
    expect(page.loads[0]).toContain('h5/app/map/index.html?lat=40.0&');
  });

  it('signs out: forgets the stored copy, stops the monitor and leaves only the login screen, with no map reload', async () => {
    const stop = jest.spyOn(fakes.monitor, 'StopTimer');
    const page = await openOverHome();
    fireEvent.press(screen.getByText('退出'));
    await settle();
    // Looks at the last request because the record was already fetched when the screen opened.
    expect(fakes.service.calls.at(-1)).toEqual({ method: 'post', path: 'app/logout', data: undefined });
    // Splash and home must be gone too, so that going back cannot lead into the signed-in screens.
    expect(stackNames()).toEqual(['/login']);
    expect(stop).toHaveBeenCalledTimes(1);
    await expect(fakes.preferences.getString('userinfo')).resolves.toBe('');
    // The phone number outlives the sign-out, and the login screen fills its field from this
    // entry.
    await expect(fakes.preferences.getString('cachePhone')).resolves.toBe('13800000003');
    // Signing out unmounts the screen as well, so the same cleanup runs as for the back arrow;
    // even so, no address may be loaded.
    expect(page.loads).toEqual([]);
  });
});
