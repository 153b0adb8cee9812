/*
 * Renders the operation list of one ledger and checks its two modes. With type 1, a tap on an
 * operation opens the photo flow; with type 2, each operation has a normal and an abnormal button,
 * and co-workers can be added as chips. Normal posts a record at once and fetches the list again,
 * while abnormal puts the operation and the co-workers into a flow in the user's store and passes
 * on only its id. The tests read that flow back through the harness `t`, which is rebuilt for each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { TaskListPage } from '../TaskListPage';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import type { FlowArguments } from '../../../routes/route_names';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

/**
 * Lets queued promise callbacks finish, inside `act` so that their state updates are rendered. It
 * serves where no new text marks the end of the work.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const list = (...data: unknown[]) => ({ code: 0, message: '', data });
/**
 * A function, so each call builds a new object: comparing what a flow holds with a fresh `fod()`
 * shows whether anything was added to the item.
 */
const fod = () => ({ operationId: 12, name: 'FOD检查', isNormal: null, isNeedDealt: true, fields: [] });
const parking = () => ({ operationId: '13', name: '车辆停放检查', isNormal: true, isNeedDealt: false, fields: [] });
const zhang = { userId: 5, name: '张伟' };
const li = { userId: 6, name: '李娜' };

/**
 * Queues a single list answer before rendering. A test whose list must change on the second fetch
 * queues both answers and renders the page itself.
 */
function open(type: number, ...operations: unknown[]) {
  t.wire.reply('get app/ledger/operation', list(...operations));
  return t.render(<TaskListPage arguments={{ ledgerId: 8, name: '机坪日常检查台账', type }} />);
}

/** The route last opened, with its flow's id, and what that flow holds now. */
function lastFlow() {
  // Throws if nothing was pushed yet, and reads the newest push only, so call it once the press
  // has settled.
  const [route, args] = t.pushed.mock.lastCall as [string, FlowArguments];
  return { route, args, held: t.flowOf(args) };
}

async function addPartners(...partners: unknown[]) {
  for (const partner of partners) {
    // The search route's result must be in place before the press, because the page takes the
    // partner from what the push resolves to. Settling after each one keeps the chips in the order
    // given.
    t.pushed.mockResolvedValueOnce(partner);
    fireEvent.press(screen.getByText('添加本次作业人员'));
    await settle();
  }
}

describe('TaskListPage, full records', () => {
  it('lists the operations without co-workers or buttons and hands the item on unchanged', async () => {
    open(1, fod());
    fireEvent.press(await screen.findByText('FOD检查'));
    await settle();
    expect(screen.getByText('机坪日常检查台账')).toBeOnTheScreen();
    expect(screen.queryByText('本次作业人员：')).toBeNull();
    expect(screen.queryByText('正常')).toBeNull();
    expect(t.pushed).toHaveBeenCalledTimes(1);
    // The route arguments hold the flow id and nothing else; the operation itself is found in the
    // store under that id.
    expect(lastFlow()).toEqual({ route: '/select_image', args: { flowId: expect.any(String) }, held: fod() });
    expect(t.wire.to('app/ledger/operation')[0].query).toBe('ledgerId=8');
  });

  it('starts each recording afresh: what one flow built reaches neither the operation nor the next recording', async () => {
    const view = open(1, fod());
    fireEvent.press(await screen.findByText('FOD检查'));
    await settle();
    const first = lastFlow().args;
    // What the photo screens add to the first flow: the photos, their ids and the position.
    t.services.userStore.addToFlow(first.flowId, { images: [{ asset: { uri: 'file:///a.jpg' } }], imagesId: [31], position: '116.6,40.1' });
    fireEvent.press(screen.getByText('FOD检查'));
    await settle();
    // The same operation tapped twice must get two flow ids, or the second recording would inherit
    // the photos of the first.
    expect(lastFlow().args).not.toEqual(first);
    expect(lastFlow().held).toEqual(fod());
    view.unmount();
    // Unmounting the list discards the flows it opened, the first as well as the last, so both
    // read as empty.
    expect([t.flowOf(first), lastFlow().held]).toEqual([{}, {}]);
  });

  it('shows an empty list as "暂无电子台账数据" without the co-worker row', async () => {
    open(2);
    expect(await screen.findByText('暂无电子台账数据')).toBeOnTheScreen();
    expect(screen.queryByText('本次作业人员：')).toBeNull();
  });
});

describe('TaskListPage, normal or abnormal', () => {
  it('marks the operations recorded as normal', async () => {
    open(2, fod(), parking());
    await screen.findByText('FOD检查');
    // A text query matches the whole string, so "已记录正常" is not counted among the "正常" buttons. The
    // operation already recorded keeps its button, which makes two.
    expect(screen.getAllByText('已记录正常')).toHaveLength(1);
    expect(screen.getAllByText('正常')).toHaveLength(2);
  });

  // The position is longitude, then latitude, and "0,0" while there is no fix. Co-workers are not
  // deduplicated: adding 5, 6 and 5 sends [5,6,5]. The body is compared as text, so key order and
  // the id as a string count too.
  it.each([
    ['before any fix and without co-workers', null, [], '{"operationId":"12","isHandled":true,"isAbnormal":false,"position":"0,0","partners":[]}'],
    [
      'at the last fix with a co-worker added twice',
      new AMapLocationModel('116.60123', '40.0456', 5, null, '0'),
      [zhang, li, zhang],
      '{"operationId":"12","isHandled":true,"isAbnormal":false,"position":"116.60123,40.0456","partners":[5,6,5]}',
    ],
  ])('records as normal %s, then fetches the list again', async (_, location, partners, body) => {
    t.monitor.currentLocation = location;
    // The second list marks the operation as normal, which is the mark awaited after the press.
    t.wire.reply('get app/ledger/operation', list(fod()), list({ ...fod(), isNormal: true }));
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    t.render(<TaskListPage arguments={{ ledgerId: 8, name: '机坪日常检查台账', type: 2 }} />);
    await screen.findByText('FOD检查');
    await addPartners(...partners);
    // `queryAll` is needed because the first case has no chips, where `getAll` would throw.
    expect(screen.queryAllByLabelText(/^删除/)).toHaveLength(partners.length);
    fireEvent.press(screen.getByText('正常'));
    expect(await screen.findByText('已记录正常')).toBeOnTheScreen();
    expect(t.wire.to('app/ledger/operation/record')).toEqual([
      { method: 'post', path: 'app/ledger/operation/record', query: '', contentType: 'application/json', body },
    ]);
    expect(t.wire.to('app/ledger/operation')).toHaveLength(2);
  });

  // `taps` are offsets in milliseconds on a mocked clock, and `saved` lists the operation ids
  // expected to be posted. The cases place the end of the double-tap window somewhere between 150
  // and 1200 ms without fixing it exactly.
  it.each([
    ['a second tap on the same operation 150 ms after the first was answered is the same save', [0, 150], ['12']],
    ['a tap a second and more later saves again', [0, 1200], ['12', '12']],
    ['a tap on another operation while the first is awaited saves it too', [0, 0], ['12', '13']],
  ])('%s', async (_, taps, saved) => {
    // Mocked so that the gap between the taps is the one in the table and not the time the test
    // happens to take.
    const clock = jest.spyOn(Date, 'now');
    open(2, fod(), parking());
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '', data: 90 });
    const first = t.wire.hold('post app/ledger/operation/record', { code: 0, message: '', data: 90 });
    await screen.findByText('FOD检查');
    const [fodNormal, parkingNormal] = screen.getAllByText('正常');
    // A second id of '13' selects the case with two operations. There the first save stays
    // unanswered during the second tap; in the other cases it is answered before it.
    const other = saved[1] === '13';
    clock.mockReturnValue(1_000_000 + taps[0]);
    fireEvent.press(fodNormal);
    await settle();
    if (!other) {
      first.answer();
      await settle();
    }
    clock.mockReturnValue(1_000_000 + taps[1]);
    // Looked up again because the answered save fetches the list anew, and the earlier element may
    // no longer be the one on screen.
    fireEvent.press(other ? parkingNormal : (await screen.findAllByText('正常'))[0]);
    await settle();
    first.answer();
    await settle();
    expect(t.wire.to('app/ledger/operation/record').map((request) => JSON.parse(request.body ?? '{}').operationId)).toEqual(saved);
  });

  it('sends a "正常" whose answer was lost again under its key and first fix; one after an answer is a new record', async () => {
    const clock = jest.spyOn(Date, 'now');
    open(2, fod());
    // The first post gets no answer; the ones after it succeed.
    t.wire.reply('post app/ledger/operation/record', null, { code: 0, message: '', data: 90 });
    await screen.findByText('FOD检查');
    // Sets the fix and the clock before pressing, so each tap has its own position to offer.
    const tapAt = async (ms: number, lng: string) => {
      t.monitor.currentLocation = new AMapLocationModel(lng, '40.0456', 5, null, '0');
      clock.mockReturnValue(1_000_000 + ms);
      fireEvent.press((await screen.findAllByText('正常'))[0]);
      await settle();
    };
    await tapAt(0, '116.60123');
    await tapAt(5_000, '116.601233');
    await tapAt(30_000, '116.601233');
    const sent = t.wire.to('app/ledger/operation/record').map((request) => JSON.parse(request.body ?? '{}').position);
    // The second tap comes 5 s later at 116.601233 but still sends 116.60123, the fix of the lost
    // save. The third follows an answered save and takes the current fix.
    expect(sent).toEqual(['116.60123,40.0456', '116.60123,40.0456', '116.601233,40.0456']);
    const [lost, resent, next] = t.wire.keysTo('app/ledger/operation/record');
    // The equal key ties the resend to the lost save as one record; the third tap must have a key
    // of its own, or it would pass for the same record.
    expect([resent === lost, next === lost, typeof next]).toEqual([true, false, 'string']);
  });

  it('keeps the list and the co-workers after a refused record', async () => {
    open(2, fod());
    t.wire.reply('post app/ledger/operation/record', { code: 1, message: '请先开始台账' });
    await screen.findByText('FOD检查');
    await addPartners(zhang);
    fireEvent.press(screen.getByText('正常'));
    await settle();
    expect(t.toasts).toEqual(['请先开始台账', '请先开始台账']);
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    // Only a recorded save fetches the list again; a refusal leaves it alone.
    expect(t.wire.to('app/ledger/operation')).toHaveLength(1);
  });

  it('adds whoever the search returns, nobody when it returns nothing, and removes a chip', async () => {
    open(2, fod());
    await screen.findByText('FOD检查');
    // The undefined result is a search left without a choice: three searches are opened but two
    // chips appear.
    await addPartners(zhang, undefined, li);
    expect(t.pushed.mock.calls).toEqual([['/search_people'], ['/search_people'], ['/search_people']]);
    expect(screen.getAllByLabelText(/^删除/).map((chip) => chip.props.accessibilityLabel)).toEqual(['删除张伟', '删除李娜']);
    fireEvent.press(screen.getByLabelText('删除张伟'));
    expect(screen.queryByText('张伟')).toBeNull();
    fireEvent(screen.getByLabelText('删除李娜'), 'longPress');
    // The list holds this one toast, so adding and removing people before it said nothing.
    expect(t.toasts).toEqual(['长按删除按钮显示这个信息']);
  });

  it('sends an abnormal operation into the photo flow carrying the co-worker list itself', async () => {
    open(2, fod());
    await screen.findByText('FOD检查');
    await addPartners(zhang);
    fireEvent.press(screen.getByText('异常'));
    await settle();
    const { route, args, held } = lastFlow();
    expect([route, held]).toEqual(['/select_image', { ...fod(), isAbnormal: true, peoples: [zhang] }]);
    // The form's co-workers go back into the flow: one it adds shows here on return.
    await t.cover();
    t.services.userStore.addToFlow(args.flowId, { peoples: [zhang, li] });
    await t.comeBack();
    expect(screen.getByText('李娜')).toBeOnTheScreen();
    // An abnormal operation posts no record from this page; here it only opens the flow.
    expect(t.wire.to('app/ledger/operation/record')).toHaveLength(0);
  });

  it('draws the co-workers the form left on return, so a chip removes the person it names', async () => {
    open(2, fod());
    await screen.findByText('FOD检查');
    await addPartners(zhang, li);
    fireEvent.press(screen.getByText('异常'));
    await settle();
    await t.cover();
    const { args } = lastFlow();
    // The form leaves only the second person, who thereby moves to the first place. Chips still
    // drawn from the old list would remove the wrong one.
    t.services.userStore.addToFlow(args.flowId, { peoples: [li] });
    await t.comeBack();
    expect(screen.queryByText('张伟')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除李娜'));
    // The removal is this list's own: the form's flow keeps what the form left.
    expect(t.flowOf(args).peoples).toEqual([li]);
    fireEvent.press(screen.getByText('异常'));
    await settle();
    // A new flow starts from the list's own co-workers after the removal, not from the [li] that
    // the earlier flow still holds.
    expect(lastFlow().held.peoples).toEqual([]);
  });
});
