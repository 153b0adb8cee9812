/*
 * Plays a whole visit to the map of one record: it renders the page with a position and two
 * photos, lets the web view finish loading twice, then sends a request as the map page would. The
 * services and the web view are test doubles, so scripts, navigation and the monitor's flag can be
 * read back directly.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { finishPageLoad, shownWebView } from '../../../test-support/mock_web_view';
import { LogMapPage } from '../LogMapPage';

jest.mock('../../../widget/WebView', () => jest.requireActual('../../../test-support/mock_web_view'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('LogMapPage', () => {
  it('opens the map without clicks, draws the record on every load and opens the gallery from the page', () => {
    const fakes = fakeServices();
    fakes.monitor.isMoved = true;
    const images = { 1: 'http://s/1.jpg', 2: 'http://s/2.jpg' };
    renderWithServices(<LogMapPage arguments={{ position: '116.6,40.05', images }} />, fakes.services);
    expect(screen.getByText(/h5\/app\/map\/map\.html\?mapclick=0$/)).toBeOnTheScreen();
    expect(screen.getByText('记录位置')).toBeOnTheScreen();

    expect(finishPageLoad().scripts[0]).toMatch(/^showImageMarkers\(/);
    // Raised again so that the false expected below can come only from the second load.
    fakes.monitor.isMoved = true;
    expect(finishPageLoad().scripts[0]).toMatch(/^showImageMarkers\(/);
    expect(fakes.monitor.isMoved).toBe(false);

    act(() => {
      expect(shownWebView.props?.onNavigationRequest?.('omvi://showBigImage')).toBe('prevent');
    });
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/see_img', { photoList: ['http://s/1.jpg', 'http://s/2.jpg'], index: 0 });
  });
});
