/*
 * Renders the vehicle bar over fake services with the clock held still, and checks how close
 * together two taps on its button may come. A second tap inside REPEAT_WINDOW_MS after a binding
 * is ignored, while one exactly at the end of the window acts. The outcome is read from the
 * recorded requests, the toasts and the text shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REPEAT_WINDOW_MS } from '../../requests/submit_guard';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { CarLoginWidget } from '../CarLoginWidget';

let fakes: ReturnType<typeof fakeServices>;
beforeEach(() => {
  fakes = fakeServices();
  fakes.service.reply('app/user/car', { code: 0, message: '', data: null });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * setImmediate fires after the pending promise callbacks, so the reply and the state it sets are
 * in place before the next tap.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const binds = () => fakes.service.calls.filter((call) => call.path === 'app/user/car');

describe('CarLoginWidget', () => {
  it.each([
    ['a double tap on "车辆登录" binds the plate once and leaves it bound', REPEAT_WINDOW_MS - 850, 1, '退出车辆'],
    ['a tap on "退出车辆" a second later unbinds it', REPEAT_WINDOW_MS, 1, '车辆登录'],
  ])('%s', async (_, later, sent, shown) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    renderWithServices(<CarLoginWidget shown />, fakes.services);
    fireEvent.changeText(screen.getByLabelText('车牌号'), '民航A1234');
    fireEvent.press(screen.getByText('车辆登录'));
    await settle();
    clock.mockReturnValue(1_000_000 + later);
    // The button is found by its role because its text has changed by now. Unbinding sends no
    // request, so `sent` is 1 in both rows.
    fireEvent.press(screen.getByRole('button'));
    await settle();
    expect(binds().map((call) => call.data)).toEqual(Array(sent).fill({ license: '民航A1234' }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('takes a tap at once after an unbinding, which sends nothing', async () => {
    await fakes.preferences.setString('carLicense', '民航A1234');
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    renderWithServices(<CarLoginWidget shown />, fakes.services);
    fireEvent.press(await screen.findByText('退出车辆'));
    await settle();
    // The clock has not moved since the unbinding. The toast proves that this tap got through.
    fireEvent.press(screen.getByText('车辆登录'));
    await settle();
    expect(fakes.toasts).toEqual(['请输入车牌号']);
    expect(binds()).toEqual([]);
  });
});
