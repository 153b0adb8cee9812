/*
 * Tests the dialog's way back with the web view replaced by a mock, whose props the tests call by
 * hand to play a page's creation and its navigation requests. opened() renders the dialog, hands
 * it a fake page and returns that page with a `follow` helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakePage } from '../../../test-support/fake_ports';
import { shownWebView } from '../../../test-support/mock_web_view';
import { Settings } from '../../../utils/settings';
import { UserAgreenmentDialog } from '../UserAgreenmentDialog';

// Jest hoists this call above the imports, so the factory loads the mock module itself instead of
// using an imported name.
jest.mock('../../../widget/WebView', () => jest.requireActual('../../../test-support/mock_web_view'));

const summary = () => Settings.serviceBaseUrl + 'h5/app/protocolprivacy.html';

function opened() {
  const page = new FakePage();
  render(<UserAgreenmentDialog visible onAgree={() => {}} onDecline={() => {}} />);
  // Without this call the dialog would hold no controller, and the way back would load nothing.
  act(() => shownWebView.props?.onCreated?.(page));
  const follow = (address: string) => act(() => void shownWebView.props?.onNavigationRequest?.(address));
  return { page, follow };
}

describe('the agreement dialog', () => {
  it.each([['h5/app/protocol.html'], ['h5/app/privacy.html']])('a link to %s opens in the dialog, and the way back loads the summary again', (path) => {
    const { page, follow } = opened();
    expect(screen.queryByLabelText('返回摘要')).toBeNull();
    // The request itself moves the dialog on to the page, so it is made as a tap would be, inside act().
    let decision: unknown;
    act(() => void (decision = shownWebView.props?.onNavigationRequest?.(Settings.serviceBaseUrl + path)));
    expect(decision).toBe('navigate');
    follow(Settings.serviceBaseUrl + path);
    fireEvent.press(screen.getByLabelText('返回摘要'));
    // One load only: the first showing goes through the `url` prop, not the controller.
    expect(page.loads).toEqual([summary()]);
    expect(screen.queryByLabelText('返回摘要')).toBeNull();
    expect(screen.getByText('同意')).toBeOnTheScreen();
  });

  it('offers no way back while the summary itself is shown', () => {
    const { follow } = opened();
    follow(summary());
    expect(screen.queryByLabelText('返回摘要')).toBeNull();
  });
});
