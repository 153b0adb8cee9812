/*
 * Checks both ways a session ends: `endSession`, which does the work, and `sessionExpired`, which
 * also decides whether to tell the user. Tests with a visible stack run the real navigator and
 * read the route names afterwards, while those without one use a fake navigation and check that it
 * was left alone. The monitor is a pair of counters, and the user store is a real one over memory.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from '../AppNavigator';
import { Navigator, navigatorKey } from '../navigator';
import type { RouteName, ScreenProps } from '../route_names';
import { everyRoute } from '../../test-support/route_table';
import { endSession, sessionExpired } from '../session_expired';
import { fakeNavigation, fakeToasts } from '../../test-support/fake_services';
import { memoryStore } from '../../test-support/memory_store';
import { createPreferences } from '../../utils/sp_utils';
import { createUserStore } from '../../utils/user_store';

const Named = (_: ScreenProps) => <Text>screen</Text>;

/**
 * Every route shows the same text, because these tests look at route names rather than at screens.
 * The text is therefore searched for before anything is pushed, while one screen matches.
 */
const table = everyRoute(Named);
const stackNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Starts with an owner, so that a null `owner()` later shows the session was really cleared.
 */
function signedInStore() {
  const store = createUserStore(createPreferences(memoryStore()));
  store.signedIn('7');
  return store;
}

/**
 * Counts calls instead of noting that one happened, so a repeated end of the session is visible.
 */
function stoppingMonitor() {
  const monitor = {
    stops: 0,
    forgets: 0,
    StopTimer: () => void (monitor.stops += 1),
    forgetKeptCopy: async () => void (monitor.forgets += 1),
  };
  return monitor;
}

describe('the end of a session', () => {
  it('stops the monitor and leaves one login screen, also when two answers end it at once', async () => {
    const monitor = stoppingMonitor();
    const userStore = signedInStore();
    const services = { monitor: () => monitor, navigation: Navigator, userStore };
    render(<AppNavigator table={table} />);
    await screen.findByText('screen');
    await act(async () => {
      void Navigator.pushNamed('/home');
      void Navigator.pushNamed('/menu');
    });
    await act(async () => {
      endSession(services);
      // Both calls fall in one `act`, as when two requests in flight are refused together. Each
      // one stops the monitor and forgets the kept copy, hence the counts of 2, yet the stack ends
      // with a single `/login`.
      endSession(services);
    });
    expect(stackNames()).toEqual(['/login']);
    expect(monitor.stops).toBe(2);
    expect(userStore.owner()).toBeNull();
    expect(monitor.forgets).toBe(2);
  });

  it('only stops the monitor while no stack is shown yet', () => {
    const monitor = stoppingMonitor();
    const navigation = fakeNavigation();
    // The false says that no stack is shown. The monitor is still stopped and its copy forgotten,
    // but there is nothing to navigate.
    endSession({ monitor: () => monitor, navigation, userStore: signedInStore() }, false);
    expect(monitor.stops).toBe(1);
    expect(monitor.forgets).toBe(1);
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
  });

  // A sign-in that ends under a user at work is said; one that was never there (a first start,
  // the login screen itself) is not.
  it.each<[string, RouteName[], string[]]>([
    ['the home map', ['/home'], ['登录已失效，请重新登录']],
    ['a ledger screen over the menu', ['/home', '/menu', '/mylog'], ['登录已失效，请重新登录']],
    ['the splash screen', [], []],
    ['the login screen', ['/login'], []],
  ])('a 403 on %s lands on one login screen and says why only to a user at work', async (_where, opened, told) => {
    const monitor = stoppingMonitor();
    const { shown, toasts } = fakeToasts();
    const userStore = signedInStore();
    render(<AppNavigator table={table} />);
    await screen.findByText('screen');
    await act(async () => {
      // Each of these routes opens without arguments.
      for (const name of opened) void (Navigator.pushNamed as (route: RouteName) => Promise<unknown>)(name);
    });
    await act(async () => {
      // The route on top at this moment decides about the toast. With `/home`, `/menu` and
      // `/mylog` opened it is `/mylog`, and the user is told; with nothing opened it is `/splash`,
      // and the end is silent.
      sessionExpired({ monitor: () => monitor, navigation: Navigator, toasts, userStore }, navigatorKey.getCurrentRoute()?.name);
    });
    // Holds for the login case as well: `/splash` and `/login` become one `/login`, not two.
    expect(stackNames()).toEqual(['/login']);
    expect(shown).toEqual(told);
    expect(monitor.stops).toBe(1);
    expect(userStore.owner()).toBeNull();
  });

  it('before the stack is shown only stops the monitor, silently', () => {
    const monitor = stoppingMonitor();
    const navigation = fakeNavigation();
    const { shown, toasts } = fakeToasts();
    // An undefined route name stands for a stack that is not shown yet, so neither a toast nor a
    // move to the login screen may follow.
    sessionExpired({ monitor: () => monitor, navigation, toasts, userStore: signedInStore() }, undefined);
    expect(monitor.stops).toBe(1);
    expect(navigation.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
