/*
 * Renders the login screen with fake services and drives it through its labels, as a user would.
 * Replies are set before the taps, and awaiting an act call lets pending promises finish before
 * the result is checked. The cases cover the prefilled phone, the pasted code, the countdown, and
 * the rule that one sign-in runs at a time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginPage } from '../LoginPage';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';

// The screen is rendered without a navigator, where the real focus hook would throw. Its
// replacement does nothing, so effects tied to focus do not run in these tests.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useFocusEffect: jest.fn() }));

/**
 * The record has a name, and the successful sign-ins below lead to the home screen.
 */
const user = { userId: 7, phone: '13800000001', name: '张三', type: 1, airport: null };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function fillIn() {
  fireEvent.changeText(screen.getByLabelText('手机号'), '13800000001');
  fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
}

describe('LoginPage', () => {
  it('prefills the last phone number, keeps half of a doubled code paste and counts down after a tap', async () => {
    const fakes = fakeServices();
    fakes.service.reply('app/captcha', { code: 0, message: '' });
    // Stored before rendering, because the screen looks the number up when it opens; the lookup is
    // asynchronous, hence the waiting query below.
    await fakes.preferences.setString('cachePhone', '13800000002');
    renderWithServices(<LoginPage />, fakes.services);
    expect(await screen.findByDisplayValue('13800000002')).toBeOnTheScreen();
    // Twelve characters go in and six stay: '123456123456' becomes '123456'.
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456123456');
    expect(screen.getByLabelText('验证码').props.value).toBe('123456');
    fireEvent.press(screen.getByText('获取验证码'));
    // Checked without waiting after the tap, so the countdown has to start at 60 at once, not
    // after the service answers.
    expect(screen.getByText('已发送60s')).toBeOnTheScreen();
    screen.unmount();
  });

  it('starts with an empty phone field on a fresh installation', async () => {
    renderWithServices(<LoginPage />);
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('手机号').props.value).toBe('');
  });

  it('signs in once for a double tap: one request, one replacement by the home screen', async () => {
    const fakes = fakeServices();
    fakes.service.reply('app/login', { code: 0, message: '', data: user });
    renderWithServices(<LoginPage />, fakes.services);
    await fillIn();
    // Nothing is awaited between the two taps, so the second lands while the first request is
    // still open.
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(screen.getByText('登录'));
    await act(() => Promise.resolve());
    expect(fakes.service.calls.filter((call) => call.path === 'app/login')).toHaveLength(1);
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual([['/home']]);
  });

  it('takes a new tap once a refused sign-in has come back', async () => {
    const fakes = fakeServices();
    // Replies are used in order: the first tap is refused with code 1, the second succeeds with
    // code 0.
    fakes.service.reply('app/login', { code: 1, message: '验证码错误' }, { code: 0, message: '', data: user });
    renderWithServices(<LoginPage />, fakes.services);
    await fillIn();
    fireEvent.press(screen.getByText('登录'));
    await act(() => Promise.resolve());
    expect(fakes.navigation.pushReplacementNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('登录'));
    await act(() => Promise.resolve());
    // Two requests prove that the block against double taps ends with the refusal.
    expect(fakes.service.calls.filter((call) => call.path === 'app/login')).toHaveLength(2);
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual([['/home']]);
  });
});
