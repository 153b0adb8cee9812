/*
 * Checks the handling screen, which completes a record using the photos, position and image ids
 * gathered earlier in its flow. The helpers open the screen on a flow, add co-workers through a
 * mocked search screen and press "提交"; the tests then compare the request body, the toasts, the
 * navigation and what the flow holds. The harness supplies the wire, the flow store and the spies,
 * and is made anew for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { FlowArguments } from '../../../routes/route_names';
import { HandleTask } from '../HandleTask';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import type { WireReply } from '../../../test-support/wire_client';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * Numbered sample photo: photo(2) has the file photo-2.jpg and the uuid u2.
 */
const photo = (n: number) => ({ asset: { uri: `file:///photo-${n}.jpg` }, imageUuid: `u${n}`, latLng: { lat: '40.1', lng: '116.6' }, source: 1 });
const record = { code: 0, message: '', data: { operationRecordId: 41, operationName: '道面巡检' } };
const zhang = { userId: 5, name: '张伟' };
const li = { userId: 6, name: '李娜' };

/**
 * Returns a new map on each call, so a test can change or compare its own without touching
 * another's.
 */
function flowMap(): Record<string, unknown> {
  return { recordId: 41, isToTask: 1, images: [photo(1), photo(2)], position: '116.6,40.1', imagesId: [31, 32] };
}

// The flow the screen was opened with; `held()` is what it holds after the screen's steps.
let flow: FlowArguments;
const held = () => t.flowOf(flow);

/**
 * The reply is scripted before rendering because the screen asks for the record as it opens;
 * settling afterwards lets the form replace the loading state.
 */
async function open(start: Record<string, unknown>, reply: WireReply = record) {
  t.wire.reply('get app/ledger/operation/record/41', reply);
  flow = t.inFlow(start);
  t.render(<HandleTask arguments={flow} />);
  await settle();
}

async function addPartners(...partners: unknown[]) {
  // One at a time: each press opens the search, whose mocked push resolves with the co-worker as
  // if a row had been tapped. An undefined entry plays a search closed without a choice.
  for (const partner of partners) {
    t.pushed.mockResolvedValueOnce(partner);
    fireEvent.press(screen.getByText('添加本次作业人员'));
    await settle();
  }
}

const submit = async () => {
  fireEvent.press(screen.getByText('提交'));
  await settle();
};

const handlings = () => t.wire.to('app/ledger/operation/handle');

describe('HandleTask', () => {
  // The body is compared as a string, so key order counts too. An untouched remark goes out as
  // null, and a co-worker added twice stays twice, giving 5, 6, 5.
  it.each([
    ['without typing or co-workers: no remark and no co-workers', [], null, '{"position":"116.6,40.1","recordId":41,"imageIds":[31,32],"partners":[],"remarks":null}'],
    ['with a remark and the same co-worker twice', [zhang, li, zhang], '已更换边灯', '{"position":"116.6,40.1","recordId":41,"imageIds":[31,32],"partners":[5,6,5],"remarks":"已更换边灯"}'],
  ])('submits %s, then closes the flow onto the ledger home', async (_name, partners, remark, body) => {
    t.wire.reply('post app/ledger/operation/handle', { code: 0, message: '提交成功', data: null });
    const args = flowMap();
    await open(args);
    await addPartners(...partners);
    if (remark !== null) fireEvent.changeText(screen.getByLabelText('备注'), remark);
    await submit();
    expect(handlings()).toEqual([{ method: 'post', path: 'app/ledger/operation/handle', query: '', contentType: 'application/json', body }]);
    expect(t.wire.keysTo('app/ledger/operation/handle')).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(1);
    // The typed remark is also written to the flow; without typing the key stays undefined there,
    // although the request sends null.
    expect(held().remarks).toBe(remark ?? undefined);
  });

  // Neither outcome may clear the form or close the flow.
  it.each<[string, WireReply, string[]]>([
    ['a refusal (its message toasted)', { code: 1, message: '该记录已处理' }, ['该记录已处理', '该记录已处理']],
    ['a failed request', null, ['网络连接错误']],
  ])('after %s the screen stays with the remark and the co-workers', async (_name, reply, toasts) => {
    t.wire.reply('post app/ledger/operation/handle', reply);
    await open(flowMap());
    await addPartners(zhang, li);
    fireEvent.changeText(screen.getByLabelText('备注'), '已更换边灯');
    await submit();
    expect(t.toasts).toEqual(toasts);
    expect(t.popUntilTaskHome).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('已更换边灯')).toBeOnTheScreen();
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    expect(screen.getByText('李娜')).toBeOnTheScreen();
    // Still the one fetch from opening: a failed handling does not load the record again, which
    // could replace the form.
    expect(t.wire.to('app/ledger/operation/record/41')).toHaveLength(1);
  });

  // Both presses happen before settling, so the second arrives while the first is still
  // unanswered.
  it('sends one handling for a double tap', async () => {
    t.wire.reply('post app/ledger/operation/handle', { code: 0, message: '提交成功', data: null });
    await open(flowMap());
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(handlings()).toHaveLength(1);
  });

  // The answer arrives while the screen is covered: the toast appears at once, but the navigation
  // waits for the return, so the covering screen is not closed under the user. Coming back does
  // not send the handling again.
  it('closes the flow when the user is back, for a handling answered while another screen covered it', async () => {
    const answer = t.wire.hold('post app/ledger/operation/handle', { code: 0, message: '提交成功', data: null });
    await open(flowMap());
    await submit();
    await t.cover();
    answer.answer();
    await settle();
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.popUntilTaskHome).not.toHaveBeenCalled();
    await t.comeBack();
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(1);
    expect(handlings()).toHaveLength(1);
  });

  // The third search returns undefined, so 5 and 6 are on the form; removing 张伟 leaves 6 alone in
  // the request. The last check shows that all three searches were really opened.
  it('removes a co-worker by its mark, and one the search closes without adds nobody', async () => {
    t.wire.reply('post app/ledger/operation/handle', { code: 0, message: '提交成功', data: null });
    await open(flowMap());
    await addPartners(zhang, li, undefined);
    fireEvent.press(screen.getByLabelText('删除张伟'));
    await submit();
    expect(JSON.parse(handlings()[0].body ?? '').partners).toEqual([6]);
    expect(t.pushed.mock.calls.map(([route]) => route)).toEqual(['/search_people', '/search_people', '/search_people']);
  });

  // Starts from a flow that already has a remark, as it would after typing one and leaving the
  // screen.
  it('shows the remark already in the flow, which a return to this screen keeps', async () => {
    await open({ ...flowMap(), remarks: '边灯待更换' });
    expect(screen.getByDisplayValue('边灯待更换')).toBeOnTheScreen();
  });

  // Labels count from 1 and the gallery index from 0, so "照片2" opens index 1.
  it('opens the gallery on the chosen photos at the tapped one', async () => {
    const args = flowMap();
    await open(args);
    fireEvent.press(screen.getByLabelText('照片2'));
    expect(t.pushed.mock.calls).toEqual([['/see_img', { photoList: args.images, index: 1 }]]);
    // toBe checks identity: the gallery gets the flow's own array, not an equal copy.
    expect(t.pushed.mock.calls[0][1]?.photoList).toBe(args.images);
  });

  // An object in place of the array must not break the drawing; the rest of the form still
  // appears.
  it('draws the form without photos when the images are no list', async () => {
    await open({ ...flowMap(), images: { a: photo(1) } });
    expect(screen.getByText('请拍摄、相册选取相应照片用于记录处理事件(最多9张)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('照片1')).toBeNull();
  });

  // Empty data and a missing answer have different texts, and neither shows the remark field, so
  // nothing can be typed for a record that was not loaded.
  it.each<[string, WireReply, string]>([
    ['a record without keys', { code: 0, message: '', data: {} }, '暂无待处理任务'],
    ['no answer', null, '网络连接错误，数据获取失败，请检查网络后重试'],
  ])('shows %s as its text instead of the form', async (_name, reply, text) => {
    await open(flowMap(), reply);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByLabelText('备注')).toBeNull();
  });
});
