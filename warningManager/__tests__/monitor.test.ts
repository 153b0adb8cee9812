/*
 * Exercises the monitor as a whole: reading the service configuration, moving the map with the
 * user, and weighing construction tasks against danger areas. Tests script the service answers,
 * deliver fixes or lifecycle events, and read the outcome from the monitor fields, the scripts
 * sent to the page and the sound players. Two orders matter throughout: warning levels are taken
 * over at a location start, so configuration has to arrive before it, and areas and tasks have to
 * be in place before the fix that is judged by them.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import type { JsonObject } from '../../utils/json_read';
import { Settings } from '../../utils/settings';
import { ToastUtils } from '../../utils/toast_utils';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { FakeWorld, ManualFrames, ok, type Request } from '../../test-support/fake_ports';
import type { WarningManager } from '../WarningManager';
import { box, demoAreas, fixAt } from '../../test-support/monitor_fixtures';


quietFakeTimeFromT0();

describe('creation', () => {
  test('a location source that throws leaves the monitor running', async () => {
    const world = new FakeWorld();
    // Replaced before the monitor exists, so every attempt to start location meets the error.
    world.ports.location.start = () => {
      throw new Error('location permission refused');
    };
    const monitor = world.monitor();
    monitor.getWebViewController(world.page);
    await jest.advanceTimersByTimeAsync(5000);
    // One heartbeat comes from the page hand-over and one from the timer after five seconds, which
    // shows that the timer survived the failed location start.
    expect(world.posts()).toHaveLength(2);
  });
});

describe('service configuration', () => {

  // Values are read in the order accuracy, interval, out_of_range_frequency, and each is applied
  // at once. A bad one ends the step but leaves the earlier ones in force: with a missing
  // interval, accuracy is already 50. The frequency comes in minutes, so "2" becomes 120 seconds.
  // The last column is false only where a map could not be read to its end; an error code, a
  // non-map or no answer changes nothing and lets the drawing go on.
  test.each<[string, JsonObject | null, Partial<Record<'accuracy' | 'interval' | 'outRangeInterval', number>>, boolean]>([
    ['all values as texts', ok({ accuracy: '50', interval: '10', out_of_range_frequency: '2' }), { accuracy: 50, interval: 10, outRangeInterval: 120 }, true],
    ['no out_of_range_frequency keeps 600 s', ok({ accuracy: '50', interval: '10' }), { accuracy: 50, interval: 10, outRangeInterval: 600 }, true],
    ['accuracy as a number ends the step before anything', ok({ accuracy: 50, interval: '10' }), { accuracy: 30, interval: 5 }, false],
    ['a missing interval ends the step after accuracy', ok({ accuracy: '50' }), { accuracy: 50, interval: 5 }, false],
    ['a bad out_of_range_frequency ends the step', ok({ accuracy: '50', interval: '10', out_of_range_frequency: 'often' }), { interval: 10, outRangeInterval: 600 }, false],
    ['a code other than 0 changes nothing', { code: 1, message: 'x', data: { accuracy: '50' } }, { accuracy: 30 }, true],
    ['data that is not a map changes nothing', ok('x'), { accuracy: 30 }, true],
    ['no answer changes nothing', null, { accuracy: 30 }, true],
  ])('%s', async (_name, envelope, values, draws) => {
    const world = new FakeWorld({ respond: () => envelope });
    const monitor = world.monitor();
    // Whether the page load that asked goes on to draw the construction areas.
    await expect(monitor.refreshData()).resolves.toBe(draws);
    expect(world.gets('app/system/configs')[0]).toMatchObject({ json: 'null', showLoading: true });
    expect(monitor).toMatchObject(values);
  });

  // Two moments are kept apart here. The configuration object is replaced as soon as the answer is
  // read, while the texts of the levels stay those of the last location start, so level 1 changes
  // its text only after the second start.
  test('a service publicConfig replaces the built-in one whole, and its levels count from the next location start', async () => {
    const publicConfig = { worning: [{ level: 1, text: '跑道!', mp3Url: '' }] };
    const world = new FakeWorld({ respond: () => ok({ accuracy: '30', interval: '5', publicConfig }) });
    const monitor = world.monitor();
    monitor.startLocation();
    await monitor.refreshData();
    expect(monitor.publicConfig).toEqual(publicConfig);
    monitor.woringWithType(1);
    expect(monitor.warningTips).toBe('您已进入跑道区域');
    monitor.startLocation();
    monitor.woringWithType(1);
    expect(monitor.warningTips).toBe('跑道!');
    monitor.checkoutConstruction();
    // The service copy has no taskTimeinterval, and since it replaced the built-in one whole, the
    // 300 has to come from a fallback.
    expect(monitor.taskTimeinterval).toBe(300);
  });

  test('the alarm sounds of each configuration in force are kept ahead: the built-in one at creation, then the service copy', async () => {
    const publicConfig = { worning: [{ level: 1, text: '跑道!', mp3Url: 'http://s/r.mp3' }, { level: 7, text: '七', mp3Url: 'http://s/7.mp3' }] };
    const world = new FakeWorld({ respond: () => ok({ accuracy: '30', interval: '5', publicConfig }) });
    const monitor = world.monitor();
    const builtIn = (level: number, file: string) => ({ level, mp3Url: Settings.resourceBaseUrl + 'app/' + file });
    expect(world.keptSounds).toEqual([[builtIn(1, 'runline.mp3'), builtIn(2, 'pertect.mp3'), builtIn(4, 'beinto0.mp3')]]);
    await monitor.refreshData();
    // Service levels come first, in their own order, and the built-in ones follow for levels the
    // service does not name. Level 1 is replaced, 7 is added, and 2 and 4 stay.
    expect(world.keptSounds[1]).toEqual([
      { level: 1, mp3Url: 'http://s/r.mp3' },
      { level: 7, mp3Url: 'http://s/7.mp3' },
      builtIn(2, 'pertect.mp3'),
      builtIn(4, 'beinto0.mp3'),
    ]);
  });

  const RES = Settings.resourceBaseUrl;
  // The built-in level fills in field by field, not as a whole: a level with a text but no sound
  // keeps "保护区!" and borrows only pertect.mp3. The last column tells whether a gap is logged.
  test.each<[string, unknown, string, string, boolean]>([
    ['no worning', undefined, '您已进入地面保护区', RES + 'app/pertect.mp3', true],
    ['an empty worning list', [], '您已进入地面保护区', RES + 'app/pertect.mp3', true],
    ['a level without text or sound', [{ level: 2, mText: '' }], '您已进入地面保护区', RES + 'app/pertect.mp3', true],
    ['a level without sound', [{ level: 2, text: '保护区!' }], '保护区!', RES + 'app/pertect.mp3', true],
    ['a level of its own', [{ level: 2, text: '保护区!', mp3Url: 'http://s/p.mp3' }], '保护区!', 'http://s/p.mp3', false],
  ])('a service publicConfig with %s keeps the built-in level for what it lacks', async (_name, worning, tips, sound, logged) => {
    const publicConfig = worning === undefined ? { taskTimeinterval: 300 } : { worning };
    const world = new FakeWorld({ respond: () => ok({ accuracy: '30', interval: '5', publicConfig }) });
    const monitor = world.monitor();
    await monitor.refreshData();
    // Has to follow the refresh, as the levels are taken over when location starts.
    monitor.startLocation();
    monitor.woringWithType(2);
    expect(monitor.warningTips).toBe(tips);
    expect(world.players[0].url).toBe(sound);
    const gapLines = jest.mocked(console.log).mock.calls.filter(([line]) => /^publicConfig: level 2 .*built-in level stands in$/.test(String(line)));
    // One line per level, even where both text and sound are missing.
    expect(gapLines).toHaveLength(logged ? 1 : 0);
  });

  test('a publicConfig that is not a map is ignored', async () => {
    const world = new FakeWorld({ respond: () => ok({ accuracy: '30', interval: '5', publicConfig: [1] }) });
    const monitor = world.monitor();
    await monitor.refreshData();
    // 300 is the built-in value: an array must not displace the configuration in force.
    expect(monitor.publicConfig.taskTimeinterval).toBe(300);
  });
});

describe('following the user on the map', () => {
  function started() {
    const world = new FakeWorld();
    const monitor = world.monitor();
    monitor.getWebViewController(world.page);
    return { world, monitor };
  }

  // These two calls are the first entries of the script list in every test using started(), which
  // is why a later test skips two before comparing.
  test('the page load draws the marker and centres at 0,0 before any fix', () => {
    const { world } = started();
    expect(world.page.scripts).toEqual(['updateUserMarker(0,0)', 'setMapCenterAndZoom(0,0,17)']);
  });

  test('the very first fix centres the map even if the map was touched before it', () => {
    const { world, monitor } = started();
    // isMoved normally stops the map from following. The first fix overrides it, because until
    // then the map is centred on 0,0 and not on the user.
    monitor.isMoved = true;
    world.deliver(fixAt(116.61, 40.01));
    const { userLng, userLat } = monitor;
    expect(world.page.scripts.slice(2)).toEqual([`updateUserMarker(${userLng},${userLat})`, `setMapCenterAndZoom(${userLng},${userLat},17)`]);
    expect(monitor.isFirstLocation).toBe(false);
  });

  test('after a drag, fixes move the marker only; a page load centres again', () => {
    const { world, monitor } = started();
    world.deliver(fixAt(116.61, 40.01));
    monitor.isMoved = true;
    // Emptied in place, because the page goes on adding to this same array.
    world.page.scripts.length = 0;
    world.deliver(fixAt(116.62, 40.01));
    expect(world.page.scripts).toEqual([`updateUserMarker(${monitor.userLng},${monitor.userLat})`]);
    // A page load ends the hold that a drag put on the map, so the centre returns to the user's
    // position.
    monitor.getWebViewController(world.page);
    expect(world.page.scripts.at(-1)).toBe(`setMapCenterAndZoom(${monitor.userLng},${monitor.userLat},17)`);
    expect(monitor.centerLng).toBe(monitor.userLng);
  });

  test('a page whose script call throws does not stop the fix', () => {
    const { world, monitor } = started();
    monitor.setAreaList(demoAreas());
    // Replaced only after the page load, so the first call to fail is one made for the fix. The
    // warning must not depend on the page.
    world.page.runJavaScript = () => {
      throw new Error('page not ready');
    };
    world.deliver(fixAt(116.61, 40.01));
    expect(monitor.warningTips).toBe('您已进入地面保护区');
  });

  describe("a fix's page calls wait for the next frame, behind the warning", () => {
    function drawnLater() {
      const frames = new ManualFrames();
      const world = new FakeWorld({ frames });
      const monitor = world.monitor();
      monitor.setAreaList(demoAreas());
      monitor.getWebViewController(world.page);
      // Cleared after the page load, so that each call counted from here on belongs to the fix.
      world.page.scripts.length = 0;
      const seen: string[] = [];
      // Notes how many page calls had been made when the overlay changed. That number proves the
      // order, which the final lists alone could not show.
      monitor.state.subscribe(({ red }) => seen.push(`overlay ${red.shown} with ${world.page.scripts.length} page calls`));
      world.deliver(fixAt(116.635, 40.005));
      return { frames, world, monitor, seen };
    }
    // Built from the monitor's position at the moment of the call, so it has to be evaluated
    // before a further fix moves that position.
    const followed = (monitor: WarningManager) => [`updateUserMarker(${monitor.userLng},${monitor.userLat})`, `setMapCenterAndZoom(${monitor.userLng},${monitor.userLat},17)`];

    test('the overlay and the sound come first; the map state is decided at once, the page told after the frame', () => {
      const { frames, world, monitor, seen } = drawnLater();
      expect(seen).toEqual(['overlay true with 0 page calls']);
      expect(world.players[0].log).toContain('play ' + Settings.resourceBaseUrl + 'app/runline.mp3');
      expect(world.page.scripts).toEqual([]);
      // The monitor's own map state must not wait for the frame, or a second fix before the
      // drawing would still be taken for the first.
      expect([monitor.centerLng, monitor.isFirstLocation]).toEqual([monitor.userLng, false]);
      frames.draw();
      expect(world.page.scripts).toEqual(followed(monitor));
    });

    // A stop leaves no page to call; a page load follows the fix at once.
    test.each<[string, (w: ReturnType<typeof drawnLater>) => void, boolean]>([
      ['the next fix, where no frame came', ({ world }) => world.deliver(fixAt(116.636, 40.005)), true],
      ['a stop', ({ monitor }) => monitor.StopTimer(), false],
      ['a page load', ({ world, monitor }) => monitor.getWebViewController(world.page), true],
    ])('calls still waiting go, in order, before %s adds its own', (_, next, followsAgain) => {
      const { frames, world, monitor } = drawnLater();
      // Captured before the next event, which may bring a new position: the waiting calls must
      // carry the old one.
      const first = followed(monitor);
      next({ frames, world, monitor, seen: [] });
      // Checked before any frame is drawn, so the event itself has to push the waiting calls out.
      // If they stayed queued, an older position could reach the page after a newer one.
      expect(world.page.scripts.slice(0, 2)).toEqual(first);
      frames.draw();
      // After a stop nothing may follow, even when the frame comes.
      expect(world.page.scripts.slice(2)).toEqual(followsAgain ? followed(monitor) : []);
    });
  });

  test.each([
    ['resumed', 1],
    ['paused', 0],
    ['inactive', 0],
  ])('lifecycle %s: refresh and reload in place (%i)', (state, reloads) => {
    const { world, monitor } = started();
    monitor.isMoved = true;
    monitor.drawnTasks.set('1', 1);
    world.lifecycle(state);
    expect(world.page.reloads).toBe(reloads);
    expect(console.log).toHaveBeenCalledWith('-didChangeAppLifecycleState-' + state);
    if (reloads === 1) {
      expect(monitor.isMoved).toBe(false);
      // A reloaded page has lost its polygons, so the record of drawn tasks must be emptied or
      // they would not be drawn again.
      expect(monitor.drawnTasks.size).toBe(0);
      // No fix has come in this test, so centring on the user gives the starting 0,0.
      expect([monitor.centerLng, monitor.centerLat]).toEqual(['0', '0']);
    }
  });

  test('onLocationChangedListen with change runs the refresh', () => {
    const { world, monitor } = started();
    monitor.onLocationChangedListen({ change: true });
    expect(world.page.reloads).toBe(1);
  });
});

describe('construction tasks with the monitor', () => {
  // By default the window opened a second before T0 and lasts an hour. The quote in the colour
  // checks the escaping in the page script, and the transparency of 40 is a percentage.
  const taskAt = (taskId: number, state: number, west: number, responsible = 7, window = [T0 - 1000, T0 + 3_600_000]): JsonObject => ({
    taskId,
    state,
    startTime: window[0],
    endTime: window[1],
    responsible,
    area: { coordinates: box(west, 40.0, west + 0.01, 40.01), border: '#00f', color: "#0'0", transparency: 40 },
  });

  function withTasks(tasks: JsonObject[]) {
    const world = new FakeWorld({ respond: (r: Request) => (r.path === 'app/construction/tasks' ? ok(tasks) : ok({})) });
    const monitor = world.monitor();
    // Set directly instead of through a page hand-over, which would add marker and centring calls
    // to the scripts.
    monitor.webController = world.page;
    monitor.startLocation();
    return { world, monitor };
  }

  test('a digest fetches the list, which is drawn once per page; ended tasks are not drawn', async () => {
    const ended = taskAt(3, 3, 116.7, 7, [T0 - 7200_000, T0 - 3600_000]);
    const { world, monitor } = withTasks([taskAt(1, 2, 116.6), ended]);
    await monitor.configContrDetaillist({ '1': 'a' });
    // A second digest asks for the list again, but the page already shows task 1, so no second
    // polygon may follow.
    await monitor.configContrDetaillist({ '1': 'b' });
    const polygons = world.page.scripts.filter((s) => s.startsWith('addPolygon'));
    // The quote in "#0'0" arrives escaped, since it would otherwise end the script's text argument
    // early, and 40 percent becomes 0.4.
    expect(polygons).toEqual([`addPolygon('${JSON.stringify([{ lat: '40', lng: '116.6' }, { lat: '40', lng: '116.61' }, { lat: '40.01', lng: '116.61' }, { lat: '40.01', lng: '116.6' }])}','#00f','#0\\'0',0.4)`]);
    expect(monitor.drawnTasks).toEqual(new Map([['1', 1]]));
  });

  test('standing in a running task area suppresses danger alarms; outside it the user is recorded once', async () => {
    const { world, monitor } = withTasks([taskAt(1, 2, 116.6)]);
    // This danger area spans 116.5 to 116.7, all around the task area of 116.6 to 116.61. Position
    // 116.605 is therefore in both, and 116.65 in the danger area only.
    monitor.setAreaList([{ areaId: 5, level: 1, coordinates: box(116.5, 39.9, 116.7, 40.1), createTime: 1 }]);
    await monitor.configContrDetaillist({ '1': 'a' });
    world.deliver(fixAt(116.605, 40.005));
    expect(monitor.currentConstruction?.taskId).toBe(1);
    expect(monitor.warningTips).toBe('');

    world.deliver(fixAt(116.65, 40.005));
    expect(monitor.currentConstruction).toBeNull();
    expect(monitor.warningTips).toBe('您已进入跑道区域');
    jest.advanceTimersByTime(1000);
    // Both clocks move on by a second, so recording the user again on the next fix would show as
    // T0 + 1000. The first time outside has to stand.
    monitor.serverTime += 1000;
    world.deliver(fixAt(116.66, 40.005));
    expect(monitor.outsideTasks.get('1')?.outsideTime).toBe(T0);
  });

  test('of two overlapping task areas the nearer outline is chosen; an ended task never is', async () => {
    const { monitor } = withTasks([]);
    // The user stands at the centre of both boxes: 0.01 degrees from the sides of the outer one
    // and 0.005 from those of the inner one, so the inner one wins.
    const outer = { ...taskAt(1, 2, 116.6), area: { coordinates: box(116.6, 40.0, 116.62, 40.02) } };
    const inner: JsonObject = { ...taskAt(2, 2, 116.605), area: { coordinates: box(116.605, 40.005, 116.615, 40.015) } };
    monitor.constructionTasks = [outer, inner];
    monitor.currentLocation = new AMapLocationModel('116.61', '40.01', 5, null, String(T0));
    monitor.checkUserInConstructionArealist();
    expect(monitor.currentConstruction).toBe(inner);
    // The window of this task is still open, so the state alone must rule it out, leaving the
    // outer task.
    inner.state = 3;
    monitor.checkUserInConstructionArealist();
    expect(monitor.currentConstruction).toBe(outer);
  });

  test.each<[string, JsonObject]>([
    ['no area', { taskId: 2, state: 2 }],
    ['an area of null', { taskId: 2, state: 2, area: null }],
    ['an outline that is not a text', { taskId: 2, state: 2, area: { coordinates: 5 } }],
    ['an outline with a bad number', { taskId: 2, state: 2, area: { coordinates: '116.6,40.0|x,40.1|116.7,40.1' } }],
  ])('a task with %s is skipped; the other tasks and the danger areas are still decided on the same fix', (_name, bad) => {
    const { world, monitor } = withTasks([]);
    monitor.setAreaList(demoAreas());
    // The unreadable task comes first in the list, so an error in it would keep task 1 and the
    // danger areas from being decided.
    monitor.constructionTasks = [bad, taskAt(1, 2, 116.7)];
    world.deliver(fixAt(116.61, 40.01));
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    // A skipped task leaves no record of the user being outside it; with no outline, there is no
    // outside.
    expect([...monitor.outsideTasks.keys()]).toEqual(['1']);
    // Away from every area the warning has to end too, which shows that later fixes are decided in
    // full as well.
    world.deliver(fixAt(116.65, 40.01));
    expect(monitor.warningTips).toBe('');
    expect(world.players[0].playing).toBe(false);
  });

  describe('which task area spares its crew the danger alarms', () => {
    const MINUTE = 60_000;
    const HOUR = 3_600_000;
    // Fields laid over a task that has not started, and whether the user is warned. State 2 spares
    // the crew whatever the window. State 1 does so only from five minutes before the start until
    // the end: four minutes ahead is spared, five minutes and one second is not. Times that cannot
    // be read count against sparing, so the alarm sounds.
    test.each<[string, Partial<JsonObject>, boolean]>([
      ['started', { state: 2, startTime: T0 + 24 * HOUR, endTime: T0 + 25 * HOUR }, false],
      ['started, as a text', { state: '2', startTime: T0 + 24 * HOUR, endTime: T0 + 25 * HOUR }, false],
      ['not started, planned for next week', { state: 1, startTime: T0 + 7 * 24 * HOUR, endTime: T0 + 7 * 24 * HOUR + HOUR }, true],
      ['not started, starting within the lead time', { state: 1, startTime: T0 + 4 * MINUTE, endTime: T0 + HOUR }, false],
      ['not started, starting just after the lead time', { state: 1, startTime: T0 + 5 * MINUTE + 1000, endTime: T0 + HOUR }, true],
      ['not started within its window', { state: 1, startTime: T0 - HOUR, endTime: T0 + HOUR }, false],
      ['not started within its window, times and state as texts', { state: '1', startTime: String(T0 - HOUR), endTime: String(T0 + HOUR) }, false],
      ['not started, its window over', { state: 1, startTime: T0 - 2 * HOUR, endTime: T0 - HOUR }, true],
      ['not started, times unreadable', { state: 1, startTime: 'soon', endTime: null }, true],
    ])('%s: whether warned, and the task stays chosen for a start request', async (_name, fields, warned) => {
      const { world, monitor } = withTasks([{ ...taskAt(1, 1, 116.6), ...fields }]);
      monitor.setAreaList([{ areaId: 5, level: 1, coordinates: box(116.5, 39.9, 116.7, 40.1), createTime: 1 }]);
      await monitor.configContrDetaillist({ '1': 'a' });
      world.deliver(fixAt(116.605, 40.005));
      expect(monitor.warningTips).toBe(warned ? '您已进入跑道区域' : '');
      // A spared user may have no player at all, which counts as silent.
      expect(world.players[0]?.playing ?? false).toBe(warned);
      // Being chosen and being spared are separate: the task remains current even when the alarm
      // sounds, because a start request needs it.
      expect(monitor.currentConstruction?.taskId).toBe(1);
    });
  });

  // A percentage is divided by 100, whether it comes as a number or as text, so "12.5" gives
  // 0.125. Anything unreadable is drawn fully clear as 0.0, so that one bad value does not stop
  // the drawing.
  test.each<[string, unknown, string]>([
    ['a percent', 40, '0.4'],
    ['a decimal text', '12.5', '0.125'],
    ['null', null, '0.0'],
    ['a text that is no number', 'half', '0.0'],
  ])('a task area whose transparency is %s is drawn, and the task it stands for learns its state', async (_name, transparency, opacity) => {
    const task = taskAt(1, 2, 116.6);
    task.area = { ...(task.area as JsonObject), transparency };
    const { world, monitor } = withTasks([task]);
    // A separate copy with the older state 1, so the state 2 expected below can only come from the
    // fetched list.
    monitor.currentConstruction = { ...task, state: 1 };
    await monitor.configContrDetaillist({ '1': 'a' });
    const polygons = world.page.scripts.filter((script) => script.startsWith('addPolygon'));
    expect(polygons).toHaveLength(1);
    expect(polygons[0].endsWith(`,${opacity})`)).toBe(true);
    expect(monitor.currentConstruction.state).toBe(2);
  });

  test('a task whose area lacks a transparency is drawn clear', async () => {
    const task = taskAt(1, 2, 116.6);
    // The key is absent here, not null as in the table above, and has to give the same 0.0.
    task.area = { coordinates: box(116.6, 40.0, 116.61, 40.01), border: '#00f', color: '#00f' };
    const { world, monitor } = withTasks([task]);
    await monitor.configContrDetaillist({ '1': 'a' });
    expect(world.page.scripts.filter((script) => script.startsWith('addPolygon') && script.endsWith(',0.0)'))).toHaveLength(1);
  });

  test('times and states as decimal texts: an ended task is neither drawn nor chosen, a running one records who is outside', async () => {
    const ended = { ...taskAt(3, 3, 116.6), state: '3', startTime: String(T0 - 7200_000), endTime: String(T0 - 3600_000) };
    const running = { ...taskAt(1, 2, 116.7), startTime: String(T0 - 1000), endTime: String(T0 + 3_600_000) };
    const { world, monitor } = withTasks([ended, running]);
    await monitor.configContrDetaillist({ '1': 'a' });
    expect(monitor.drawnTasks).toEqual(new Map([['1', 1]]));
    // Inside the ended task's box and outside the running one's. Were the text "3" not read as a
    // state, the ended task would be chosen here.
    world.deliver(fixAt(116.605, 40.005));
    expect(monitor.currentConstruction).toBeNull();
    expect([...monitor.outsideTasks.keys()]).toEqual(['1']);
  });

  // The first row has neither tasks nor a current one, and its message shows that the empty list
  // is tested before the position.
  test.each([
    ['no tasks', [], null, '当前没有施工任务'],
    ['not in a task area', [{ taskId: 1 }], null, '当前位置不在施工区域内'],
  ])('startConstruction with %s', (_name, tasks, current, toast) => {
    const { world, monitor } = withTasks([]);
    monitor.constructionTasks = tasks;
    monitor.currentConstruction = current;
    // The request arrives as a call from the native side, so the test covers the dispatch by name
    // and type as well as the refusal.
    world.nativeCall('constructionAction', { type: 1 });
    expect(ToastUtils.current.value?.text).toBe(toast);
  });
});
