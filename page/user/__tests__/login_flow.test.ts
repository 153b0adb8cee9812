/*
 * Drives the login screen's flow through its countdown, sign-in outcomes and code-field rule, with
 * fake services answering the requests and a fake clock moving the timer. A test queues replies by
 * path, taps or signs in, then reads the label, toasts, recorded calls, navigation or stored
 * preferences. The fakes are rebuilt before each test, so calls and stored values start fresh. A
 * flow that has left the screen has closed its guard, so each further sign-in takes a new flow.
 */
import { LoginFlow, _pwdChanged } from '../login_flow';
import { SubmitGuard } from '../../requests/submit_guard';
import { fakeServices } from '../../../test-support/fake_services';

let toasts: string[];
let fakes: ReturnType<typeof fakeServices>;
let service: ReturnType<typeof fakeServices>['service'];
/**
 * Reads `fakes` when called, so it picks up the set built by the latest `beforeEach`.
 */
const newFlow = () => new LoginFlow(fakes.services, () => {}, new SubmitGuard());
beforeEach(() => {
  jest.useFakeTimers();
  fakes = fakeServices();
  service = fakes.service;
  toasts = fakes.toasts;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the code link', () => {
  it('counts from 60 to 0 once a second and offers "重新发送" 61 seconds after the tap', async () => {
    service.reply('app/captcha', { code: 0, message: '' });
    const flow = newFlow();
    flow.tapCodeLink('13800000001');
    // The tap itself writes 60; the first tick comes a second later and shows 59.
    expect(flow.label).toBe('已发送60s');
    await jest.advanceTimersByTimeAsync(1000);
    expect(flow.label).toBe('已发送59s');
    await jest.advanceTimersByTimeAsync(59000);
    expect(flow.label).toBe('已发送0s');
    // The tick that finds the counter at 0 resets instead of counting: 60 ticks go from 60 to 0,
    // and the 61st offers the resend.
    await jest.advanceTimersByTimeAsync(1000);
    expect(flow.label).toBe('重新发送');
    flow.tapCodeLink('13800000001');
    // Nothing is awaited after the tap, so the second request has to go out within the tap itself.
    expect(service.calls.filter((c) => c.path === 'app/captcha')).toHaveLength(2);
    // Clears the interval that the second tap started.
    flow.dispose();
  });

  it('does nothing on a second tap while the label still shows 60', async () => {
    service.reply('app/captcha', { code: 0, message: '' });
    const flow = newFlow();
    flow.tapCodeLink('1');
    flow.tapCodeLink('1');
    // Half a second is short of the first tick, so the counter is still 60 and only the running
    // timer can turn the third tap away.
    await jest.advanceTimersByTimeAsync(500);
    flow.tapCodeLink('1');
    expect(service.calls).toHaveLength(1);
    flow.dispose();
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a refusal stops the countdown at once', { code: 1, message: '发送太频繁' }, '重新发送'],
    ['a lost request keeps counting', null, '已发送58s'],
  ])('%s', async (_, reply, label) => {
    service.reply('app/captcha', reply);
    const flow = newFlow();
    flow.tapCodeLink('1');
    // Advancing asynchronously also lets the reply arrive between ticks: the refusal clears the
    // timer before it ever fires, while the null reply leaves two ticks, 60 to 58.
    await jest.advanceTimersByTimeAsync(2000);
    expect(flow.label).toBe(label);
    flow.dispose();
  });

  it('asks for a phone number first', () => {
    const flow = newFlow();
    flow.tapCodeLink('');
    expect(toasts).toEqual(['手机号不能为空']);
    expect(service.calls).toHaveLength(0);
  });
});

describe('signing in', () => {
  const user = { userId: 7, phone: '13800000001', name: '张三', type: 1, airport: null };

  it.each<[string, string, string]>([
    ['no phone', '', '123456'],
    ['no code', '13800000001', ''],
  ])('refuses with %s', async (_, phone, code) => {
    await newFlow().signIn(phone, code);
    expect(toasts).toEqual(['手机号或验证码不能为空']);
    expect(service.calls).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown> | null, [string, unknown] | null]>([
    ['a known user goes home', { code: 0, message: '', data: user }, ['/home', undefined]],
    ['no user data completes the profile', { code: 0, message: '', data: null }, ['/fullinfo', { showBack: false }]],
    ['an empty name completes the profile', { code: 0, message: '', data: { ...user, name: '' } }, ['/fullinfo', { showBack: false }]],
    ['a refusal stays', { code: 1, message: '验证码错误' }, null],
    ['a lost request stays', null, null],
    ['a user without a name key stays', { code: 0, message: '', data: { userId: 7 } }, null],
  ])('%s', async (_, reply, route) => {
    service.reply('app/login', reply);
    await newFlow().signIn('13800000001', '123456');
    // `/home` is pushed without an arguments value, so the expected call is cut to one argument; a
    // trailing undefined would make the argument lists differ in length.
    if (route === null) expect(fakes.navigation.pushReplacementNamed).not.toHaveBeenCalled();
    else expect(fakes.navigation.pushReplacementNamed).toHaveBeenCalledWith(...(route[1] === undefined ? [route[0]] : route));
  });

  it('stores the user record before going home, and nothing when the profile is incomplete', async () => {
    // The two replies serve the two sign-ins in order: first the nameless user 9, then the
    // complete user 7.
    service.reply('app/login', { code: 0, message: '', data: { ...user, userId: 9, name: '' } }, { code: 0, message: '', data: user });
    // Clears the owner first, so that the 9 found below can only come from this sign-in.
    fakes.userStore.signedOut();
    await newFlow().signIn('13800000001', '123456');
    await expect(fakes.preferences.getString('userinfo')).resolves.toBeNull();
    // The profile the new user fills in is theirs: its draft is kept for them.
    expect(fakes.userStore.owner()).toBe('9');
    await newFlow().signIn('13800000001', '123456');
    await expect(fakes.preferences.getString('userName')).resolves.toBe('张三');
    await expect(fakes.preferences.getString('currentUserId')).resolves.toBe('7');
    expect(fakes.userStore.owner()).toBe('7');
  });
});

describe('a sign-in answered while another screen covers the login screen', () => {
  it.each([
    ['goes home when the user is back, the record stored at once', () => {}, [['/home']]],
    ['goes nowhere once the login screen has closed', (guard: SubmitGuard) => guard.close(), []],
  ])('%s', async (_, leave, replaced) => {
    service.reply('app/login', { code: 0, message: '', data: { userId: 7, name: '张三', phone: '13800000001', type: 1 } });
    let top = true;
    const guard = new SubmitGuard(() => top);
    // Not awaited yet: the request starts while the login screen is on top, and `top` turns false
    // before the answer is handled.
    const signingIn = new LoginFlow(fakes.services, () => {}, guard).signIn('13800000001', '123456');
    top = false;
    await signingIn;
    expect(fakes.navigation.pushReplacementNamed).not.toHaveBeenCalled();
    // Storing does not wait for the screen to be shown; only the navigation is held back.
    await expect(fakes.preferences.getString('currentUserId')).resolves.toBe('7');
    // Closing has to come before `returned()`, which is what releases the held navigation.
    leave(guard);
    top = true;
    guard.returned();
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual(replaced);
  });
});

describe('the code field', () => {
  it.each([
    ['a 12-character paste keeps its first 6', '123456123456', '123456'],
    ['6 characters stay', '123456', '123456'],
    ['11 characters stay', '12345612345', '12345612345'],
    ['13 characters stay', '1234561234561', '1234561234561'],
  ])('%s', (_, text, expected) => {
    // The length alone decides: 12 is cut to 6, while its neighbours 11 and 13 pass through whole.
    expect(_pwdChanged(text)).toBe(expected);
  });
});
