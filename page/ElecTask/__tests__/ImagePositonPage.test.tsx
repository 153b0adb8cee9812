import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReadExif } from '../../../platform/image_picker_types';
import type { FlowArguments } from '../../../routes/route_names';
import { Settings } from '../../../utils/settings';
import { finishPageLoad, shownWebView } from '../../../test-support/mock_web_view';
import { ImagePositonPage } from '../ImagePositonPage';
import { UNPLACED } from '../image_position_flow';
import { ledgerScreen } from '../../../test-support/ledger_screen';

// Jest hoists this above the imports, so the page and this test get the same module, and
// `shownWebView` holds the props of the view the page rendered.
jest.mock('../../../widget/WebView', () => jest.requireActual('../../../test-support/mock_web_view'));
/**
 * Degrees, minutes, seconds: [40, 6, 0] is 40 + 6/60 = 40.1 and [116, 36, 0] is 116.6. Other uris
 * read as having no position.
 */
const readExif: ReadExif = async ({ uri }) => (uri === 'file:///exif.jpg' ? { GPSLatitude: [40, 6, 0], GPSLongitude: [116, 36, 0] } : null);

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
  shownWebView.props = null;
});
afterEach(() => {
  t.stop();
  jest.restoreAllMocks();
});

/**
 * `setImmediate` fires after the pending promise callbacks, so a chain of resolved promises has
 * finished, inside act(), when this returns.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const photos = [
  { asset: { uri: 'file:///exif.jpg' }, imageUuid: 'u1', latLng: { lat: '0', lng: '0' }, source: 2 },
  { asset: { uri: 'file:///camera.jpg' }, imageUuid: 'u2', latLng: { lat: '40.11', lng: '116.61' }, source: 1 },
];

async function open(start: Record<string, unknown>, { androidBehaviour = true } = {}) {
  flow = t.inFlow(start);
  const view = t.render(<ImagePositonPage arguments={flow} />, { androidBehaviour, readExif });
  await settle();
  return view;
}

// The flow the screen was opened with; `held()` is what it holds after the screen's steps.
let flow: FlowArguments;
const held = () => t.flowOf(flow);

/** The map page loads; the calls the screen ran on it once the photos' positions were read. */
async function loadPage(): Promise<string[]> {
  const page = finishPageLoad();
  await settle();
  return page.scripts;
}

describe('ImagePositonPage', () => {
  it("opens the picking map and places the photos and the user on each load, the first photo's place preset", async () => {
    const args = { images: photos };
    await open(args);
    expect(screen.getByText(Settings.serviceBaseUrl + 'h5/app/map/map.html?mapclick=1')).toBeOnTheScreen();
    expect(screen.getByText('选取图片位置')).toBeOnTheScreen();
    // u1 takes its numbers from readExif; u2 keeps the strings it came with. The stored position
    // below is longitude first, unlike the markers.
    expect(await loadPage()).toEqual([`showWorkMarkers('[{"lat":40.1,"lng":116.6},{"lat":"40.11","lng":"116.61"}]','0','0')`]);
    expect(held().position).toBe('116.6,40.1');
  });

  it('an album photo without a position is placed by hand: told why, "下一步" without a position toasts "请选择图片位置" and stays', async () => {
    await open({ images: [{ ...photos[0], asset: { uri: 'file:///album.jpg' } }] });
    await loadPage();
    fireEvent.press(screen.getByText('下一步'));
    await settle();
    expect(t.toasts).toEqual([UNPLACED, '请选择图片位置']);
    expect(t.pushed).not.toHaveBeenCalled();
  });

  it('in the app, "确认" on a tapped point takes it and goes on at once', async () => {
    const args = { images: photos, recordId: 41, isToTask: 1 };
    // The upload answers ids without a request; they must end up in the flow as `imagesId`.
    jest.spyOn(t.monitor, 'upLoadImage').mockResolvedValue([31, 32]);
    await open(args);
    // 'prevent' keeps the web view from following the omvi link, which only carries the point.
    expect(shownWebView.props?.onNavigationRequest?.('omvi://markerClick?lat=40.2&lng=116.7')).toBe('prevent');
    expect(t.dialogs.open.value.map((dialog) => dialog.request.content)).toEqual(['是否选择当前位置?']);
    await act(async () => t.dialogs.open.value[0].close('continue'));
    await settle();
    expect(held().position).toBe('116.7,40.2');
    expect(held().imagesId).toEqual([31, 32]);
    expect(t.pushed.mock.calls).toEqual([['/handle_task', flow]]);
  });

  it('on the native side the confirmation only takes the point, and no longer once the screen has gone', async () => {
    const args = { images: photos };
    const view = await open(args, { androidBehaviour: false });
    shownWebView.props?.onNavigationRequest?.('omvi://markerClick?lat=40.2&lng=116.7');
    await settle();
    expect(t.dialogs.open.value).toEqual([]);
    // `?.` skips a callback that was not set, and the position check below would then fail.
    t.monitor.makesureUsePosition?.();
    expect(held().position).toBe('116.7,40.2');
    expect(t.pushed).not.toHaveBeenCalled();
    view.unmount();
    expect(t.monitor.makesureUsePosition).toBeNull();
  });
});
