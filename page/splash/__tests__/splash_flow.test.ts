/*
 * Tests SplashFlow from the agreement to the route that replaces the splash, with fakes for the
 * service, permissions, preferences and navigation. The clock is Jest's, so the tests move it by
 * hand to the exact millisecond of a tick or delay. Console output is collected in `lines`,
 * because permission results and timer ticks show there. Some tests call a later step of the flow
 * directly, to skip the ticks before it.
 */
import { FAILED_REQUEST_DELAY_MS, SplashFlow, TICK_MS } from '../splash_flow';
import { SubmitGuard } from '../../requests/submit_guard';
import type { PermissionState } from '../../../platform/permissions_types';
import { fakeServices } from '../../../test-support/fake_services';
import type { JsonObject } from '../../../utils/json_read';

let lines: string[];
let fakes: ReturnType<typeof fakeServices>;
let service: ReturnType<typeof fakeServices>['service'];
/**
 * The fourth argument is left out, so the background location and notification questions take no
 * part in these tests.
 */
const flowOf = (showAgreement: () => void) => new SplashFlow(fakes.services, showAgreement, new SubmitGuard());
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line) => void lines.push(String(line)));
  fakes = fakeServices();
  service = fakes.service;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The name is empty on purpose: this user counts as signed in but is sent to complete the profile.
 */
const user = { code: 0, message: '', data: { userId: 3, phone: '13800000003', name: '', type: 1 } };

describe('the splash flow', () => {
  it('shows the agreement on the first run and asks for nothing before it is accepted', async () => {
    const showAgreement = jest.fn();
    await flowOf(showAgreement).begin();
    expect(showAgreement).toHaveBeenCalledTimes(1);
    expect(fakes.permissions.requested).toEqual([]);
  });

  // Both flows use the same fakes, so the second begin() reads the acceptance the first one
  // stored. at(-1) looks at the latest batch of permissions asked for.
  it('remembers the acceptance, so the next start shows no agreement', async () => {
    service.reply('app/user/info', user);
    const flow = flowOf(jest.fn());
    await flow.agree();
    flow.dispose();
    const showAgreement = jest.fn();
    await flowOf(showAgreement).begin();
    expect(showAgreement).not.toHaveBeenCalled();
    expect(fakes.permissions.requested.at(-1)).toEqual(['location', 'storage', 'camera']);
  });

  // The answers are used up in the order location, storage, camera. In the last row only the
  // middle one is decided, so only the storage line is written. The filter on the lines' first two
  // characters keeps other log output out of the comparison.
  it.each<[string, PermissionState[], string[]]>([
    ['all granted', ['granted', 'granted', 'granted'], ['用户定位同意了', '用户存储同意了', '用户相机同意了']],
    ['all refused', ['denied', 'permanentlyDenied', 'denied'], ['用户定位拒绝了', '用户存储永久拒绝', '用户相机拒绝了']],
    ['undecided writes nothing', ['undetermined', 'granted', 'undetermined'], ['用户存储同意了']],
  ])('writes the permission lines: %s', async (_, states, expected) => {
    fakes.permissions.answers.push(...states);
    const flow = flowOf(jest.fn());
    await flow.requestPermission();
    expect(lines.filter((line) => line.startsWith('用户'))).toEqual(expected);
    flow.dispose();
  });

  const profile = ['/fullinfo', { showBack: false }];
  // The columns are the name, the service's reply, the expected navigation arguments and the extra
  // wait before navigating. A null reply plays a failed request, and an Error plays an answer that
  // could not be read.
  it.each<[string, JsonObject | null | Error, unknown[], number]>([
    ['a signed-in user goes home', { code: 0, message: '', data: { userId: 1, phone: '1', name: '赵敏', type: 2 } }, ['/home'], 0],
    ['a signed-in user without a name completes the profile', { code: 0, message: '', data: { userId: 1, phone: '1', name: '', type: 2 } }, profile, 0],
    ['a user whose name is blanks completes the profile', { code: 0, message: '', data: { userId: 1, phone: '1', name: '  ', type: 2 } }, profile, 0],
    ['a user without a name key completes the profile', { code: 0, message: '', data: { userId: 1, phone: '1', name: null, type: 2 } }, profile, 0],
    ['no user data signs in', { code: 0, message: '', data: null }, ['/login'], 0],
    ['a refusal signs in', { code: 401, message: '请登录' }, ['/login'], 0],
    ['a failed request signs in after a delay', null, ['/login'], FAILED_REQUEST_DELAY_MS],
    ['an answer that is no envelope signs in', new Error('not JSON'), ['/login'], 0],
  ])('%s, three ticks after the permissions', async (_, reply, route, delay) => {
    service.reply('app/user/info', reply);
    // With this flag set begin() goes straight to the permissions instead of showing the
    // agreement.
    await fakes.preferences.setBool('isNotFirst', true);
    const flow = flowOf(jest.fn());
    await flow.begin();
    // Stops one millisecond before the third tick, when the user request must not have gone out;
    // the next millisecond completes the tick.
    await jest.advanceTimersByTimeAsync(3 * TICK_MS - 1);
    expect(service.calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(lines.filter((line) => line.startsWith('afterTimer='))).toHaveLength(3);
    // With a delay the clock stops one millisecond short of it, where no navigation may have
    // happened yet. Without one, advancing by 0 still lets pending promises settle.
    await jest.advanceTimersByTimeAsync(delay === 0 ? 0 : delay - 1);
    if (delay > 0) expect(fakes.navigation.pushReplacementNamed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Comparing the whole call list also proves that the flow navigated exactly once.
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual([route]);
    // Five more seconds must add no tick line, so the timer stopped itself after the third.
    await jest.advanceTimersByTimeAsync(5000);
    expect(lines.filter((line) => line.startsWith('afterTimer='))).toHaveLength(3);
  });

  // When the request fails, the kept preferences decide: home needs both a non-empty 'userinfo'
  // and a 'userName'. The second row lacks the first and the third row lacks the second, so both
  // go to sign-in.
  it.each<[string, ['userinfo' | 'userName', string][], string]>([
    ['a sign-in kept from the last run goes home, where the kept copy warns', [['userinfo', '{"code":0}'], ['userName', '赵敏']], '/home'],
    ['a signed-out user (its record emptied) signs in', [['userinfo', ''], ['userName', '赵敏']], '/login'],
    ['a user who never completed the profile signs in', [['userinfo', '{"code":0}']], '/login'],
  ])('without the service: %s', async (_, kept, route) => {
    for (const [key, value] of kept) await fakes.preferences.setString(key, value);
    service.reply('app/user/info', null);
    await flowOf(jest.fn()).dogetUserInfo();
    await jest.advanceTimersByTimeAsync(FAILED_REQUEST_DELAY_MS);
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual([[route]]);
  });

  // An empty name must not stop the record from being stored: the phone reaches the preferences
  // and the type reaches the monitor before the profile is asked for.
  it('stores the user record for a signed-in user even with an empty name, and asks for the profile', async () => {
    service.reply('app/user/info', user);
    const flow = flowOf(jest.fn());
    await flow.dogetUserInfo();
    await expect(fakes.preferences.getString('cachePhone')).resolves.toBe('13800000003');
    expect(fakes.monitor.userType).toBe(1);
    expect(fakes.navigation.pushReplacementNamed).toHaveBeenCalledWith('/fullinfo', { showBack: false });
  });

  // The timer is already running when dispose() is called, so an empty call list after five
  // seconds shows that its ticks no longer lead to the user request.
  it('cancels its timer when the screen goes away', async () => {
    const flow = flowOf(jest.fn());
    await flow.requestPermission();
    flow.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(service.calls).toHaveLength(0);
  });
});
