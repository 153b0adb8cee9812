import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SplashPage } from '../SplashPage';
import { exitApp } from '../../../platform/app_exit';
import { Permissions } from '../../../platform/permissions';
import { SpUtils } from '../../../utils/sp_utils';
import { memoryStore } from '../../../test-support/memory_store';

jest.mock('../../../platform/app_exit', () => ({ exitApp: jest.fn() }));
jest.mock('../../../platform/permissions', () => ({ Permissions: { requestAll: jest.fn(async () => {}), status: jest.fn(async () => 'granted') } }));
jest.mock('../../../net/http', () => ({ HttpUtil: jest.fn(() => ({ get: async () => null })) }));
jest.mock('../../../warningManager/WarningManager', () => jest.requireActual('../../../test-support/fake_monitor').fakeMonitorModule());

beforeEach(() => {
  SpUtils.install(memoryStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(exitApp).mockClear();
  jest.mocked(Permissions.requestAll).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('SplashPage', () => {
  it('asks for consent on the first run; declining ends the app and remembers nothing', async () => {
    render(<SplashPage />);
    expect(await screen.findByText('用户协议和隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不使用'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await expect(SpUtils.getBool('isNotFirst')).resolves.toBeNull();
    expect(Permissions.requestAll).not.toHaveBeenCalled();
  });

  it('accepting closes the dialog, remembers it and asks for the permissions', async () => {
    render(<SplashPage />);
    fireEvent.press(await screen.findByText('同意'));
    await act(() => Promise.resolve());
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
    await expect(SpUtils.getBool('isNotFirst')).resolves.toBe(true);
    expect(Permissions.requestAll).toHaveBeenCalledTimes(1);
    screen.unmount();
  });

  it('shows no dialog once the agreement was accepted', async () => {
    await SpUtils.setBool('isNotFirst', true);
    render(<SplashPage />);
    await act(() => Promise.resolve());
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();
    expect(Permissions.requestAll).toHaveBeenCalledTimes(1);
    screen.unmount();
  });
});
