/*
 * Exercises the form of one operation from drawing to saving. `operation` builds the item,
 * `inFlow` opens a flow on it and hands its arguments to the page; entries are then read back from
 * the rows, from the flow through `fieldsIn`, or from the posted body through `saved`. Replies
 * must be queued on `t.wire` before the press that sends the request, and `settle` has to run
 * before an answer's effects are checked. Later groups cover leaving and returning: covered
 * screens, a finished save and a second rendering on the same flow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TaskDetailPage } from '../TaskDetailPage';
import { ledgerScreen } from '../../../test-support/ledger_screen';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => {
  t.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * A string rule goes in as it is, so a test can give broken JSON or an empty rule; anything else
 * is serialised. Without `content` the field carries no value.
 */
const field = (fieldId: number, name: string, type: unknown, rule: unknown, content?: string) => ({ fieldId, name, type, rule: typeof rule === 'string' ? rule : JSON.stringify(rule), content });
const photo = (uri: string) => ({ asset: { uri }, imageUuid: uri, latLng: { lat: '0', lng: '0' }, source: 2 });
const zhang = { userId: 5, name: '张伟' };
const li = { userId: 6, name: '李娜' };

/**
 * `extra` is spread last and replaces whole keys: `fields: undefined` overrides the default list
 * with undefined.
 */
function operation(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { operationId: 3, name: 'FOD检查', isNeedDealt: false, fields: [], position: '116.6,40.05', imagesId: [31, 32], images: [photo('file:///a.jpg'), photo('file:///b.jpg')], ...extra };
}

const inFlow = (item: Record<string, unknown>) => t.inFlow(item);
const fieldsIn = (args: { flowId: string }) => t.flowOf(args).fields as Record<string, unknown>[];

/**
 * Parsing the body loses the order of integer-like keys; the test that cares about field order
 * compares the raw text.
 */
const saved = () => t.wire.to('app/ledger/operation/record').map((request) => JSON.parse(request.body!) as Record<string, unknown>);

describe('TaskDetailPage field rows', () => {
  // The last column is the counter, null for none. A max of 0 still appears in the hint but sets
  // no counter, and a rule that cannot be parsed leaves the row drawn without a hint.
  it.each([
    ['text with bounds', field(1, '道面状况', 1, { min: 1, max: 50 }), '文本数量(1-50)', '0/50'],
    ['text with max 0', field(1, '情况说明', 1, { min: 1, max: 0 }), '文本数量(1-0)', null],
    ['a decimal number', field(1, '积水深度', 2, { min: 0, max: 100, decimal: true, unit: '毫米' }), '限数字,范围(0-100)(小数)', null],
    ['a whole number', field(1, '故障灯数', 2, { min: 0, max: 500, decimal: false }), '限数字,范围(0-500)', null],
    ['a rule that is not JSON', field(1, '备注', 1, '{min:'), undefined, null],
    ['a number without a rule', field(1, '数量', 2, ''), '限数字', null],
  ])('%s', (_, described, hint, counter) => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [described] }))} />);
    const input = screen.getByLabelText(described.name + '：');
    expect(input.props.placeholder).toBe(hint);
    expect(screen.queryAllByText(/^\d+\/\d+$/).map((shown) => shown.props.children)).toEqual(counter === null ? [] : [counter]);
  });

  // Each pair is what is typed and what the field then holds, and the pairs build on one another:
  // after '12.5', the entries '12.5.', '-3' and '1e3' are refused and 12.5 stays, while '' is
  // accepted. A lone '-' is kept when min is below zero, since '-4' could not be typed without it.
  it.each([
    ['a decimal field', { decimal: true }, 'decimal-pad', [['12', '12'], ['十二', '12'], ['12.5', '12.5'], ['12.5.', '12.5'], ['-3', '12.5'], ['1e3', '12.5'], ['', '']]],
    ['a whole-number field', { decimal: false }, 'number-pad', [['7', '7'], ['7.5', '7'], ['七', '7'], ['abc', '7']]],
    ['a field that allows below zero', { min: -10, max: 10 }, 'number-pad', [['-', '-'], ['-4', '-4'], ['--4', '-4'], ['4-', '-4']]],
  ])('%s shows the number keyboard and keeps only a number as it is typed', (_, rule, keyboard, typings) => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [field(1, '数量', 2, rule)] }))} />);
    const input = () => screen.getByLabelText('数量：');
    expect(input().props.keyboardType).toBe(keyboard);
    for (const [typed, kept] of typings) {
      fireEvent.changeText(input(), typed);
      // Comparing the pair puts the typed text into the failure message, which the loop would
      // otherwise hide.
      expect([typed, input().props.value]).toEqual([typed, kept]);
    }
  });

  // Without a usable max there is still a cap: 1000 for text whose max is 0, 30 for a number, 50
  // for a name.
  it.each([
    ['a text field without a max', field(1, '情况说明', 1, { min: 1, max: 0 }), 1000],
    ['a number field', field(1, '数量', 2, ''), 30],
    ['a name field', field(1, '负责人', 4, { categoryId: 2 }), 50],
  ])('%s has a length limit', (_, described, limit) => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [described] }))} />);
    expect(screen.getByLabelText(described.name + '：').props.maxLength).toBe(limit);
  });

  it('limits a text field to its max, shows the unit, and draws the label alone for an unknown type', () => {
    // Type 9 gets no input, and the bare string in the list must not keep the other rows from
    // being drawn.
    t.render(
      <TaskDetailPage arguments={inFlow(operation({ fields: [field(1, '道面状况', 1, { min: 1, max: 5 }), field(2, '其他', 9, { unit: '米' }), 'no field'] }))} />,
    );
    // Seven characters against a max of 5: the first five stay and the counter reads 5/5.
    fireEvent.changeText(screen.getByLabelText('道面状况：'), '一二三四五六七');
    expect(screen.getByLabelText('道面状况：').props.value).toBe('一二三四五');
    expect(screen.getByText('5/5')).toBeOnTheScreen();
    expect(screen.getByText('其他：')).toBeOnTheScreen();
    expect(screen.queryByLabelText('其他：')).toBeNull();
    expect(screen.getByText('米')).toBeOnTheScreen();
  });

  it('draws the rest of the form for an operation without a field list', () => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: undefined }))} />);
    expect(screen.getByText('记录照片：')).toBeOnTheScreen();
    expect(screen.getByText('本次作业人员：')).toBeOnTheScreen();
    expect(screen.queryByText('是否已处理：')).toBeNull();
  });

  it.each([
    ['a text', field(1, '道面状况', 1, { min: 1, max: 50 }, '上次的值'), '0/50'],
    ['a number', field(1, '积水深度', 2, { decimal: true }, '12.5'), null],
    ['a name', field(1, '车辆', 4, { categoryId: 'vehicle' }, '牵引车'), null],
  ])('shows the value %s field carries from an earlier pass, the one a save sends', async (_, carried, emptyCounter) => {
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '', data: 90 });
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [carried] }))} />);
    expect(screen.getByLabelText(carried.name + '：').props.value).toBe(carried.content);
    // 0/50 would mean the counter started from an empty text and ignored the carried one.
    if (emptyCounter !== null) expect(screen.queryByText(emptyCounter)).toBeNull();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(saved().map((record) => record.values)).toEqual([{ 1: carried.content }]);
  });
});

describe('TaskDetailPage pickers', () => {
  beforeEach(() => {
    // Months count from 0, so 4 is May and the clock starts at 2021-05-06 08:30:05. The functions
    // left real let promises and `settle` proceed without advancing the clock.
    jest.useFakeTimers({ now: new Date(2021, 4, 6, 8, 30, 5), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  // A date alone ends in a space, where the time would follow, and a time alone is stored with the
  // date.
  it.each([
    ['date and time', { date: true, time: true }, '2021-05-06 08:30:05'],
    ['date', { date: true }, '2021-05-06 '],
    ['time', { time: true }, '2021-05-06 08:30:05'],
  ])('the %s picker starts now and stores its text', (_, rule, text) => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [field(1, '检查时间', 3, rule)] }))} />);
    fireEvent.press(screen.getByLabelText('检查时间：'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('stores the chosen column values and leaves the value on cancel', () => {
    const fields = [field(1, '检查日期', 3, { date: true })];
    const args = inFlow(operation({ fields }));
    t.render(<TaskDetailPage arguments={args} />);
    fireEvent.press(screen.getByLabelText('检查日期：'));
    fireEvent.press(screen.getByText('2019'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('2019-05-06 ')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('检查日期：'));
    fireEvent.press(screen.getByText('2020'));
    fireEvent.press(screen.getByText('取消'));
    expect(fieldsIn(args)[0].content).toBe('2019-05-06 ');
    // The value is written to the flow's copy of the field, not to the object the test passed in.
    expect(fields[0].content).toBeUndefined();
    expect(screen.queryByText('确定')).toBeNull();
  });

  it('opens nothing for a rule with neither date nor time', () => {
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [field(1, '检查时间', 3, { date: false })] }))} />);
    fireEvent.press(screen.getByLabelText('检查时间：'));
    expect(screen.queryByText('确定')).toBeNull();
  });
});

describe('TaskDetailPage name directory', () => {
  it('asks for every change, shows the matching names in any case and takes the one chosen', async () => {
    const names = { code: 0, message: '', data: ['中国国际航空', 'Spring Airlines', '海南航空'] };
    t.wire.reply('get app/nameDirectory', names, { code: 500, message: '服务异常' }, null);
    const fields = [field(4, '涉及航空公司', 4, { categoryId: 'airline' })];
    const args = inFlow(operation({ fields }));
    t.render(<TaskDetailPage arguments={args} />);
    const input = screen.getByLabelText('涉及航空公司：');
    fireEvent.changeText(input, 's');
    await settle();
    // The directory answered three names; the screen narrows them by the typed text, ignoring
    // case, so 's' finds Spring Airlines alone.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByText('Spring Airlines')).toBeOnTheScreen();
    expect(screen.queryByText('海南航空')).toBeNull();
    // A refused and a lost request keep the names the directory gave before.
    fireEvent.changeText(input, 'SP');
    await settle();
    fireEvent.changeText(input, 'spr');
    await settle();
    fireEvent.press(screen.getByText('Spring Airlines'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(input.props.value).toBe('Spring Airlines');
    expect(fieldsIn(args)[0].content).toBe('Spring Airlines');
    expect(fields[0].content).toBeUndefined();
    // Taking a name from the menu sends no fourth request.
    expect(t.wire.to('app/nameDirectory').map((request) => request.query)).toEqual(['categoryId=airline&name=s', 'categoryId=airline&name=SP', 'categoryId=airline&name=spr']);
  });
});

describe('TaskDetailPage save', () => {
  it('sends every field in field order, the photos’ ids and the co-workers, and leaves the operation it was handed as it was', async () => {
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    const item = operation({
      operationId: '3',
      isAbnormal: true,
      peoples: [zhang],
      fields: [field(10, '道面状况', 1, { min: 1, max: 50 }), field(2, '积水深度', 2, { decimal: true }), field(7, '检查时间', 3, { date: true, time: true }, '2021-05-06 08:30:05'), field(3, '车辆', 4, { categoryId: 'vehicle' })],
    });
    const handed = JSON.stringify(item);
    t.render(<TaskDetailPage arguments={inFlow(item)} />);
    fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
    fireEvent.changeText(screen.getByLabelText('积水深度：'), '12.5');
    // The mocked push resolves with the record a co-worker search would return; it must be queued
    // before the press.
    t.pushed.mockResolvedValueOnce(li);
    fireEvent.press(screen.getByText('添加本次作业人员'));
    await settle();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    // The body is compared as text because the order of `values` counts. A plain object would put
    // integer-like keys in ascending order, 2, 3, 7, 10, while the form's order is 10, 2, 7, 3.
    // The untouched field 3 is sent as an empty string, the string operationId stays a string, and
    // partners holds the ids of 张伟 from the item and 李娜 from the push.
    expect(t.wire.to('app/ledger/operation/record')).toEqual([
      {
        method: 'post',
        path: 'app/ledger/operation/record',
        query: '',
        contentType: 'application/json',
        body: '{"operationId":"3","isHandled":true,"position":"116.6,40.05","values":{"10":"良好","2":"12.5","7":"2021-05-06 08:30:05","3":""},"images":[31,32],"partners":[5,6],"isAbnormal":true}',
      },
    ]);
    expect(JSON.stringify(item)).toBe(handed);
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(1);
  });

  // The number field accepts '12.' while it is typed, as a step towards 12.5, so the check at
  // saving has to catch it.
  it.each([
    ['a number above the range its hint shows', '积水深度：', '150', '积水深度须在0-100之间'],
    ['a number typed up to its point', '积水深度：', '12.', '积水深度须为数字'],
    ['a required text left empty', '积水深度：', '12.5', '道面状况不能为空'],
  ])('sends nothing for %s, says which field and why, and keeps what was typed', async (_, label, typed, told) => {
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    t.render(<TaskDetailPage arguments={inFlow(operation({ fields: [field(10, '道面状况', 1, { min: 1, max: 50 }), field(2, '积水深度', 2, { min: 0, max: 100, decimal: true })] }))} />);
    // Fills the required text except in the row that tests it, so each row breaks just one rule.
    if (told !== '道面状况不能为空') fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
    fireEvent.changeText(screen.getByLabelText(label), typed);
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(saved()).toEqual([]);
    expect(t.toasts).toEqual([told]);
    expect(screen.getByLabelText(label).props.value).toBe(typed);
  });

  // isNeedDealt makes isHandled false in both rows; the tick decides only where the user goes
  // next. Record 90 in the pushed arguments is the `data` of the save's reply.
  it.each([
    ['with the tick on goes on to handle the new record', true, [['/select_image', { recordId: 90, isToTask: 1 }]], 0],
    ['with the tick off returns to the ledger home', false, [], 1],
  ])('a record to be handled is saved unhandled; %s', async (_, tick, pushed, popped) => {
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    t.render(<TaskDetailPage arguments={inFlow(operation({ isNeedDealt: true }))} />);
    if (tick) fireEvent.press(screen.getByLabelText('已处理'));
    expect(screen.getByLabelText('已处理').props.accessibilityState.checked).toBe(tick);
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(saved()).toEqual([{ operationId: 3, isHandled: false, position: '116.6,40.05', values: {}, images: [31, 32], partners: [] }]);
    expect(t.pushed.mock.calls).toEqual(pushed);
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(popped);
  });

  it.each([
    ['ticked again goes on to handle the record saved', true, [['/select_image', { recordId: 90, isToTask: 1 }], ['/select_image', { recordId: 90, isToTask: 1 }]], 0],
    ['unticked returns to the ledger home', false, [['/select_image', { recordId: 90, isToTask: 1 }]], 1],
  ])('knows it was saved: back from the handling, "提交" %s without a second record', async (_, tickAgain, pushed, popped) => {
    // Date.now is held still so the test decides how much time lies between the two presses:
    // 60,000 ms, a minute.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    t.render(<TaskDetailPage arguments={inFlow(operation({ isNeedDealt: true }))} />);
    fireEvent.press(screen.getByLabelText('已处理'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    await t.cover();
    await t.comeBack();
    clock.mockReturnValue(1_000_000 + 60_000);
    // The tick is still on from before the save, so one press turns it off.
    if (!tickAgain) fireEvent.press(screen.getByLabelText('已处理'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    // The second "提交" acts on the record already saved; posting again would create a duplicate.
    expect(saved()).toHaveLength(1);
    expect(t.toasts).toEqual(['提交成功']);
    expect(t.pushed.mock.calls).toEqual(pushed);
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(popped);
  });

  it('goes on when the user is back, for a save answered while another screen covered it', async () => {
    // Holds the reply back until `answer.answer()`, so it can arrive while the page is covered.
    const answer = t.wire.hold('post app/ledger/operation/record', { code: 0, message: '提交成功', data: 90 });
    t.render(<TaskDetailPage arguments={inFlow(operation())} />);
    fireEvent.press(screen.getByText('提交'));
    await settle();
    await t.cover();
    answer.answer();
    await settle();
    // Leaving now would take the covering screen away from the user; the step waits for
    // `comeBack`.
    expect(t.popUntilTaskHome).not.toHaveBeenCalled();
    await t.comeBack();
    expect(saved()).toHaveLength(1);
    expect(t.popUntilTaskHome).toHaveBeenCalledTimes(1);
  });

  // The toast list is exact in number and order: a refusal shows the reply's message twice, a lost
  // request one network message.
  it.each([
    ['refused', { code: 1, message: '作业不存在' }, ['作业不存在', '作业不存在']],
    ['lost', null, ['网络连接错误']],
  ])('keeps every entry when the save is %s', async (_, reply, toasts) => {
    t.wire.reply('post app/ledger/operation/record', reply);
    t.render(<TaskDetailPage arguments={inFlow(operation({ isNeedDealt: true, peoples: [zhang], fields: [field(1, '道面状况', 1, { max: 9 })] }))} />);
    fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
    fireEvent.press(screen.getByLabelText('已处理'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(screen.getByLabelText('道面状况：').props.value).toBe('良好');
    expect(screen.getByLabelText('已处理').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    expect(t.pushed).not.toHaveBeenCalled();
    expect(t.popUntilTaskHome).not.toHaveBeenCalled();
  });
});

describe('TaskDetailPage photos and co-workers', () => {
  it('opens the gallery on the flow’s photos at the one tapped', () => {
    const item = operation();
    t.render(<TaskDetailPage arguments={inFlow(item)} />);
    // Labels count from 1, the gallery's index from 0: 照片2 is index 1.
    fireEvent.press(screen.getByLabelText('照片2'));
    expect(t.pushed).toHaveBeenCalledWith('/see_img', { photoList: item.images, index: 1 });
    // toHaveBeenCalledWith accepts an equal copy; toBe demands the very array the operation came
    // with.
    expect((t.pushed.mock.calls[0][1] as Record<string, unknown>).photoList).toBe(item.images);
  });

  it.each([
    ['edits the operation list’s co-workers when it handed some on', [zhang], true],
    ['starts a list of its own when it handed none', [], false],
  ])('%s', async (_, peoples, shared) => {
    const args = inFlow(operation({ peoples }));
    t.render(<TaskDetailPage arguments={args} />);
    t.pushed.mockResolvedValueOnce(li);
    fireEvent.press(screen.getByText('添加本次作业人员'));
    await settle();
    expect(screen.getByText('李娜')).toBeOnTheScreen();
    // With 张伟 handed on, the addition reaches the flow's list; with an empty list it stays on the
    // page and the flow keeps []. The array passed in is left alone either way.
    expect(t.flowOf(args).peoples).toEqual(shared ? [zhang, li] : []);
    expect(peoples).toEqual(shared ? [zhang] : []);
    fireEvent.press(screen.getByLabelText('删除李娜'));
    expect(screen.queryByText('李娜')).toBeNull();
    expect(t.flowOf(args).peoples).toEqual(shared ? [zhang] : []);
  });

  it('comes back as the user left it after a trip back in the flow, a form of its own each time', async () => {
    const args = inFlow(operation({ peoples: [zhang], fields: [field(1, '检查日期', 3, { date: true }), field(2, '道面状况', 1, { max: 9 })] }));
    const first = t.render(<TaskDetailPage arguments={args} />);
    await settle();
    fireEvent.press(screen.getByLabelText('检查日期：'));
    fireEvent.press(screen.getByText('确定'));
    fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
    fireEvent.press(screen.getByLabelText('删除张伟'));
    // Unmounting discards the page's own state, so the second rendering can only start from the
    // flow or the draft.
    first.unmount();
    t.render(<TaskDetailPage arguments={args} />);
    await settle();
    // The second opening offers the draft the first one left; taken up or not, the flow holds the values.
    await act(async () => t.dialogs.open.value[0].close('cancel'));
    // The date comes from the real clock here, hence the pattern; its trailing space is the
    // date-only form.
    expect(fieldsIn(args).map((described) => described.content)).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2} $/), '良好']);
    expect(screen.queryByText('张伟')).toBeNull();
  });
});
