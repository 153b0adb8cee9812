import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginPage } from '../LoginPage';
import { SpUtils } from '../../../utils/sp_utils';
import { memoryStore } from '../../../test-support/memory_store';

jest.mock('../../../net/http', () => ({ HttpUtil: jest.fn(() => ({ post: async () => ({ statusCode: 200, data: { code: 0, message: '' } }) })) }));
jest.mock('../../../warningManager/WarningManager', () => jest.requireActual('../../../test-support/fake_monitor').fakeMonitorModule());
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useFocusEffect: jest.fn() }));

beforeEach(() => {
  SpUtils.install(memoryStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('LoginPage', () => {
  it('prefills the last phone number, keeps half of a doubled code paste and counts down after a tap', async () => {
    await SpUtils.setString('cachePhone', '13800000002');
    render(<LoginPage />);
    expect(await screen.findByDisplayValue('13800000002')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456123456');
    expect(screen.getByLabelText('验证码').props.value).toBe('123456');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('已发送60s')).toBeTruthy();
    screen.unmount();
  });

  it('starts with an empty phone field on a fresh installation', async () => {
    render(<LoginPage />);
    await act(() => Promise.resolve());
    expect(screen.getByLabelText('手机号').props.value).toBe('');
  });
});
