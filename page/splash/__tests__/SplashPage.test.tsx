/*
 * Renders the whole splash screen on fake services and checks what each answer to the agreement
 * leaves behind: the stored 'isNotFirst' flag, the permission batches requested and the call that
 * ends the app. Real timers run here, so the tests stop before the ticks matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SplashPage } from '../SplashPage';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';

let fakes: ReturnType<typeof fakeServices>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakes = fakeServices();
});

describe('SplashPage', () => {
  it('asks for consent on the first run; declining ends the app and remembers nothing', async () => {
    renderWithServices(<SplashPage />, fakes.services);
    expect(await screen.findByText('用户协议和隐私政策')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('暂不使用'));
    expect(fakes.endApp).toHaveBeenCalledTimes(1);
    await expect(fakes.preferences.getBool('isNotFirst')).resolves.toBeNull();
    expect(fakes.permissions.requested).toEqual([]);
  });

  it('accepting closes the dialog, remembers it and asks for the permissions', async () => {
    renderWithServices(<SplashPage />, fakes.services);
    fireEvent.press(await screen.findByText('同意'));
    // Lets pending promise callbacks run inside act, so their state changes are drawn before the
    // checks.
    await act(() => Promise.resolve());
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
    await expect(fakes.preferences.getBool('isNotFirst')).resolves.toBe(true);
    expect(fakes.permissions.requested).toHaveLength(1);
    // Unmounting disposes the flow, which closes its guard and clears an interval already started,
    // so no tick outlives the test.
    screen.unmount();
  });

  it('shows no dialog once the agreement was accepted', async () => {
    await fakes.preferences.setBool('isNotFirst', true);
    renderWithServices(<SplashPage />, fakes.services);
    await act(() => Promise.resolve());
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
    expect(fakes.permissions.requested).toHaveLength(1);
    screen.unmount();
  });
});
