/*
 * Checks on a fake clock that the offline line grows older by itself while shown and leaves when
 * fresh data comes.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import type { DataSource } from '../../../warningManager/data_age';
import { DataAgeLine } from '../DataAgeLine';

const T0 = 1_718_000_000_000;

// The clock starts at T0, so data kept at T0 - 11 * 60,000 ms reads as 11 minutes old, and one
// more minute makes it 12.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

test('the age counts on while the line is shown, and the line goes when fresh data comes', () => {
  const fakes = fakeServices();
  const show = (dataSource: DataSource) => act(() => fakes.monitorState.set({ ...fakes.monitorState.value, dataSource }));
  show({ kind: 'offline', keptAt: T0 - 11 * 60_000 });
  renderWithServices(<DataAgeLine />, fakes.services);
  expect(screen.getByText('离线：区域数据更新于 11 分钟前')).toBeOnTheScreen();
  act(() => void jest.advanceTimersByTime(60_000));
  expect(screen.getByText('离线：区域数据更新于 12 分钟前')).toBeOnTheScreen();
  show({ kind: 'fresh' });
  expect(screen.queryByText(/离线/)).toBeNull();
  // A timer still pending here would go on ticking for a line that is no longer shown.
  expect(jest.getTimerCount()).toBe(0);
});
