/*
 * Renders the ledger remark, handling, record and profile forms against a test service and checks
 * what becomes of text that was typed but not saved. Closing a form is simulated by unmounting it
 * and rendering it again with the same `ledgerScreen` object, whose user store outlives the
 * screen, so a draft can reach the second rendering only through that store. `DialogStack` holds
 * the offer open until a test closes it with 'continue' or 'cancel'. The first block calls
 * `offerDraft` directly; the last follows a record draft from the operation list back into its
 * form and on to the request body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { createPreferences } from '../../../utils/sp_utils';
import { memoryStore } from '../../../test-support/memory_store';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import { DialogStack } from '../../../platform/dialogs';
import { AddRemarkPage } from '../../ElecTask/AddRemarkPage';
import { HandleTask } from '../../ElecTask/HandleTask';
import { TaskDetailPage } from '../../ElecTask/TaskDetailPage';
import { TaskListPage } from '../../ElecTask/TaskListPage';
import { SuppInfoPage } from '../../user/SuppInfoPage';
import { offerDraft } from '../drafts';
import { createUserStore } from '../../../utils/user_store';
import type { FlowArguments } from '../../../routes/route_names';

/**
 * Waits one turn of the event loop inside `act`, so promise callbacks already queued run and the
 * state they set is rendered before the next assertion. Work that needs several timer turns would
 * need several calls.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

// The two rows differ in the answer alone: 'continue' hands the stored draft on and leaves it in
// the store, while 'cancel' gives null and leaves null there.
describe('the offer of a draft', () => {
  it.each([
    ['taken up', 'continue', { opening: 'a', data: { remark: '东侧' } }, { opening: 'a', data: { remark: '东侧' } }],
    ['refused', 'cancel', null, null],
  ] as const)('an offered draft %s is handed on or discarded', async (_, answer, handed, left) => {
    const store = createUserStore(createPreferences(memoryStore()));
    store.signedIn('7');
    const dialogs = new DialogStack();
    await store.keepDraft(store.owner(), 'ledgerRemark', '7', 'a', { remark: '东侧' });
    // Not awaited here, because the promise settles only after the dialog is closed further down;
    // awaiting it now would hang the test.
    const offered = offerDraft(store, dialogs, 'ledgerRemark', '7');
    // `offerDraft` reads the store before it shows the dialog, so the stack is still empty until
    // this turn has passed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(dialogs.open.value.map((dialog) => [dialog.request.continueTitle, dialog.request.cancelTitle])).toEqual([['继续填写', '放弃']]);
    dialogs.open.value[0].close(answer);
    await expect(offered).resolves.toEqual(handed);
    await expect(store.latestDraft('ledgerRemark', '7')).resolves.toEqual(left);
  });
});

/**
 * One form under test. `shows` must expect exactly what `fill` typed, and `save` starts from a
 * filled form, adds whatever else the form needs and registers the service's answers before it
 * presses the button.
 */
type Form = {
  name: string;
  screen: (t: ReturnType<typeof ledgerScreen>) => ReactElement;
  fill(): void;
  shows(): void;
  save(t: ReturnType<typeof ledgerScreen>): Promise<void>;
};

const pending = { code: 0, message: '', data: { recordId: 41, operationName: '灯光检查' } };

const forms: Form[] = [
  {
    name: 'the ledger remark',
    // The argument '旧' differs from the text `fill` types, so `shows` cannot pass on the remark
    // the screen was opened with.
    screen: () => <AddRemarkPage arguments={{ ledgerId: 1, remark: '旧' }} />,
    fill: () => fireEvent.changeText(screen.getByLabelText('台账备注'), '东侧道面积水'),
    shows: () => expect(screen.getByLabelText('台账备注').props.value).toBe('东侧道面积水'),
    async save(t) {
      t.wire.reply('post app/ledger/1/remark', { code: 0, message: '' });
      fireEvent.press(screen.getByText('保存'));
      await settle();
    },
  },
  {
    name: 'the handling screen',
    screen: (t) => <HandleTask arguments={t.inFlow({ recordId: 41, images: [], imagesId: [3], position: '116.6,40.05' })} />,
    fill: () => fireEvent.changeText(screen.getByLabelText('备注'), '已更换灯泡'),
    shows: () => expect(screen.getByLabelText('备注').props.value).toBe('已更换灯泡'),
    async save(t) {
      t.wire.reply('post app/ledger/operation/handle', { code: 0, message: '' });
      fireEvent.press(screen.getByText('提交'));
      await settle();
    },
  },
  {
    name: 'the record form',
    screen: (t) => (
      <TaskDetailPage
        arguments={t.inFlow({
          operationId: 3,
          isNeedDealt: true,
          fields: [
            { fieldId: 1, name: '道面状况', type: 1, rule: '{"min":1,"max":50}' },
            { fieldId: 2, name: '积水深度', type: 2, rule: '{"decimal":true}' },
          ],
        })}
      />
    ),
    fill() {
      fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
      fireEvent.changeText(screen.getByLabelText('积水深度：'), '12.5');
      fireEvent.press(screen.getByLabelText('已处理'));
    },
    // The number field is compared as the text '12.5', and the tick is checked too, so a draft
    // that kept only the text fields would fail here.
    shows() {
      expect(screen.getByLabelText('道面状况：').props.value).toBe('良好');
      expect(screen.getByLabelText('积水深度：').props.value).toBe('12.5');
      expect(screen.getByLabelText('已处理')).toBeChecked();
    },
    async save(t) {
      t.wire.reply('post app/ledger/operation/record', { code: 0, message: '', data: 9 });
      fireEvent.press(screen.getByText('提交'));
      await settle();
    },
  },
  {
    name: 'the profile form',
    screen: () => <SuppInfoPage arguments={{ showBack: false }} />,
    fill() {
      fireEvent.changeText(screen.getByLabelText('请输入隔离区证件号'), 'GZ-1');
      fireEvent.changeText(screen.getByLabelText('请输入姓名'), '赵敏');
    },
    shows() {
      expect(screen.getByLabelText('请输入隔离区证件号').props.value).toBe('GZ-1');
      expect(screen.getByLabelText('请输入姓名').props.value).toBe('赵敏');
    },
    // `fill` leaves the unit and the airport empty, so they are given here before submitting. The
    // airport comes from the `pushNamed` mock that `reopen` installs, which is why this runs only
    // after a `reopen`.
    async save(t) {
      t.wire.reply('post app/user/info', { code: 0, message: '' });
      t.wire.reply('get app/user/info', { code: 0, message: '', data: { userId: 4, phone: '1', name: '赵敏', type: 3, airport: null } });
      fireEvent.changeText(screen.getByLabelText('请输入所属单位'), '机坪公司');
      fireEvent.press(screen.getByLabelText(/^所属机场：/));
      await settle();
      fireEvent.press(screen.getByText('提交'));
      await settle();
    },
  },
];

describe.each(forms)('$name', (form) => {
  let t: ReturnType<typeof ledgerScreen>;
  // A new `ledgerScreen` for each test, so a draft left by one form is not offered to the next.
  beforeEach(() => {
    t = ledgerScreen();
    t.wire.reply('get app/ledger/operation/record/41', pending);
    t.wire.reply('get app/ledger/operation/record', pending);
  });
  afterEach(() => t.stop());

  /** Closes the screen as a reload or a process death would, and opens it again on the same store. */
  async function reopen() {
    // Only the screen goes; `t` and its store stay. The mocked `pushNamed` answers a pushed screen
    // with an airport at once, which the profile form's save relies on.
    screen.unmount();
    t.render(form.screen(t), { navigation: { ...t.services.navigation, pushNamed: jest.fn(async () => ({ id: 1, name: '京北示范机场' })) } });
    await settle();
  }

  it('offers what was typed when it opens again, and restores it', async () => {
    t.render(form.screen(t));
    await settle();
    form.fill();
    await settle();
    await reopen();
    // Comparing the whole list also proves that the form asks once, not once per field.
    expect(t.dialogs.open.value.map((dialog) => dialog.request.title)).toEqual(['未保存的内容']);
    // Closing the dialog lets `offerDraft` resolve and the form fill its fields, a state change
    // that has to happen inside `act`.
    await act(async () => t.dialogs.open.value[0].close('continue'));
    await settle();
    form.shows();
  });

  it('keeps no draft once the form is saved, and none that the user discarded', async () => {
    t.render(form.screen(t));
    await settle();
    form.fill();
    await settle();
    await reopen();
    await act(async () => t.dialogs.open.value[0].close('cancel'));
    // Opened once more after the refusal: an empty dialog list now means the draft left the store,
    // not merely that its dialog was closed.
    await reopen();
    expect(t.dialogs.open.value).toEqual([]);
    // Typing again creates a new draft, so the empty list after the save shows that the save
    // removed it.
    form.fill();
    await settle();
    await form.save(t);
    await reopen();
    expect(t.dialogs.open.value).toEqual([]);
  });
});

// What the user types while the save is on its way is not in the save: it is kept for the next
// opening, whether the save is taken or not, and the screen says that a save is running.
describe.each([
  {
    name: 'the ledger remark',
    ui: (_: ReturnType<typeof ledgerScreen>) => <AddRemarkPage arguments={{ ledgerId: 1, remark: '' }} />,
    path: 'post app/ledger/1/remark',
    field: '台账备注',
    button: '保存',
    running: '正在保存…',
    prepare: (_: ReturnType<typeof ledgerScreen>) => {},
  },
  {
    name: 'the handling screen',
    ui: (t: ReturnType<typeof ledgerScreen>) => <HandleTask arguments={t.inFlow({ recordId: 41, images: [], imagesId: [3], position: '116.6,40.05' })} />,
    path: 'post app/ledger/operation/handle',
    field: '备注',
    button: '提交',
    running: '正在提交…',
    prepare: (t: ReturnType<typeof ledgerScreen>) => t.wire.reply('get app/ledger/operation/record/41', pending),
  },
])('$name, typed on during a save', ({ ui, path, field, button, running, prepare }) => {
  // Code 0 stands for a save that was taken and code 1 for one refused; both must end with the
  // same draft.
  it.each([
    ['taken', { code: 0, message: '' }],
    ['refused', { code: 1, message: '台账已结束' }],
  ])('keeps the later text when the save is %s', async (_, answer) => {
    const t = ledgerScreen();
    prepare(t);
    t.render(ui(t));
    await settle();
    fireEvent.changeText(screen.getByLabelText(field), '第一段');
    // Registered before the press, and answered only by `held.answer()`, which keeps the save
    // running long enough to see its text and to type more.
    const held = t.wire.hold(path, answer);
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.getByText(running)).toBeOnTheScreen();
    // The request left with '第一段', so the field is now ahead of it. A draft cleared simply because
    // the save succeeded would lose '第二段'.
    fireEvent.changeText(screen.getByLabelText(field), '第一段，第二段');
    await act(async () => held.answer());
    await settle();
    expect(screen.queryByText(running)).toBeNull();
    screen.unmount();
    t.render(ui(t));
    await settle();
    expect(t.dialogs.open.value.map((dialog) => dialog.request.title)).toEqual(['未保存的内容']);
    await act(async () => t.dialogs.open.value[0].close('continue'));
    await settle();
    expect(screen.getByLabelText(field).props.value).toBe('第一段，第二段');
    t.stop();
  });
});

// After a reload the record comes back from the operation list: one tap on the operation, one on
// "继续填写", and the form holds the uploaded photos, the co-workers and what was typed.
describe('the record form after a reload', () => {
  const photo = { asset: { uri: 'file:///a.jpg', mimeType: 'image/jpeg' }, imageUuid: 'u1', latLng: { lat: '40.05', lng: '116.6' }, source: 2 };
  // A function, so the first form and the list's answer each get their own object. It has no
  // photos or position: those found later in the list's flow can come only from the draft.
  const operation = () => ({ operationId: 3, name: '道面检查', isNeedDealt: false, fields: [{ fieldId: 1, name: '道面状况', type: 1, rule: '{"min":1,"max":50}' }] });

  it('goes back to the form from the operation, and "提交" sends what was there before', async () => {
    const t = ledgerScreen();
    t.render(<TaskDetailPage arguments={t.inFlow({ ...operation(), images: [photo], imagesId: [31], position: '116.6,40.05' })} />);
    await settle();
    // Stands for the co-worker screen returning its choice, and has to be set before the press
    // that opens that screen.
    t.pushed.mockResolvedValueOnce({ userId: 5, name: '张伟' });
    fireEvent.press(screen.getByText('添加本次作业人员'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('道面状况：'), '良好');
    await settle();
    screen.unmount();

    // The operation list of a new run of the app.
    t.wire.reply('get app/ledger/operation', { code: 0, message: '', data: [operation()] });
    t.render(<TaskListPage arguments={{ ledgerId: 8, name: '机坪日常检查台账', type: 1 }} />);
    fireEvent.press(await screen.findByText('道面检查'));
    await settle();
    await act(async () => t.dialogs.open.value[0].close('continue'));
    await settle();
    // The co-worker screen was pushed earlier through the same mock, so the last call is the one
    // made by the list.
    const [route, args] = t.pushed.mock.lastCall as [string, FlowArguments];
    expect(route).toBe('/task_detail');
    expect(t.flowOf(args)).toMatchObject({ operationId: 3, images: [photo], imagesId: [31], position: '116.6,40.05' });
    // The form opens over the list, which holds the flow it opened.

    t.render(<TaskDetailPage arguments={args} />);
    await settle();
    // Taken up already: not asked again.
    expect(t.dialogs.open.value).toEqual([]);
    // The typed text and the co-worker are not among the flow values checked above; they show that
    // the form itself restored the draft.
    expect(screen.getByLabelText('道面状况：').props.value).toBe('良好');
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    t.wire.reply('post app/ledger/operation/record', { code: 0, message: '', data: 9 });
    fireEvent.press(screen.getByText('提交'));
    await settle();
    // Each value is traced to its source: '良好' sits under field id 1, 31 is the uploaded photo's
    // id and 5 the `userId` of 张伟. `isHandled` is true here although nothing was ticked, the
    // operation having `isNeedDealt` false.
    expect(JSON.parse(t.wire.to('app/ledger/operation/record')[0].body!)).toEqual({ operationId: 3, isHandled: true, position: '116.6,40.05', values: { 1: '良好' }, images: [31], partners: [5] });
    t.stop();
  });

  // Nothing is typed, so the draft found under item '3', the operation's id as text, was written
  // by opening the form.
  it('keeps the uploaded photos as soon as the form opens, before anything is typed', async () => {
    const t = ledgerScreen();
    t.render(<TaskDetailPage arguments={t.inFlow({ ...operation(), images: [photo], imagesId: [31], position: '116.6,40.05' })} />);
    await settle();
    await expect(t.services.userStore.latestDraft('recordForm', '3')).resolves.toMatchObject({ data: { imagesId: [31], position: '116.6,40.05' } });
    t.stop();
  });
});
