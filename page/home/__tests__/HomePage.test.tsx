/*
 * Exercises the home page with fake services and fake timers, with the map widget replaced by
 * nothing. Tests push monitor state or set the monitor's current location, move the clock, and
 * then read the screen or count weather requests. The clock matters because the page looks for a
 * position at the times in POSITION_LOOKS_MS before it asks for the weather.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { HomePage } from '../HomePage';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { IDLE_SNAPSHOT } from '../../../warningManager/monitor_state';
import { POSITION_LOOKS_MS } from '../weather';

jest.mock('../WebViewWidget', () => ({ WebViewWidget: () => null }));
// The page is rendered without a navigation container, so the focus hook becomes a no-op while the
// rest of the library stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useFocusEffect: jest.fn() }));

const fix = new AMapLocationModel('116.6', '40.0', 5, '110000', '1');

let fakes: ReturnType<typeof fakeServices>;
beforeEach(() => {
  // Fake timers go in before any render, so the page's position looks are scheduled on the clock
  // the tests move.
  jest.useFakeTimers();
  fakes = fakeServices();
  fakes.service.reply('app/system/weather', { code: 0, message: '', data: { weather: '晴', temperature: 25, winddirection: '东南', windpower: 3 } });
});
afterEach(() => jest.useRealTimers());

/** Renders and lets the screen's first reads (the phone number) answer, as a test's own steps do. */
async function render(ui: ReactElement) {
  const rendered = renderWithServices(ui, fakes.services);
  // Moving the clock by 0 ms runs timers that are already due and lets pending promises settle
  // inside act.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return rendered;
}
const weatherCalls = () => fakes.service.calls.filter((call) => call.path === 'app/system/weather').length;

describe('HomePage', () => {
  it("shows the monitor's caution band under the app bar", async () => {
    await render(<HomePage />);
    act(() => fakes.monitorState.set({ ...IDLE_SNAPSHOT, cautionBand: { key: '1', name: '09/27跑道', seconds: 6 } }));
    expect(screen.getByText('注意：约 6 秒后进入 09/27跑道')).toBeTruthy();
    act(() => fakes.monitorState.set(IDLE_SNAPSHOT));
    expect(screen.queryByText(/^注意/)).toBeNull();
  });

  // Both kinds of trouble show the same text, but the button must pass the kind on, so that the
  // settings opener can tell refused from off.
  it.each([['refused'], ['off']] as const)('says no warning can work while location is %s, with the way to allow it, until a fix comes', async (trouble) => {
    await render(<HomePage />);
    expect(screen.queryByText('未开启定位，无法进行安全预警')).toBeNull();
    act(() => fakes.monitorState.set({ ...IDLE_SNAPSHOT, locationTrouble: trouble }));
    expect(screen.getByText('未开启定位，无法进行安全预警')).toBeOnTheScreen();
    expect(screen.getByText('请允许使用位置信息')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '去设置' }));
    expect(fakes.services.locationSettings.open).toHaveBeenCalledWith(trouble);
    act(() => fakes.monitorState.set(IDLE_SNAPSHOT));
    expect(screen.queryByText('未开启定位，无法进行安全预警')).toBeNull();
  });

  it('shows the phone number, then the weather once a position arrives within the three looks', async () => {
    await fakes.preferences.setString('cachePhone', '13800000003');
    await render(<HomePage />);
    expect(await screen.findByText('13800000003')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(POSITION_LOOKS_MS[1]));
    // The second look has passed without a position, so no request may have gone out yet.
    expect(weatherCalls()).toBe(0);
    fakes.monitor.currentLocation = fix;
    // Moves on by just the difference, which lands exactly on the third and last look, now with a
    // position set.
    await act(() => jest.advanceTimersByTimeAsync(POSITION_LOOKS_MS[2] - POSITION_LOOKS_MS[1]));
    expect(await screen.findByText('晴 25℃ 东南风3级')).toBeOnTheScreen();
    expect(weatherCalls()).toBe(1);
  });

  it('asks for no weather without a position after 4 seconds, and shows a space without a phone', async () => {
    await render(<HomePage />);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    expect(weatherCalls()).toBe(0);
    // The title is a single space, not an empty text, when no phone number is stored.
    expect(screen.getByRole('header').props.children).toBe(' ');
  });

  it('asks for the weather at once when the position is already known', async () => {
    fakes.monitor.currentLocation = fix;
    await render(<HomePage />);
    // Only the 0 ms step in render has passed, so the request cannot have waited for a later look.
    expect(weatherCalls()).toBe(1);
  });

  it('folds and unfolds the vehicle bar', async () => {
    await render(<HomePage />);
    expect(screen.getByText('车辆登录')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('收起车辆栏'));
    expect(screen.queryByText('车辆登录')).toBeNull();
    fireEvent.press(screen.getByLabelText('展开车辆栏'));
    expect(screen.getByText('车辆登录')).toBeOnTheScreen();
  });
});
