/*
 * Drives the ledger detail through a fake service client: a reply is set for the record's path,
 * the page is rendered and the pending promise is let through before the rows are read. A full
 * record serves as the base, and the variants override one or two of its members to see which rows
 * vanish. The last tests cover the ways of ending up without a record, and the moment before an
 * answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import type { JsonObject } from '../../../utils/json_read';
import { LedgerDetailPage } from '../LedgerDetailPage';

/**
 * The report time is part of the data but not of the weather line expected below, which holds
 * temperature, wind and humidity.
 */
const weather = { temperature: '20', winddirection: '北', windpower: '3', humidity: '35', reporttime: '2024-05-01 10:00:00' };
/**
 * The images and partners are objects keyed by id rather than arrays, so the tests cover that
 * shape too. The handling has its own images but no position, which the map check relies on.
 */
const record: JsonObject = {
  operationRecordId: 1,
  ledgerName: '跑道巡检台账',
  operationName: '助航灯光检查',
  isHandled: true,
  operationUserName: '张伟',
  partners: { 'user-2': '李娜' },
  remarks: '边灯两处不亮',
  weather,
  createTime: '2024-05-01 10:00:00',
  updateTime: '2024-05-01 11:00:00',
  images: { 11: 'http://s/uploads/a.jpg' },
  position: '116.6,40.05',
  fields: [{ name: '故障灯数', value: '2' }, { name: '情况说明' }],
  handleInfo: {
    userName: '王强',
    handleTime: '2024-05-01 11:00:00',
    partners: { 'user-1': '张伟', 'user-2': '李娜' },
    remarks: null,
    weather: { temperature: '21' },
    images: { 12: 'http://s/uploads/b.jpg' },
  },
};

let fakes: ReturnType<typeof fakeServices>;
/**
 * Awaiting a resolved promise inside act lets the fake reply reach the page and the state change
 * it causes be rendered.
 */
const settle = () => act(() => Promise.resolve());

/**
 * A detail of null stands for a failed request; anything else is wrapped in an accepted envelope.
 * The default id replaces undefined only, so passing null as recordId really opens the page
 * without an id.
 */
async function open(detail: unknown, recordId: unknown = 1) {
  fakes.service.reply('app/ledger/operation/record/1', detail === null ? null : { code: 0, message: '', data: detail });
  const view = renderWithServices(<LedgerDetailPage arguments={{ title: '跑道巡检台账', recordId }} />, fakes.services);
  await settle();
  return view;
}

/**
 * These rows are left out when their member holds no text, while those in emptyRows stay on screen
 * even without a record. The two lists together describe the page with nothing loaded.
 */
const titles = ['台账名称', '台账作业名称', '记录人员姓名', '备注', '创建时间', '更新时间'];
const emptyRows = ['是否已处理', '本次作业人员', '当时天气'];

beforeEach(() => {
  fakes = fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('LedgerDetailPage', () => {
  it('shows every member of a handled record, its field lines, its photos and its handling', async () => {
    await open(record);
    expect(fakes.service.calls.map((call) => call.path)).toEqual(['app/ledger/operation/record/1']);
    for (const text of ['跑道巡检台账', '助航灯光检查', '已处理', '张伟', '李娜  ', '边灯两处不亮', '2024-05-01 10:00:00', '2024-05-01 11:00:00']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('20℃  北风  3级  湿度:35%    ')).toBeOnTheScreen();
    expect(screen.getByText('台账日志')).toBeOnTheScreen();
    expect(screen.getByText('故障灯数：2')).toBeOnTheScreen();
    expect(screen.getByText('情况说明：')).toBeOnTheScreen();
    for (const line of ['处理信息:', '处理人：王强', '处理时间：2024-05-01 11:00:00', '本次作业人员: 张伟  李娜  ', '备注：', '当时天气: 21℃  ']) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // One link belongs to the record's photos and one to the handling's. Each section numbers its
    // photos from 1, so the label "图片1" is found twice as well.
    expect(screen.getAllByText('图片和位置')).toHaveLength(2);
    expect(screen.getAllByLabelText('图片1').map((photo) => photo.props.source)).toEqual([{ uri: 'http://s/uploads/a.jpg' }, { uri: 'http://s/uploads/b.jpg' }]);

    // The handling photos go to the map at the record's own position.
    fireEvent.press(screen.getAllByText('图片和位置')[1]);
    // The images arrive as the original keyed object, not as a list of URLs.
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/logmap', { position: '116.6,40.05', images: { 12: 'http://s/uploads/b.jpg' } });
  });

  // Each case gives a name, the changed record, the texts that must be missing and the texts that
  // must remain. The remaining ones show that the record did load, so an absent text is not just
  // the result of an empty page.
  it.each([
    ['not handled, with a handling', { ...record, isHandled: false }, ['处理信息:'], ['未处理']],
    ['handled, without a handling', { ...record, handleInfo: null }, ['处理信息:'], ['已处理']],
    ['without photos', { ...record, images: {}, handleInfo: { ...(record.handleInfo as JsonObject), images: [] } }, ['图片和位置'], ['处理信息:']],
    ['without fields', { ...record, fields: undefined }, ['台账日志'], []],
    ['with members that are not texts', { ...record, ledgerName: '', remarks: null, createTime: { at: 1 } }, ['台账名称', '备注', '创建时间'], ['台账作业名称']],
  ])('a record %s leaves out what it lacks', async (_, detail, absent, present) => {
    await open(detail);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Three routes to the same empty page: no answer, no id and therefore no request, and an
  // accepted answer whose data is an array instead of an object.
  it.each([
    ['a failed request', null, 1],
    ['a summary without an id', record, null],
    ['a detail that is not an object', ['x'], 1],
  ])('after %s the screen keeps its empty rows', async (_, detail, recordId) => {
    await open(detail, recordId);
    for (const title of emptyRows) expect(screen.getByText(title)).toBeOnTheScreen();
    for (const title of titles) expect(screen.queryByText(title)).toBeNull();
  });

  it('never shows the previous record while the next one loads', async () => {
    const first = await open(record);
    first.unmount();
    fakes.service.reply('app/ledger/operation/record/2', null);
    renderWithServices(<LedgerDetailPage arguments={{ recordId: 2 }} />, fakes.services);
    // Looked at before settling, while the second request is still pending; the check after it
    // covers the state once that request has failed.
    expect(screen.queryByText('跑道巡检台账')).toBeNull();
    expect(screen.queryByText('故障灯数：2')).toBeNull();
    await settle();
    expect(screen.queryByText('台账日志')).toBeNull();
  });
});
