import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Navigator } from '../../../routes/navigator';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { FakePage } from '../../../warningManager/testing/fake_ports';
import type { WebViewProps } from '../../../widget/web_view_types';
import { LogMapPage } from '../LogMapPage';

const mockView: { props: WebViewProps | null } = { props: null };
function MockWebView(props: WebViewProps) {
  useEffect(() => {
    mockView.props = props;
  });
  return <Text>{props.url}</Text>;
}
jest.mock('../../../widget/WebView', () => ({ WebView: MockWebView }));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LogMapPage', () => {
  it('opens the map without clicks, draws the record on every load and opens the gallery from the page', () => {
    const fakes = fakeServices();
    fakes.monitor.isMoved = true;
    const images = { 1: 'http://s/1.jpg', 2: 'http://s/2.jpg' };
    renderWithServices(<LogMapPage arguments={{ position: '116.6,40.05', images }} />, fakes.services);
    expect(screen.getByText(/h5\/app\/map\/map\.html\?mapclick=0$/)).toBeTruthy();
    expect(screen.getByText('记录位置')).toBeTruthy();

    const page = new FakePage();
    act(() => {
      mockView.props?.onPageFinished?.(page);
      mockView.props?.onPageFinished?.(page);
    });
    expect(page.scripts.filter((js) => js.startsWith('showImageMarkers('))).toHaveLength(2);
    expect(fakes.monitor.isMoved).toBe(false);

    expect(mockView.props?.onNavigationRequest?.('omvi://showBigImage')).toBe('prevent');
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/see_img', { photoList: ['http://s/1.jpg', 'http://s/2.jpg'], index: 0 });
  });
});
