/*
 * Renders the menu page over fake preferences and package information, and checks its header
 * lines, the version toast and the route pushed by each entry. Names and version arrive
 * asynchronously, so one test waits for them and the other holds the version back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MenuPage } from '../MenuPage';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';

// A fixed base address lets the expected page addresses be written out in full.
jest.mock('../../../utils/settings', () => ({ Settings: { serviceBaseUrl: 'http://s.test/' } }));

let fakes: ReturnType<typeof fakeServices>;
const render = (ui: ReactElement) => renderWithServices(ui, fakes.services);
beforeEach(() => {
  fakes = fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MenuPage', () => {
  it('shows who is signed in and the version, and opens each entry', async () => {
    fakes.packageInfo.mockResolvedValue({ appName: '机坪安全', version: '1.0.0', buildNumber: '12' });
    await fakes.preferences.setString('cachePhone', '13800000003');
    await fakes.preferences.setString('userName', '王强');
    render(<MenuPage />);
    expect(await screen.findByText('王强')).toBeOnTheScreen();
    expect(screen.getByText('13800000003')).toBeOnTheScreen();
    // Name, space, version, dot and build number: 1.0.0 with build 12 reads 1.0.0.12.
    expect(console.log).toHaveBeenCalledWith('appVersion=机坪安全 1.0.0.12');
    fireEvent.press(screen.getByText('关于'));
    expect(fakes.toasts).toContain('机坪安全 1.0.0.12');
    for (const title of ['个人信息', '我的记录', '隐私政策', '用户协议']) fireEvent.press(screen.getByText(title));
    // Compares the whole call list, so the order counts and the tap on 关于 must push no route.
    expect(fakes.navigation.pushNamed.mock.calls).toEqual([
      ['/userinfo'],
      ['/mylog'],
      ['/webview', { title: '隐私政策', url: 'http://s.test/h5/app/privacy.html' }],
      ['/webview', { title: '用户协议', url: 'http://s.test/h5/app/protocol.html' }],
    ]);
  });

  it('keeps two header lines for an empty name and phone, and toasts nothing before the version arrives', async () => {
    // A promise that never settles keeps the page in the state before the version is known.
    fakes.packageInfo.mockReturnValue(new Promise(() => {}));
    await fakes.preferences.setString('userName', '');
    render(<MenuPage />);
    await act(() => Promise.resolve());
    // The name is stored empty and the phone was never stored; both end up as a single space.
    expect(screen.getAllByText(' ')).toHaveLength(2);
    fireEvent.press(screen.getByText('关于'));
    expect(fakes.toasts).toEqual([]);
  });
});
