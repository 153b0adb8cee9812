import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { WebViewWidget } from '../WebViewWidget';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import type { WebViewProps } from '../../../widget/web_view_types';
import { FakePage, ok, settle } from '../../../test-support/fake_ports';
import { fixAt } from '../../../test-support/monitor_fixtures';
import type * as WarningWidgetModule from '../../../warningManager/WarningWidget';

type WarningProps = WarningWidgetModule.Props;

/**
 * Names used by the jest.mock factories start with "mock", because Jest hoists those calls and
 * refuses other outside variables in them.
 */
const mockPage = { current: new FakePage() };
const mockRendered = jest.fn<void, ['web view' | 'overlay']>();
const renders = (what: 'web view' | 'overlay') => mockRendered.mock.calls.filter(([name]) => name === what).length;
// The page loads as soon as the view is there, as a served map page does.
function MockWebView({ url, onPageFinished }: WebViewProps) {
  mockRendered('web view');
  // The effect depends on the callback, so a callback that changed between renders would count as
  // another page load.
  useEffect(() => onPageFinished?.(mockPage.current), [onPageFinished]);
  return <Text>{url}</Text>;
}
jest.mock('../../../widget/WebView', () => ({ WebView: MockWebView }));
// Wraps the real widget and does not replace it, so the overlay's texts can still be found while
// its renders are counted.
jest.mock('../../../warningManager/WarningWidget', () => {
  const { WarningWidget } = jest.requireActual<typeof WarningWidgetModule>('../../../warningManager/WarningWidget');
  return {
    WarningWidget: (props: WarningProps) => {
      mockRendered('overlay');
      return <WarningWidget {...props} />;
    },
  };
});

let fakes: ReturnType<typeof fakeServices>;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockPage.current = new FakePage();
  // The counter lives at module level and would otherwise carry renders over from the test before.
  mockRendered.mockClear();
  fakes = fakeServices();
  const runway = { areaId: 1, level: 1, coordinates: '116.1,40.1|116.2,40.1|116.2,40.2', border: '#f00', color: '#f88', transparency: 50 };
  // The runway is the triangle 116.1,40.1 - 116.2,40.1 - 116.2,40.2. At longitude 116.19 its
  // slanted side is at latitude 40.19, so 116.19,40.12 lies inside, while 116.15,40.3 lies north
  // of it all.
  fakes.world.respond = ({ path }) => (path === 'app/area' ? ok([runway]) : ok({}));
});
afterEach(() => {
  // Stops the monitor the widget set going, so that its timers do not outlive the test.
  fakes.monitor.StopTimer();
  jest.restoreAllMocks();
});

describe('WebViewWidget', () => {
  it('sets the monitor going before the page loads, and a page load draws the areas the monitor asked for', async () => {
    // Set before the render because the widget builds the page address once, on its first render.
    fakes.monitor.userType = 2;
    renderWithServices(<WebViewWidget onToaster={() => {}} />, fakes.services);
    await act(settle);
    expect(screen.getByText(/h5\/app\/map\/index\.html\?userType=2$/)).toBeOnTheScreen();
    expect(fakes.service.calls).toEqual([]);
    expect(fakes.world.requests.filter((request) => request.path === 'app/area').length).toBeGreaterThan(0);
    expect(fakes.monitor.areaList?.map((area) => area.areaId)).toEqual([1]);
    expect(mockPage.current.scripts.some((js) => js.startsWith('addPolygon('))).toBe(true);
    expect(fakes.monitor.webController).toBe(mockPage.current);
    // Once as the screen comes, once more for the page, which restarts location as before.
    expect(fakes.world.clientsStarted).toBe(2);
  });

  it.each<[string, boolean | null, boolean]>([
    ['never set: on', null, true],
    ['turned off', false, false],
    ['turned on', true, true],
  ])('gives the monitor the stored caution switch: %s', async (_name, stored, enabled) => {
    if (stored !== null) await fakes.preferences.setBool('cautionBeforeEntry', stored);
    // Starts from the opposite value, so the check passes only if the widget really sets the
    // switch. With nothing stored the switch must end up on.
    fakes.monitor.caution.enabled = !enabled;
    renderWithServices(<WebViewWidget onToaster={() => {}} />, fakes.services);
    await act(settle);
    expect(fakes.monitor.caution.enabled).toBe(enabled);
  });

  it("shows and hides the red overlay with the monitor's text when the monitor asks", async () => {
    renderWithServices(<WebViewWidget onToaster={() => {}} />, fakes.services);
    await act(settle);
    fakes.monitor.warningTips = '您已进入跑道区域';
    act(() => fakes.monitor.showWarningView(true));
    expect(screen.getByLabelText('您已进入跑道区域')).toBeOnTheScreen();
    act(() => fakes.monitor.showWarningView(false));
    expect(screen.queryByTestId('warning-overlay')).toBeNull();
  });

  it('redraws the overlay alone as the user walks into the runway, stays and walks out; the map is never redrawn', async () => {
    renderWithServices(<WebViewWidget onToaster={() => {}} />, fakes.services);
    await act(settle);
    // Baselines are taken after settling, so renders caused by mounting and the first page load do
    // not count.
    const [mapRenders, overlayRenders] = [renders('web view'), renders('overlay')];
    // Delivers the same place three times, so a redraw for each fix would show up as three renders
    // where one is expected.
    const walk = (lng: number, lat: number, fixes = 3) => {
      for (let i = 0; i < fixes; i++) act(() => void fakes.world.deliver(fixAt(lng, lat)));
    };
    walk(116.15, 40.3);
    expect(renders('overlay')).toBe(overlayRenders);
    walk(116.19, 40.12);
    expect(screen.getByLabelText('您已进入跑道区域')).toBeOnTheScreen();
    // Entering adds one render and the further fixes inside add none; leaving adds the second.
    expect(renders('overlay')).toBe(overlayRenders + 1);
    walk(116.15, 40.3);
    expect(screen.queryByTestId('warning-overlay')).toBeNull();
    expect(renders('overlay')).toBe(overlayRenders + 2);
    expect(renders('web view')).toBe(mapRenders);
  });

  it("puts the monitor's warning where every screen draws it, and a stop takes it away", async () => {
    renderWithServices(<WebViewWidget onToaster={() => {}} />, fakes.services);
    await act(settle);
    act(() => void fakes.world.deliver(fixAt(116.19, 40.12)));
    expect(fakes.services.monitorState.value.red).toEqual({ shown: true, text: '您已进入跑道区域' });
    act(() => void fakes.world.deliver(fixAt(116.15, 40.3)));
    expect(fakes.services.monitorState.value.red.shown).toBe(false);
    act(() => void fakes.world.deliver(fixAt(116.19, 40.12)));
    // The user is still inside the runway here, so it is the stop and not a new fix that clears
    // the warning.
    act(() => fakes.monitor.StopTimer());
    expect(fakes.services.monitorState.value.red.shown).toBe(false);
  });
});
