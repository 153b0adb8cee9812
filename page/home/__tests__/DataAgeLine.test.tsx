import { act, render, screen } from '@testing-library/react-native';
import { Observable } from '../../../utils/observable';
import type { DataSource } from '../../../warningManager/data_age';
import { DataAgeLine } from '../DataAgeLine';

const T0 = 1_718_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

test('the age counts on while the line is shown, and the line goes when fresh data comes', () => {
  const source = new Observable<DataSource>({ kind: 'offline', keptAt: T0 - 11 * 60_000 });
  render(<DataAgeLine source={source} />);
  expect(screen.getByText('离线：区域数据更新于 11 分钟前')).toBeOnTheScreen();
  act(() => void jest.advanceTimersByTime(60_000));
  expect(screen.getByText('离线：区域数据更新于 12 分钟前')).toBeOnTheScreen();
  act(() => source.set({ kind: 'fresh' }));
  expect(screen.queryByText(/离线/)).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});
