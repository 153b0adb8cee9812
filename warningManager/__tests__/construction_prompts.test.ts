/*
 * Checks how the monitor prompts the user shortly before a construction task starts or ends, and
 * how it answers a request to start or stop one. Tasks are mostly placed straight on the monitor,
 * while one test lets them arrive through heartbeat answers. A check looks at the tasks against
 * the fake clock and opens at most one dialog, remembering what it showed; a permitted action then
 * opens the clock-in screen. Dialogs, navigation and native calls are recorded by the fake world,
 * and asynchronous results are read after settling.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import type { JsonObject } from '../../utils/json_read';
import { ToastUtils } from '../../utils/toast_utils';
import { FakeWorld, ok, settle } from '../../test-support/fake_ports';
import { box } from '../../test-support/monitor_fixtures';

quietFakeTimeFromT0();

const HOUR = 3_600_000;
const USER = '7';

/**
 * By default the task has not started, lies outside the lead time and belongs to the test user:
 * state 1 is waiting, 2 started and 3 ended. The overrides are spread last, so a field given as
 * undefined replaces the default too.
 */
function task(fields: JsonObject = {}): JsonObject {
  return {
    taskId: 1,
    state: 1,
    startTime: T0 + HOUR,
    endTime: T0 + 2 * HOUR,
    responsible: 7,
    area: { coordinates: box(116.6, 40.0, 116.61, 40.01), border: '#00f', color: '#00f', transparency: 40 },
    ...fields,
  };
}

function monitorWith(tasks: JsonObject[], { androidBehaviour = true } = {}) {
  const world = new FakeWorld({ androidBehaviour });
  const monitor = world.monitor();
  monitor.constructionTasks = tasks;
  monitor.currentUserId = USER;
  return { world, monitor };
}

const shownTexts = (world: FakeWorld) => world.dialogs.shown.map((d) => d.content);
const START = '您有施工任务即将开始!';
const END = '您有施工任务即将结束!';

describe('prompts before a task starts or ends', () => {
  // The window is open at zero and closed at the lead time: with 300 s, a start 300 s away
  // prompts, while 301 s or 0 s does not. The state decides as well: a start prompt needs a task
  // that has not started, and an ended task gets no end prompt. Times and states may come as
  // numbers or decimal texts.
  test.each<[string, JsonObject, JsonObject, string[]]>([
    ['a start in 299 s', { startTime: T0 + 299_000 }, {}, [START]],
    ['a start in exactly the lead time', { startTime: T0 + 300_000 }, {}, [START]],
    ['a start in 301 s: not yet', { startTime: T0 + 301_000 }, {}, []],
    ['a start now: too late', { startTime: T0 }, {}, []],
    ['a start in 299 s of a task already started', { startTime: T0 + 299_000, state: 2 }, {}, []],
    ['an end in 299 s', { startTime: T0 - HOUR, endTime: T0 + 299_000, state: 2 }, {}, [END]],
    ['an end in 299 s of an ended task', { startTime: T0 - HOUR, endTime: T0 + 299_000, state: 3 }, {}, []],
    ['a start in 301 s under a service lead time of 600 s', { startTime: T0 + 301_000 }, { taskTimeinterval: 600 }, [START]],
    ['a start and a state as decimal texts', { startTime: String(T0 + 299_000), state: '1' }, {}, [START]],
    ['an end as a text of a task ended by a text state', { startTime: T0 - HOUR, endTime: String(T0 + 299_000), state: '3' }, {}, []],
    ['an end as a text of a task started by a text state', { startTime: T0 - HOUR, endTime: String(T0 + 299_000), state: '2' }, {}, [END]],
  ])('%s', (_name, fields, publicConfig, texts) => {
    const { world, monitor } = monitorWith([task(fields)]);
    // An empty override leaves the monitor's initial lead time in force, which the cases at 300 s
    // and 301 s pin down.
    Object.assign(monitor.publicConfig, publicConfig);
    monitor.checkoutConstruction();
    expect(shownTexts(world)).toEqual(texts);
  });

  test('the prompt is the app’s own dialog over every screen, and closing it is logged', async () => {
    const { world, monitor } = monitorWith([task({ startTime: T0 + 60_000 })]);
    monitor.checkoutConstruction();
    expect(world.dialogs.shown).toEqual([
      { title: '温馨提示', content: START, cancelTitle: '知道了', continueTitle: '开始施工', dismissible: true },
    ]);
    // Cancelling only closes the prompt: the choice is logged and no screen opens.
    world.dialogs.close('cancel');
    await settle();
    expect(console.log).toHaveBeenCalledWith('弹框关闭 cancel');
    expect(world.pushes).toEqual([]);
  });

  test('heartbeat answers prompt one task at a time, each once, the end first', async () => {
    const soon = task({ taskId: 1, startTime: T0 + 100_000 });
    const ending = task({ taskId: 2, state: 2, startTime: T0 - HOUR, endTime: T0 + 200_000 });
    // The heartbeat answer carries only a map of tasks; the records with their times and states
    // come from the request that follows it.
    const world = new FakeWorld({ respond: (r) => (r.path === 'app/locus' ? ok({ tasks: { '1': 'a', '2': 'b' } }) : ok([soon, ending])) });
    const monitor = world.monitor();
    const answers: string[][] = [];
    for (let i = 0; i < 3; i++) {
      await monitor.postHeartJump();
      await settle();
      answers.push(world.dialogs.shown.map((d) => d.continueTitle));
      // An open dialog holds back the next prompt, so each one is dismissed before the next
      // heartbeat.
      if (world.dialogs.openCount > 0) world.dialogs.close('dismissed');
      await settle();
    }
    // The first answer brings the tasks; its prompt check runs before the list arrives.
    expect(answers).toEqual([[], ['开始施工'], ['开始施工', '结束施工']]);
    // The map holds one entry per task: its id as text and the type last shown, 1 for a start and
    // 2 for an end. Both tasks are recorded here, so the fourth heartbeat adds no dialog.
    expect(monitor.shownPrompts).toEqual(new Map([['1', 1], ['2', 2]]));
    await monitor.postHeartJump();
    await settle();
    expect(world.dialogs.shown).toHaveLength(2);
  });

  test('a task whose start and end both come within the lead time: end first, then the two alternate', async () => {
    const { world, monitor } = monitorWith([task({ startTime: T0 + 100_000, endTime: T0 + 200_000 })]);
    // The clock stands still, so both times stay inside the window. Only the last type shown is
    // remembered per task: once START has replaced END in that entry, END counts as new again,
    // which gives the alternation.
    for (let i = 0; i < 4; i++) {
      monitor.checkoutConstruction();
      world.dialogs.close('dismissed');
      await settle();
    }
    expect(shownTexts(world)).toEqual([END, START, END, START]);
  });

  test('an unanswered prompt is not buried under the next answers’ prompts', async () => {
    const { world, monitor } = monitorWith([task({ startTime: T0 + 100_000, endTime: T0 + 200_000 })]);
    monitor.checkoutConstruction();
    // The check made while the first dialog is open must neither show START nor record it as
    // shown, or START would be lost after the close.
    monitor.checkoutConstruction();
    expect(world.dialogs.openCount).toBe(1);
    world.dialogs.close('dismissed');
    await settle();
    monitor.checkoutConstruction();
    expect(shownTexts(world)).toEqual([END, START]);
  });

  test.each<[string, JsonObject, string]>([
    ['its own text', { startCWorningText: '快开工了' }, '快开工了'],
    ['no text', { startCWorningText: undefined }, START],
    ['an empty text', { startCWorningText: '' }, START],
  ])('a service configuration with %s for the prompt', (_name, publicConfig, text) => {
    const { world, monitor } = monitorWith([task({ startTime: T0 + 60_000 })]);
    // The spread puts an explicit undefined over the existing text, so the case without a text
    // really tests the fallback and not the initial value.
    monitor.publicConfig = { ...monitor.publicConfig, ...publicConfig };
    monitor.checkoutConstruction();
    expect(shownTexts(world)).toEqual([text]);
  });

  test.each<[1 | 2, JsonObject, string]>([
    [1, { state: 1 }, '开始施工'],
    [2, { state: 2 }, '结束施工'],
  ])('the continue button of prompt %i asks for that action and opens the clock-in', async (type, fields, title) => {
    const { world, monitor } = monitorWith([task(fields)]);
    // The clock-in is opened with the monitor's current construction, so it has to be set before
    // the dialog is answered.
    monitor.currentConstruction = monitor.constructionTasks[0];
    monitor.alertWithConstruction(monitor.constructionTasks[0], type);
    expect(world.dialogs.shown[0].continueTitle).toBe(title);
    world.dialogs.close('continue');
    await settle();
    expect(world.pushes).toEqual([{ route: '/construct_upload', args: { type, construction: monitor.currentConstruction } }]);
  });

  test('elsewhere the native side shows the prompts and the refusal; the app shows no dialog', () => {
    // With native alerts the app has no open dialog to wait for, so two checks in a row send both
    // prompts without a close between them.
    const { world, monitor } = monitorWith([task({ startTime: T0 + 100_000, endTime: T0 + 200_000 })], { androidBehaviour: false });
    monitor.checkoutConstruction();
    monitor.checkoutConstruction();
    monitor.currentConstruction = task({ responsible: 8 });
    monitor.startConstruction(1);
    // The argument names are compared exactly as spelt, so renaming a key in the native call fails
    // here.
    expect(world.native).toEqual([
      { method: 'showAlert', args: { alertType: 2, waringDesc: END, cancelTitle: '知道了', continuTitle: '结束施工' } },
      { method: 'showAlert', args: { alertType: 1, waringDesc: START, cancelTitle: '知道了', continuTitle: '开始施工' } },
      { method: 'showAlert', args: { alertType: 4, waringDesc: '需要负责人处理', continuTitle: '确认' } },
    ]);
    expect(world.dialogs.shown).toEqual([]);
  });

  test('a prompt whose dialog fails is logged and the next answer prompts again', async () => {
    const { world, monitor } = monitorWith([task({ startTime: T0 + 100_000, endTime: T0 + 200_000 })]);
    // A rejected dialog must not count as open, or it would block later prompts for good. The
    // failed END still counts as shown, so the second check moves on to START, which leaves type 1
    // in the map.
    world.ports.dialogs.show = () => Promise.reject(new Error('no root view'));
    monitor.checkoutConstruction();
    await settle();
    monitor.checkoutConstruction();
    await settle();
    expect(monitor.shownPrompts).toEqual(new Map([['1', 1]]));
    expect(console.log).toHaveBeenCalledWith(`dialog ${END}: no root view`);
  });
});

describe('start and stop requests', () => {
  const REFUSED_BY_RESPONSIBLE = { title: '提示', content: '需要负责人处理', continueTitle: '确认', dismissible: false };

  function request(type: unknown, fields: JsonObject) {
    const current = task(fields);
    const { world, monitor } = monitorWith([current]);
    monitor.currentConstruction = current;
    // The current toast is shared by all tests, so it is cleared first; otherwise a refusal from
    // an earlier case could be read as this one's.
    ToastUtils.current.set(null);
    world.nativeCall('constructionAction', { type });
    // The toast is read before anything settles, so the refusal has to be raised within the native
    // call itself.
    return { world, current, toast: ToastUtils.current.value?.text ?? null };
  }

  // Only type 1 on state 1 and type 2 on state 2 open the clock-in. The type is matched strictly,
  // so the text '1' and the unknown type 3 do nothing, whereas a state is understood as a number
  // or as text.
  test.each<[unknown, number | string, string | null, boolean]>([
    [1, 1, null, true],
    [1, 2, '当前位置所在的区域，施工已开始', false],
    [1, 3, '当前位置所在的区域，施工已结束', false],
    [2, 1, '当前位置所在的区域，施工还未开始，请先开始施工', false],
    [2, 2, null, true],
    [2, 3, '当前位置所在的区域，施工已结束', false],
    [3, 1, null, false],
    ['1', 1, null, false],
    [1, '2', '当前位置所在的区域，施工已开始', false],
    [1, '3', '当前位置所在的区域，施工已结束', false],
    [2, '1', '当前位置所在的区域，施工还未开始，请先开始施工', false],
    [2, '3', '当前位置所在的区域，施工已结束', false],
  ])('type %p on a task in state %p: toast %p, clock-in %p', async (type, state, toast, opens) => {
    const { world, current, toast: shown } = request(type, { state, responsible: 7 });
    await settle();
    expect(shown).toBe(toast);
    expect(world.pushes).toEqual(opens ? [{ route: '/construct_upload', args: { type, construction: current } }] : []);
    expect(world.dialogs.shown).toEqual([]);
  });

  test.each([
    [1, 1],
    [1, 2],
    [1, 3],
    [2, 1],
    [2, 2],
    [2, 3],
  ])('type %i on a task in state %i of another responsible person: only the responsible person may act', (type, state) => {
    const { world, toast } = request(type, { state, responsible: '8' });
    // The person is checked before the state: even pairs that would earn a toast for the right
    // user give just this dialog, which cannot be dismissed.
    expect(world.dialogs.shown).toEqual([REFUSED_BY_RESPONSIBLE]);
    expect(toast).toBeNull();
    expect(world.pushes).toEqual([]);
  });

  test('the responsible person is compared by text: a number and its text are the same person', async () => {
    const { world } = request(1, { state: 1, responsible: '7' });
    await settle();
    expect(world.pushes).toHaveLength(1);
  });

  test('a screen that cannot be opened is logged, never raised', async () => {
    const current = task();
    const { world, monitor } = monitorWith([current]);
    monitor.currentConstruction = current;
    // The caller does not wait for the screen to open, so the rejection has to be caught inside
    // the monitor, where it becomes a log entry.
    world.ports.navigation.pushNamed = () => Promise.reject(new Error('navigator not ready'));
    monitor.startConstruction(1);
    await settle();
    expect(console.log).toHaveBeenCalledWith('open /construct_upload: navigator not ready');
  });
});
