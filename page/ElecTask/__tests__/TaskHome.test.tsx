/*
 * Renders the ledger home screen against scripted server replies and checks what it draws, which
 * requests it sends and which routes it opens. The harness `t` is rebuilt before each test and
 * stopped after it; it carries the queued replies, the requests sent, the toasts and the pushed
 * routes. A test queues its replies first, then renders, then waits for a text before pressing,
 * because the list arrives asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TaskHome } from '../TaskHome';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import type { WireReply } from '../../../test-support/wire_client';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

/**
 * The fixtures differ in form as well as in state: one id is a number, the other a text. A null
 * `recordId` means no run is open, so the card offers "开始"; a value such as 41 means one is, so it
 * offers "结束".
 */
const idle = { ledgerId: 7, name: '跑道巡检台账', type: 1, pending: 0, recordId: null, remark: null };
const started = { ledgerId: '8', name: '机坪日常检查台账', type: 2, pending: 3, recordId: 41, remark: '旧备注' };
/**
 * Called without rows it gives `data: []`, a valid empty answer, which the screen must tell apart
 * from an answer that has no `data` at all.
 */
const list = (...data: unknown[]) => ({ code: 0, message: '', data });

describe('TaskHome list area', () => {
  // A null reply is a request that got no answer. Code 0 with an object as `data` and a bare JSON
  // array must both end in the unreadable-data text, so the envelope and its content are each
  // checked.
  it.each<[string, WireReply, string]>([
    ['an empty list', list(), '暂无电子台账数据'],
    ['a refusal without data', { code: 1, message: '无权限' }, '数据获取失败，请稍后重试'],
    ['a lost request', null, '网络连接错误，数据获取失败，请检查网络后重试'],
    ['data that is no list', { code: 0, message: '', data: { ledgerId: 1 } }, '数据获取失败：服务返回的数据无法读取'],
    ['an answer that is no envelope', '[1,2]', '数据获取失败：服务返回的数据无法读取'],
  ])('shows %s as its text', async (_, reply, text) => {
    t.wire.reply('get app/ledger', reply);
    t.render(<TaskHome />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A failed load must not repeat itself; another request needs a press on "重试".
    expect(t.wire.to('app/ledger')).toHaveLength(1);
  });

  it.each<[string, WireReply]>([
    ['a lost request', null],
    ['a refusal', { code: 1, message: '无权限' }],
    ['an answer that is no envelope', '[1,2]'],
  ])('after %s, "重试" asks again and draws what the new answer brings', async (_, reply) => {
    // Replies are used in order: the failure answers the first load, the one-row list answers the
    // retry.
    t.wire.reply('get app/ledger', reply, list(idle));
    t.render(<TaskHome />);
    fireEvent.press(await screen.findByText('重试'));
    expect(await screen.findByText('跑道巡检台账')).toBeOnTheScreen();
    expect(screen.queryByText('重试')).toBeNull();
    expect(t.wire.to('app/ledger')).toHaveLength(2);
  });

  it('draws the cards it can: a name, the badge only with pending records, start or end by the run', async () => {
    // Four rows give three cards: the plain text is dropped, while the ledger without an id is
    // still drawn.
    t.wire.reply('get app/ledger', list(idle, 'not a ledger', started, { name: '无编号台账', pending: '2' }));
    t.render(<TaskHome />);
    expect(await screen.findByText('跑道巡检台账')).toBeOnTheScreen();
    expect(screen.getByText('机坪日常检查台账')).toBeOnTheScreen();
    // The first ledger has 0 pending and so no badge. The others show 3 and 2, the latter from the
    // text '2'.
    expect(screen.getAllByText(/^未处理/).map((badge) => badge.props.children)).toEqual(['未处理(3)', '未处理(2)']);
    // `recordId` is null, 41 and absent in that order, and absent counts as not started.
    expect(screen.getAllByText(/^(开始|结束)$/).map((button) => button.props.children)).toEqual(['开始', '结束', '开始']);
  });
});

describe('TaskHome controls', () => {
  it('opens the operations and the remark of a started ledger with the item itself, and the pending list of any', async () => {
    // The idle ledger gets one pending record here so that it has a badge to press.
    const ledgers = list({ ...idle, pending: 1 }, started);
    t.wire.reply('get app/ledger', ledgers);
    t.render(<TaskHome />);
    await screen.findByText('跑道巡检台账');
    // The matches come in list order, so the first belongs to the idle ledger and the second to
    // the started one.
    const [idleRecord, startedRecord] = screen.getAllByText('记录');
    const [idleRemark, startedRemark] = screen.getAllByText('台账备注');
    fireEvent.press(idleRecord);
    fireEvent.press(idleRemark);
    expect(t.toasts).toEqual(['请先点击开始再记录台账', '请先开始台账,再添加备注']);
    expect(t.pushed).not.toHaveBeenCalled();
    fireEvent.press(startedRecord);
    fireEvent.press(startedRemark);
    fireEvent.press(screen.getByText('未处理(1)'));
    expect(t.pushed.mock.calls.map(([route]) => route)).toEqual(['/task_list', '/add_remark', '/handle_list']);
    const [shownStarted] = t.pushed.mock.calls[0].slice(1);
    // `toBe` asks for the identical object, not an equal copy: both routes receive the same ledger
    // item.
    expect(t.pushed.mock.calls[1][1]).toBe(shownStarted);
    expect(shownStarted).toEqual(started);
    // The pending list opens although this ledger has no open run, unlike the record and remark
    // buttons.
    expect(t.pushed.mock.calls[2][1]).toMatchObject({ ledgerId: 7, recordId: null });
  });

  it.each([
    ['starts', idle, 'app/ledger/7/start', '{"ledgerId":"7"}', '已开始台账', '结束'],
    ['ends', started, 'app/ledger/8/end', '{"ledgerId":"8"}', '已结束台账', '开始'],
  ])('%s a ledger at once with its id as text, then fetches the list again', async (_, ledger, path, body, toast, after) => {
    // The second list flips the run: null becomes 50 for the idle ledger, 41 becomes null for the
    // started one. The new button label therefore agrees with what the refetch brings.
    t.wire.reply('get app/ledger', list(ledger), list({ ...ledger, recordId: ledger.recordId === null ? 50 : null }));
    t.wire.reply(`post ${path}`, { code: 0, message: '成功', data: null });
    t.render(<TaskHome />);
    fireEvent.press(await screen.findByText(ledger.recordId === null ? '开始' : '结束'));
    expect(await screen.findByText(after)).toBeOnTheScreen();
    // Comparing the whole array also proves that just one post was sent. The numeric id 7 must
    // arrive in the body as "7".
    expect(t.wire.to(path)).toEqual([{ method: 'post', path, query: '', contentType: 'application/json', body }]);
    expect(t.toasts).toEqual([toast]);
    expect(t.wire.to('app/ledger')).toHaveLength(2);
  });

  it.each([
    ['a refusal toasts its message', { code: 1, message: '台账已开始，请勿重复开始' }, ['台账已开始，请勿重复开始', '台账已开始，请勿重复开始']],
    ['a lost request leaves it to the client', null, ['网络连接错误']],
  ])('%s and keeps the list as it was', async (_, reply, toasts) => {
    t.wire.reply('get app/ledger', list(idle));
    t.wire.reply('post app/ledger/7/start', reply);
    t.render(<TaskHome />);
    fireEvent.press(await screen.findByText('开始'));
    // Nothing on the screen changes here, so there is no text to wait for; this lets the pending
    // promise callbacks run before the checks.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(t.toasts).toEqual(toasts);
    expect(screen.getByText('开始')).toBeOnTheScreen();
    // Only the first load is counted: a start that failed does not fetch the list again.
    expect(t.wire.to('app/ledger')).toHaveLength(1);
  });

  it("starts a second ledger tapped while the first one's start is awaited; the first one's second tap sends nothing", async () => {
    const other = { ...idle, ledgerId: 9, name: '围界巡检台账' };
    t.wire.reply('get app/ledger', list(idle, other));
    t.wire.reply('post app/ledger/9/start', { code: 0, message: '' });
    // The held reply keeps the start of ledger 7 unanswered until `first.answer()`, so the next
    // two presses fall while it is in flight.
    const first = t.wire.hold('post app/ledger/7/start', { code: 0, message: '' });
    t.render(<TaskHome />);
    await screen.findByText('围界巡检台账');
    const [startFirst, startOther] = screen.getAllByText('开始');
    fireEvent.press(startFirst);
    fireEvent.press(startOther);
    fireEvent.press(startFirst);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    first.answer();
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    // Ledger 9 gets through while 7 is waiting, so the block on repeated taps works per ledger and
    // not for the whole screen.
    expect(t.wire.sent.filter((request) => request.method === 'post').map((request) => request.path)).toEqual(['app/ledger/7/start', 'app/ledger/9/start']);
  });

  it('sends one start for two quick taps', async () => {
    t.wire.reply('get app/ledger', list(idle));
    t.wire.reply('post app/ledger/7/start', { code: 0, message: '' });
    t.render(<TaskHome />);
    const start = await screen.findByText('开始');
    fireEvent.press(start);
    // Both presses run without an await between them, so the second comes before the first answer
    // can be handled.
    fireEvent.press(start);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(t.wire.to('app/ledger/7/start')).toHaveLength(1);
  });
});

describe('TaskHome on return', () => {
  it('fetches the list again when the user comes back from a save, so the count and the remark are those the service holds now', async () => {
    t.wire.reply('get app/ledger', list(started), list({ ...started, pending: 2, remark: '新备注' }));
    t.render(<TaskHome />);
    fireEvent.press(await screen.findByText('台账备注'));
    await t.cover();
    await t.comeBack();
    // Nothing was saved: the list shown is the service's.
    expect(t.wire.to('app/ledger')).toHaveLength(1);
    await t.cover();
    // Returning alone fetched nothing above; marking the list's path as stale is what makes the
    // next return fetch.
    t.services.userStore.markStale('app/ledger');
    await t.comeBack();
    expect(await screen.findByText('未处理(2)')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('台账备注'));
    // The second press hands on the refetched item, not the one the card was first drawn with.
    expect(t.pushed.mock.calls.map(([, ledger]) => (ledger as { remark: unknown }).remark)).toEqual(['旧备注', '新备注']);
    expect(t.wire.to('app/ledger')).toHaveLength(2);
  });

  it('keeps the cards when the fetch on return gets no answer', async () => {
    // The second reply is a lost request, which on a first load would show the error text; here
    // the cards already drawn must stay.
    t.wire.reply('get app/ledger', list(started), null);
    t.render(<TaskHome />);
    await screen.findByText('机坪日常检查台账');
    await t.cover();
    t.services.userStore.markStale('app/ledger');
    await t.comeBack();
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(t.wire.to('app/ledger')).toHaveLength(2);
    expect(screen.getByText('未处理(3)')).toBeOnTheScreen();
  });
});
