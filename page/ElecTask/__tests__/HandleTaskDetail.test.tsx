/*
 * Shows one handling record with its map, fields and co-workers, using a mock in place of the web
 * view. The record comes over the wire on opening; after that the map's page load triggers
 * scripts, and navigation requests from the map come back to the screen as events. The mock keeps
 * the props of the web view last drawn in a shared object, through which the tests play the map
 * page's part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Settings } from '../../../utils/settings';
import { finishPageLoad, shownWebView } from '../../../test-support/mock_web_view';
import { HandleTaskDetail } from '../HandleTaskDetail';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import type { WireReply } from '../../../test-support/wire_client';

jest.mock('../../../widget/WebView', () => jest.requireActual('../../../test-support/mock_web_view'));

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
  // The object outlives a single test, so it is cleared here; otherwise the later check that no
  // web view was drawn would see the props of an earlier test.
  shownWebView.props = null;
});
afterEach(() => t.stop());

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const photo1 = 'http://service.test/uploads/1.jpg';
const photo2 = 'http://service.test/uploads/2.jpg';
/**
 * Photos and co-workers arrive as maps from made-up keys to values, not as lists. The fields cover
 * a text value with a unit, a null unit, and a numeric value with no unit key.
 */
const record = {
  operationRecordId: 41,
  fields: [
    { fieldId: 1, name: '积水深度', value: '12', unit: 'cm' },
    { fieldId: 2, name: '说明', value: '道肩有积水', unit: null },
    { fieldId: 3, name: '次数', value: 3 },
  ],
  images: { 'image-1': photo1, 'image-2': photo2 },
  position: '116.6,40.1',
  partners: { 'user-5': '张伟', 'user-6': '李娜' },
};

async function open(reply: WireReply) {
  t.wire.reply('get app/ledger/operation/record/41', reply);
  t.render(<HandleTaskDetail arguments={{ recordId: 41 }} />);
  await settle();
}

describe('HandleTaskDetail', () => {
  it('asks for the record by its id and shows its fields and co-workers under the record map', async () => {
    await open({ code: 0, message: '', data: record });
    expect(t.wire.to('app/ledger/operation/record/41')).toEqual([
      { method: 'get', path: 'app/ledger/operation/record/41', query: 'recordId=41', contentType: null, body: null },
    ]);
    expect(screen.getByText(Settings.serviceBaseUrl + 'h5/app/map/map.html')).toBeOnTheScreen();
    expect(shownWebView.props?.javaScriptEnabled).toBe(true);
    // Value and unit are joined without a space, '12' and 'cm' giving '12cm', and a null or absent
    // unit adds nothing. Mapping each text to a boolean checks them all in one expectation.
    expect(['积水深度:', '12cm', '说明:', '道肩有积水', '次数:', '3', '本次作业人员：', '张伟', '李娜'].map((text) => screen.queryByText(text) !== null)).not.toContain(false);
  });

  it('marks the photos at the record position, centres there and lets the home map follow the user again', async () => {
    await open({ code: 0, message: '', data: record });
    // Set to true first, so that the false expected below can only come from the page load.
    t.monitor.isMoved = true;
    // The position '116.6,40.1' is split at the comma with the longitude first. Two photos are in
    // the record but just the first is marked, and the marker is placed before the map is centred.
    expect(finishPageLoad().scripts).toEqual([`showImageMarkers('116.6','40.1','${photo1}')`, 'setMapCenterAndZoom(116.6,40.1,12)']);
    expect(t.monitor.isMoved).toBe(false);
    expect(console.log).toHaveBeenCalledWith(`showWorkMarkers=showImageMarkers('116.6','40.1','${photo1}')`);
  });

  it.each([
    ['opens the gallery on every photo from the first', record, [['/see_img', { photoList: [photo1, photo2], index: 0 }]]],
    ['opens nothing for a record without photos', { ...record, images: {} }, []],
  ])('on a tapped photo marker %s', async (_name, data, pushes) => {
    await open({ code: 0, message: '', data });
    // The app's own address is prevented in both cases, photos or not, so the web view never tries
    // to load it as a page.
    expect(shownWebView.props?.onNavigationRequest?.('omvi://showBigImage')).toBe('prevent');
    expect(t.pushed.mock.calls).toEqual(pushes);
  });

  // The scheme decides: an http address goes through to the web view, while an omvi address this
  // screen has no use for is swallowed without opening anything.
  it.each([
    ['an ordinary address loads', 'http://service.test/h5/app/map/tiles.png', 'navigate'],
    ['another request of the app does nothing', 'omvi://markerClick?lat=1&lng=2', 'prevent'],
  ])('%s', async (_name, url, decision) => {
    await open({ code: 0, message: '', data: record });
    expect(shownWebView.props?.onNavigationRequest?.(url)).toBe(decision);
    expect(t.pushed).not.toHaveBeenCalled();
  });

  // Photos and position are both needed. If either is missing or of the wrong shape, even the
  // centring is left out, so the script list is empty and not just without a marker.
  it.each([
    ['without photos', { ...record, images: {} }],
    ['with photos that are no map', { ...record, images: [photo1] }],
    ['with a position that is no pair', { ...record, position: '116.6' }],
  ])('draws nothing on the map for a record %s', async (_name, data) => {
    await open({ code: 0, message: '', data });
    expect(finishPageLoad().scripts).toEqual([]);
  });

  // An absent map and an empty one look alike: the heading goes, and the field label shows that
  // the rest of the record is still drawn.
  it.each([
    ['without co-workers', { ...record, partners: undefined }],
    ['with an empty co-worker map', { ...record, partners: {} }],
  ])('shows no co-worker heading for a record %s', async (_name, data) => {
    await open({ code: 0, message: '', data });
    expect(screen.getByText('积水深度:')).toBeOnTheScreen();
    expect(screen.queryByText('本次作业人员：')).toBeNull();
  });

  it('"处理" starts the handling flow on a new map for this record', async () => {
    await open({ code: 0, message: '', data: record });
    fireEvent.press(screen.getByText('处理'));
    // The new flow starts with just these two keys; neither the photos nor the position of the
    // shown record travel along.
    expect(t.pushed.mock.calls).toEqual([['/select_image', { recordId: 41, isToTask: 1 }]]);
  });

  // The refusal's own message is replaced by a fixed text, and the empty data object reads as
  // nothing pending.
  it.each<[string, WireReply, string]>([
    ['a record without keys', { code: 0, message: '', data: {} }, '暂无待处理任务'],
    ['no answer', null, '网络连接错误，数据获取失败，请检查网络后重试'],
    ['a refusal', { code: 4003, message: '无权查看他人的记录', data: null }, '数据获取失败，请稍后重试'],
  ])('shows %s as its text', async (_name, reply, text) => {
    await open(reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(shownWebView.props).toBeNull();
  });
});
