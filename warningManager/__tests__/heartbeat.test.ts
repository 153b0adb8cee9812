/*
 * Follows the monitor's heartbeat from the body it posts, through the answer and what that
 * changes, to the timer and the stop that govern when it is sent. Requests reach world.respond,
 * which a test may replace midway to steer later answers, and world.posts keeps the bodies sent.
 * Handing over the map page starts location and the timer and sends a heartbeat of its own, so
 * many expected counts begin with one. Time moves only when a test advances the fake clock, and
 * settle lets pending promises finish before anything is checked. The last groups cover alarms
 * raised by the service with no area behind them, and the airport boundary.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import type { JsonObject } from '../../utils/json_read';
import { Settings } from '../../utils/settings';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { FakePage, FakePlayer, FakeWorld, ok, settle, type Request, redShows } from '../../test-support/fake_ports';
import { DEMO_AIRPORT, box, demoAreas, fixAt } from '../../test-support/monitor_fixtures';
import { RELOAD_SECONDS } from '../heartbeat_loop';
import type { WarningManager } from '../WarningManager';


quietFakeTimeFromT0();

const sample = (lng: string, lat: string, accuracy: number | null, time: string) =>
  new AMapLocationModel(lng, lat, accuracy, null, time);

/** Samples queued as location tracking queues each fix inside the airport. */
function addSamples(monitor: WarningManager, samples: AMapLocationModel[]): void {
  for (const queued of samples) monitor.locationSamples.add(queued);
}

/**
 * The hand-over at the end already sends a heartbeat. Tests that look at a later one call settle
 * first, or leave the first body out of their counts.
 */
function running(respond?: (request: Request) => JsonObject | null | Promise<JsonObject | null>) {
  const world = new FakeWorld({ respond });
  const monitor = world.monitor();
  monitor.getWebViewController(world.page);
  return { world, monitor };
}

describe('heartbeat bodies, byte for byte', () => {
  // Each arrange step runs after the hand-over's heartbeat is through, so what it sets up goes
  // into the heartbeat under test. Without an area, areaId is the number 0; with one, it is text.
  test.each<[string, (m: ReturnType<typeof running>['monitor'], w: FakeWorld) => void, string]>([
    ['inside the airport with nothing kept: an empty object', () => {}, '{"coordinates":{},"uuid":"","areaId":0}'],
    [
      'outside the airport with nothing kept: null',
      (m) => {
        m.isInAirport = false;
      },
      '{"coordinates":null,"uuid":"","areaId":0}',
    ],
    [
      'the filter: short times and inaccurate samples dropped, a repeated time overwrites in place',
      (m) => {
        // With the limit at 30, accuracy 31 is dropped and 30 kept; a sample without accuracy is
        // dropped too, as is the one timed 123456. The fifth sample repeats the time of the first,
        // so 116.5 replaces 116.1 but keeps its place ahead of 116.3.
        addSamples(m, [
          sample('116.1', '40.1', 5, '1718000001000'),
          sample('116.2', '40.2', 31, '1718000002000'),
          sample('116.3', '40.3', 30, '1718000003000'),
          sample('116.4', '40.4', 5, '123456'),
          sample('116.5', '40.5', 5, '1718000001000'),
          sample('116.6', '40.6', null, '1718000004000'),
        ]);
      },
      '{"coordinates":{"1718000001000":"116.5,40.5","1718000003000":"116.3,40.3"},"uuid":"","areaId":0}',
    ],
    [
      'kept samples go out even outside the airport',
      (m) => {
        m.isInAirport = false;
        addSamples(m, [sample('116.1', '40.1', 5, '1718000001000')]);
      },
      '{"coordinates":{"1718000001000":"116.1,40.1"},"uuid":"","areaId":0}',
    ],
    [
      'in a danger area: uuid and areaId as texts',
      (m) => {
        m.currentArea = { areaId: 7, uuid: 'abc', createTime: 1 };
      },
      '{"coordinates":{},"uuid":"abc","areaId":"7"}',
    ],
    [
      'taskStatus: the last qualifying task, skipping ended ones (a state as a text too) and the user’s own',
      (m, w) => {
        // The user id is stored as text yet has to match the number 42 in task 5. Tasks 4 and 6
        // have ended, which leaves 12 and then 3, and the later one wins. The Map matters here: a
        // plain object would list the key 3 before 12 and make 12 the last.
        w.prefs.set('currentUserId', '42');
        m.outsideTasks = new Map<string, JsonObject>([
          ['12', { taskId: 12, state: 2, responsible: 7, outsideTime: T0 - 5000 }],
          ['3', { taskId: '3', state: 1, responsible: '8', outsideTime: T0 - 4000 }],
          ['4', { taskId: 4, state: 3, responsible: 9, outsideTime: T0 - 3000 }],
          ['5', { taskId: 5, state: 2, responsible: 42, outsideTime: T0 - 2000 }],
          ['6', { taskId: 6, state: '3', responsible: 9, outsideTime: T0 - 1000 }],
        ]);
      },
      `{"coordinates":{},"uuid":"","areaId":0,"taskStatus":{"3":${T0 - 4000}}}`,
    ],
  ])('%s', async (_name, arrange, body) => {
    const { world, monitor } = running();
    await settle();
    arrange(monitor, world);
    await monitor.postHeartJump();
    const sent = world.requests.at(-1) as Request;
    expect(sent).toMatchObject({ method: 'post', path: 'app/locus', options: { contentType: 'application/json' }, showLoading: false });
    // The raw text is compared, not the parsed object, so key order, spacing and the difference
    // between 0 and "0" count.
    expect(sent.json).toBe(body);
    // The store is emptied by building the body, including the samples the filter left out; they
    // are not tried again at the next heartbeat.
    expect(monitor.locationSamples.size).toBe(0);
  });

  test('samples are taken when a heartbeat is built, so overlapping ones never share a sample', async () => {
    // Holds the resolver of each request in the order sent: index 0 is the hand-over's heartbeat,
    // which stays unanswered, 1 is the first one below and 2 the second.
    const pending: ((envelope: JsonObject) => void)[] = [];
    const { world, monitor } = running(() => new Promise((resolve) => pending.push(resolve)));
    await settle();
    addSamples(monitor, [sample('116.1', '40.1', 5, '1718000001000')]);
    // Not awaited: the request stays open while the next sample is added. That sample must appear
    // in the second body only, and the first sample must not be sent twice.
    const first = monitor.postHeartJump();
    addSamples(monitor, [sample('116.2', '40.2', 5, '1718000002000')]);
    const second = monitor.postHeartJump();
    await settle();
    expect(world.posts().slice(1)).toEqual([
      '{"coordinates":{"1718000001000":"116.1,40.1"},"uuid":"","areaId":0}',
      '{"coordinates":{"1718000002000":"116.2,40.2"},"uuid":"","areaId":0}',
    ]);
    // Answers apply in the order they arrive, not the order they were asked for.
    pending[2](ok({ now: 2000 }));
    await second;
    // The earlier request is answered last and sets the clock back from 2000 to 1000.
    pending[1](ok({ now: 1000 }));
    await first;
    expect(monitor.serverTime).toBe(1000);
  });
});

describe('heartbeat answers', () => {
  // Lets the hand-over's heartbeat finish, then answers one further heartbeat with the given data,
  // while other requests get an empty list. The setup callback runs just before that heartbeat, so
  // the state it plants is what the answer meets. The second settle lets requests and sounds
  // started by the answer complete.
  async function answer(data: unknown, setup?: (m: ReturnType<typeof running>['monitor']) => void) {
    const env = running();
    await settle();
    env.world.respond = (request) => (request.path === 'app/locus' ? ok(data) : ok([]));
    const shown = redShows(env.monitor);
    setup?.(env.monitor);
    await env.monitor.postHeartJump();
    await settle();
    return { ...env, shown };
  }

  test.each<[string, unknown, string | null, boolean]>([
    ['an integer alarm raises its level once', 1, '您已进入跑道区域', true],
    ['an alarm as text passes but matches no level', '1', null, true],
    ['alarm 0 raises nothing', 0, null, true],
    ['an alarm text that is not an integer ends the handling', 'x', null, false],
  ])('%s', async (_name, alarm, tips, restApplied) => {
    // The mutes and the clock travel with the alarm to show whether handling went on past it. With
    // "x" both keep their earlier values: no mutes, and the clock still at T0.
    const { monitor, world } = await answer({ alarm, muteAreas: { '9': T0 }, now: 5000 });
    expect(monitor.warningTips).toBe(tips);
    // A service alarm is played once: the log holds the play entry with no loop entry after it.
    expect(world.players.map((p) => p.log)).toEqual(tips === null ? [] : [[`play ${Settings.resourceBaseUrl}app/runline.mp3`]]);
    expect(monitor.muteAreas).toEqual(restApplied ? { '9': T0 } : {});
    expect(monitor.serverTime).toBe(restApplied ? 5000 : T0);
  });

  test.each([
    ['an object is taken', { '1': T0 }, { '1': T0 }],
    ['anything else empties the mutes', 'none', {}],
  ])('muteAreas: %s', async (_name, muteAreas, expected) => {
    // An entry is planted beforehand, so the result shows that an answer replaces the mutes
    // instead of merging into them.
    const { monitor } = await answer({ muteAreas }, (m) => (m.muteAreas = { old: 1 }));
    expect(monitor.muteAreas).toEqual(expected);
  });

  // A digest maps task ids to values, and the list is requested only when the digest differs from
  // the one held. Key order does not count as a difference: 1, 2 against 2, 1 brings no request.
  test.each<[string, JsonObject, unknown, number, JsonObject]>([
    ['a first digest is fetched', {}, { '1': 'a' }, 1, { '1': 'a' }],
    ['an equal digest is not fetched again', { '1': 'a', '2': 'b' }, { '2': 'b', '1': 'a' }, 0, { '1': 'a', '2': 'b' }],
    ['one changed value is fetched', { '1': 'a', '2': 'b' }, { '1': 'a', '2': 'c' }, 1, { '1': 'a', '2': 'c' }],
    ['a different number of tasks is fetched', { '1': 'a' }, { '1': 'a', '2': 'b' }, 1, { '1': 'a', '2': 'b' }],
    ['no digest clears the tasks without a request', { '1': 'a' }, null, 0, {}],
  ])('tasks: %s', async (_name, held, tasks, requests, after) => {
    const { monitor, world } = await answer({ tasks }, (m) => {
      m.tasks = held;
      // One task is held beforehand, so that the case without a digest has something to clear.
      m.constructionTasks = [{ taskId: 1 }];
    });
    const fetched = world.gets('app/construction/tasks');
    expect(fetched).toHaveLength(requests);
    if (requests > 0) expect(fetched[0]).toMatchObject({ json: '{"d":"d"}', options: { contentType: 'application/json' }, showLoading: false });
    expect(monitor.tasks).toEqual(after);
    if (tasks === null) expect(monitor.constructionTasks).toEqual([]);
  });

  test.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['a refusal', { code: 1, message: '', data: null }],
    ['data that is no list', ok({ list: [] })],
  ])('a task list request met with %s is asked again at the next heartbeat answer, until its list arrives', async (_name, failure) => {
    const { monitor, world } = running();
    await settle();
    // The held digest differs from the answered one, so a request is due. The new digest may be
    // kept only together with its list: stored any earlier, it would look equal at the next answer
    // and the failed request would never be repeated.
    monitor.tasks = { '1': 'old' };
    monitor.constructionTasks = [{ taskId: 1, state: 1 }];
    const fresh = [{ taskId: 1, state: 2 }];
    let listAnswer: JsonObject | null = failure;
    // The variable is read at each request, so assigning listAnswer later changes what the next
    // task request gets.
    world.respond = (request) => (request.path === 'app/locus' ? ok({ tasks: { '1': 'a' } }) : listAnswer);
    const heartbeatAnswered = async () => {
      await monitor.postHeartJump();
      await settle();
    };
    await heartbeatAnswered();
    // A failed request leaves the old list standing instead of emptying it.
    expect(monitor.constructionTasks).toEqual([{ taskId: 1, state: 1 }]);
    listAnswer = ok(fresh);
    await heartbeatAnswered();
    expect(monitor.constructionTasks).toEqual(fresh);
    expect(monitor.tasks).toEqual({ '1': 'a' });
    await heartbeatAnswered();
    // Asked at the first two answers; the third finds the digest held with its list.
    expect(world.gets('app/construction/tasks')).toHaveLength(2);
  });

  test.each([
    [true, [[500, 1000, 500, 1000]], []],
    [false, [], [{ method: 'playerVibrateAction', args: { count: 2 } }]],
  ])('warningText is spoken with the fixed settings, then the phone vibrates (Android behaviour: %p)', async (android, vibrations, native) => {
    // No page is handed over here, so the heartbeat below is the only one answered and the text is
    // spoken once.
    const world = new FakeWorld({ androidBehaviour: android, respond: () => ok({ warningText: '请注意' }) });
    const monitor = world.monitor();
    await monitor.postHeartJump();
    await settle();
    // The settings have to reach the speech engine before the text, so their order is part of the
    // check.
    expect(world.speech).toEqual(['language zh-CN', 'volume 0.8', 'rate 0.5', 'pitch 1', 'speak 请注意']);
    expect(world.vibrations).toEqual(vibrations);
    expect(world.native).toEqual(native);
  });

  test.each([
    ['an integer now sets the clock', 1234, 1234],
    ['a text now is ignored', '1234', T0],
  ])('%s', async (_name, now, serverTime) => {
    const { monitor } = await answer({ now });
    expect(monitor.serverTime).toBe(serverTime);
  });

  test.each<[string, (request: Request) => JsonObject | null | Promise<JsonObject | null>]>([
    ['no answer', () => null],
    ['a rejected request', () => Promise.reject(new Error('answer of app/locus is not a JSON object'))],
    ['a code other than 0', () => ({ code: 1, message: 'no', data: { now: 1 } })],
    ['no data', () => ({ code: 0, message: '' })],
    ['data that is a list', () => ok([1])],
  ])('%s changes nothing and the next fix still warns', async (_name, respond) => {
    // The same faulty answer also meets the heartbeats sent by the hand-over and by the fix
    // further down.
    const { world, monitor } = running(respond);
    monitor.setAreaList(demoAreas());
    // This await would throw if a rejected request left postHeartJump, so the failure has to be
    // absorbed inside it.
    await monitor.postHeartJump();
    expect(monitor.serverTime).toBe(T0);
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    // At least the hand-over, the explicit call and the fix in the area have each sent one, so a
    // bad answer does not hold up later heartbeats.
    expect(world.posts().length).toBeGreaterThanOrEqual(3);
  });
});

describe('the timer', () => {
  // At an interval of 5 s, 20 s bring 4 beats. An out_of_range_frequency of 2 is in minutes, so
  // 360 s bring 360 / 120 = 3. With the default of 600 s the second beat would fall at 1200 s, one
  // second after the end.
  test.each([
    ['inside the airport: every interval', true, { interval: '5' }, 20, 4],
    ['outside the airport: every outRangeInterval', false, { interval: '5', out_of_range_frequency: '2' }, 360, 3],
    ['outside by default every 600 s', false, { interval: '5' }, 1199, 1],
  ])('%s', async (_name, inside, config, seconds, timed) => {
    const { world, monitor } = running((request) => ok(request.path === 'app/system/configs' ? { accuracy: '30', ...config } : {}));
    await monitor.refreshData();
    monitor.isInAirport = inside;
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    // The extra one is the heartbeat of the hand-over, which does not come from the timer.
    expect(world.posts()).toHaveLength(1 + timed);
    // Between answers the monitor's clock runs on by itself, one second for each second of the
    // timer.
    expect(monitor.serverTime).toBe(T0 + seconds * 1000);
  });

  test('fixes in a danger area send a heartbeat each, and only the timer resets the count', async () => {
    const { world, monitor } = running();
    monitor.setAreaList(demoAreas());
    for (let s = 0; s < 4; s++) {
      world.deliver(fixAt(116.61, 40.01));
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Four fixes have sent four heartbeats, yet the count stands at the four seconds gone by. Had
    // a fix reset it, the timed beat expected one second later would not come.
    expect(monitor.heartCount).toBe(4);
    expect(world.posts()).toHaveLength(1 + 4);
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.posts()).toHaveLength(1 + 4 + 1);
  });

  test('every 30 minutes the page is loaded afresh from the full address', async () => {
    const { world, monitor } = running();
    world.deliver(fixAt(116.61, 40.01));
    monitor.mapZoom = '15';
    await jest.advanceTimersByTimeAsync(1799 * 1000);
    expect(world.page.loads).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    // The position is read back from the monitor, so the expected address does not depend on how a
    // fix is turned into it. The map centre and the user marker share that position, and the zoom
    // is the one set above.
    const { userLng, userLat } = monitor;
    expect(world.page.loads).toEqual([
      `${Settings.serviceBaseUrl}h5/app/map/index.html?lat=${userLat}&lng=${userLng}&zoom=15&mapType=TMAP_HYBRID_MAP` +
        `&userLng=${userLng}&userLat=${userLat}&userIcon=icon_man&userIconWidth=30&userIconHeight=30&userType=null`,
    ]);
    // The count starts again after a reload, so a second full period brings exactly one more.
    await jest.advanceTimersByTimeAsync(RELOAD_SECONDS * 1000);
    expect(world.page.loads).toHaveLength(2);
  });

  test('StopTimer ends location and the timer; the next page load starts both again, once', async () => {
    const { world, monitor } = running();
    monitor.StopTimer();
    expect(world.clientsStopped).toBe(1);
    // A return of false shows that no location client took the fix.
    expect(world.deliver(fixAt(116.61, 40.01))).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(world.posts()).toHaveLength(1);
    monitor.getWebViewController(world.page);
    // The page is handed over twice in a row to show that timers do not pile up. Each hand-over
    // starts a location client, 1 + 2 = 3 in all, and sends its own heartbeat.
    monitor.getWebViewController(world.page);
    expect(world.clientsStarted).toBe(3);
    await jest.advanceTimersByTimeAsync(5000);
    // One from the first hand-over, two from the later ones and a single timed beat after 5 s; two
    // running timers would have added another.
    expect(world.posts()).toHaveLength(1 + 2 + 1);
  });
});

describe('stopping the monitor', () => {
  test.each([true, false])('StopTimer silences every output it started and the next start decides afresh (Android behaviour: %p)', async (android) => {
    const world = new FakeWorld({ androidBehaviour: android });
    const monitor = world.monitor();
    const overlay = redShows(monitor);
    monitor.setAreaList(demoAreas());
    monitor.getWebViewController(world.page);
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    monitor.StopTimer();
    expect(overlay).toEqual([true, false]);
    // The current area is dropped along with the text. If it stayed, the same place after a
    // restart would count as a stay going on, not as an entry.
    expect([monitor.warningTips, monitor.currentArea]).toEqual(['', null]);
    expect(world.vibrationsCancelled).toBe(1);
    if (android) expect(world.players[0].playing).toBe(false);
    else expect(world.native.at(-1)).toEqual({ method: 'stopPlayerAudio', args: {} });

    monitor.getWebViewController(world.page);
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    // The second start has to be a full one: two play entries on the Android side, and otherwise
    // two calls that may both interrupt, as at the start of a new stay.
    if (android) expect(world.players[0].log.filter((line) => line.startsWith('play'))).toHaveLength(2);
    else expect(world.native.filter((c) => c.method === 'playerAudioWithFileName').map((c) => c.args.interruption)).toEqual(['true', 'true']);
  });
});

describe('a stopped monitor', () => {
  const DIGEST = { '1': 'a' };
  const TASK = { taskId: 1, state: 1, startTime: T0 + 60_000, endTime: T0 + 3_600_000, responsible: 7, area: { coordinates: box(116.6, 40.0, 116.61, 40.01) } };

  test('stays stopped when the app comes back to the foreground, until the next map page is handed over', async () => {
    const { world, monitor } = running();
    await settle();
    // With a digest held, coming back to the foreground asks for the task list, as the second half
    // shows. The empty request list below is therefore due to the stop. The digest is copied so
    // that the monitor cannot alter the shared constant.
    monitor.tasks = { ...DIGEST };
    monitor.StopTimer();
    expect(monitor.webController).toBeNull();
    world.lifecycle('resumed');
    await settle();
    expect(world.page.reloads).toBe(0);
    expect(world.gets('app/construction/tasks')).toEqual([]);

    // A second page object tells the two reload counts apart: the resume must reach the new page
    // and leave the old one alone.
    const next = new FakePage();
    monitor.getWebViewController(next);
    await settle();
    // Set again only after the hand-over's heartbeat has been answered, so that its answer cannot
    // change the digest before the resume.
    monitor.tasks = { ...DIGEST };
    world.lifecycle('resumed');
    await settle();
    expect([world.page.reloads, next.reloads]).toEqual([0, 1]);
    expect(world.gets('app/construction/tasks')).toHaveLength(1);
  });

  test('closes the prompt it left open, which then asks for nothing', async () => {
    const world = new FakeWorld({ respond: (r) => ok(r.path === 'app/locus' ? { tasks: DIGEST } : [TASK]) });
    const monitor = world.monitor();
    monitor.getWebViewController(world.page);
    // The hand-over's heartbeat brings the task list; the next answer's check prompts.
    await settle();
    await monitor.postHeartJump();
    await settle();
    expect(world.dialogs.openCount).toBe(1);
    monitor.StopTimer();
    await settle();
    expect(world.dialogs.openCount).toBe(0);
    // Closing by the stop ends the wait on the prompt with the result "dismissed", so the code
    // behind it runs on but must push nothing.
    expect(console.log).toHaveBeenCalledWith('弹框关闭 dismissed');
    expect(world.pushes).toEqual([]);
  });

  test('drops the answer of a heartbeat sent before the stop: no alarm, no tasks, no prompt', async () => {
    const { world, monitor } = running();
    await settle();
    let answer: (envelope: JsonObject) => void = () => {};
    // Keeps the heartbeat's resolver, so the answer can be given after the stop.
    world.respond = (request) => (request.path === 'app/locus' ? new Promise((resolve) => (answer = resolve)) : ok([TASK]));
    const late = monitor.postHeartJump();
    // The request has to be out before the answer is called: until then the variable holds the
    // empty function, and awaiting the heartbeat would never end.
    await settle();
    monitor.StopTimer();
    // Each part would leave a trace if it were applied: a player for the alarm, a request for the
    // digest, an entry for the mute.
    answer(ok({ alarm: 1, tasks: DIGEST, muteAreas: { '20': T0 + 60_000 } }));
    await late;
    await settle();
    expect(world.players).toEqual([]);
    expect(world.gets('app/construction/tasks')).toEqual([]);
    expect(monitor.muteAreas).toEqual({});
    expect(world.dialogs.shown).toEqual([]);
  });
});

describe('a service alarm raised outside every area', () => {
  const OUTSIDE = [116.65, 40.01] as const;

  type Options = { android?: boolean; publicConfig?: JsonObject; arrange?: (world: FakeWorld) => void };

  // The first fix settles the monitor outside every area, then exactly one heartbeat is answered
  // with an alarm. Answers are switched back to empty afterwards, so that later heartbeats cannot
  // raise it again and lengthen the hold. The arrange step runs before the monitor exists, so the
  // monitor is built with the replaced ports.
  async function alarmedOutside({ android = true, publicConfig, arrange }: Options = {}) {
    const world = new FakeWorld({ androidBehaviour: android });
    arrange?.(world);
    const monitor = world.monitor();
    if (publicConfig !== undefined) monitor.publicConfig = publicConfig;
    monitor.setAreaList(demoAreas());
    monitor.getWebViewController(world.page);
    world.deliver(fixAt(...OUTSIDE));
    await settle();
    world.respond = (request) => ok(request.path === 'app/locus' ? { alarm: 1 } : {});
    await monitor.postHeartJump();
    world.respond = () => ok({});
    return { world, monitor };
  }

  /** One fix a second outside every area. */
  async function walkOutside(world: FakeWorld, seconds: number) {
    // The clock moves before the fix, so fix number n arrives n seconds after the call. The hold
    // times below rely on that.
    for (let s = 0; s < seconds; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      world.deliver(fixAt(...OUTSIDE));
    }
  }

  test('keeps its overlay and its one playback to the end; the next fix then clears it', async () => {
    const { world, monitor } = await alarmedOutside();
    await walkOutside(world, 3);
    expect(monitor.warningTips).toBe('您已进入跑道区域');
    // The log still has its single entry: three fixes outside have neither stopped nor restarted
    // the sound.
    expect(world.players[0].log).toEqual([`play ${Settings.resourceBaseUrl}app/runline.mp3`]);
    // The end of the playback alone does not clear the overlay; the next fix does, which is why
    // one more step follows.
    world.players[0].finish();
    await walkOutside(world, 1);
    expect(monitor.warningTips).toBe('');
    expect(world.players[0].log.at(-1)).toBe('stop');
  });

  const failingPlayer = (world: FakeWorld) => {
    world.ports.createPlayer = () => Object.assign(new FakePlayer(), { play: () => Promise.reject(new Error('no audio device')) });
  };

  // Where the end of the sound cannot be known, the alarm is held for 5 s. Where a playback is
  // running but never reports its end, 30 s is the limit, so the overlay cannot stay for good.
  test.each<[string, number, Options]>([
    ['the level has no sound', 5, { publicConfig: { worning: [{ level: 1, text: '跑道', mp3Url: '' }] } }],
    ['the native side plays it, so its end is not known', 5, { android: false }],
    ['the sound cannot be played', 5, { arrange: failingPlayer }],
    ['the playback never reports its end', 30, {}],
  ])('when %s, it is held for %i s', async (_name, seconds, options) => {
    const { world, monitor } = await alarmedOutside(options);
    // One second short of the limit the alarm must still be up, and the next fix has to clear it:
    // for 5 s, shown at 4 and gone at 5.
    await walkOutside(world, seconds - 1);
    // Only checked for not being empty, since the case with its own configuration shows a
    // different text.
    expect(monitor.warningTips).not.toBe('');
    await walkOutside(world, 1);
    expect(monitor.warningTips).toBe('');
  });

  test('a danger area entered meanwhile takes over at once, and leaving it clears', async () => {
    const { world, monitor } = await alarmedOutside();
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    // The area's sound replaces the alarm's on the same player and, unlike the alarm, is set to
    // loop.
    expect(world.players[0].log.slice(-2)).toEqual([`play ${Settings.resourceBaseUrl}app/pertect.mp3`, 'loop true']);
    world.deliver(fixAt(...OUTSIDE));
    // No time passes and nothing is awaited: the alarm's hold ended when the area took over, so
    // leaving clears at once.
    expect(monitor.warningTips).toBe('');
  });
});

describe('the airport boundary', () => {
  test.each([
    ['no outline stored: inside', null, 116.61, 40.01, true],
    ['inside the outline', DEMO_AIRPORT, 116.61, 40.01, true],
    ['outside the outline', DEMO_AIRPORT, 116.9, 40.01, false],
    ['an outline without "|" contains nothing', '116.6,40.0', 116.61, 40.01, false],
  ])('%s', async (_name, outline, lng, lat, inside) => {
    const { world, monitor } = running();
    if (outline !== null) world.prefs.set('aircoordinates', outline);
    world.deliver(fixAt(lng, lat));
    // The outline is read from the preferences asynchronously, so the flag is looked at only after
    // pending work is done.
    await settle();
    expect(monitor.isInAirport).toBe(inside);
  });

  test('outside, no positions are collected and the next fix in an area is not announced', async () => {
    const { world, monitor } = running();
    // The outline begins at 116.7, so the position 116.61 lies in a danger area but outside the
    // airport.
    world.prefs.set('aircoordinates', box(116.7, 40.0, 116.8, 40.1));
    monitor.setAreaList(demoAreas());
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    // The first fix is still announced, because the flag is true when it is decided and turns
    // false only through the check that fix sets off.
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    world.deliver(fixAt(116.61, 40.01));
    // Checked without settling: the second fix finds the flag already false, so it stores no
    // sample and withdraws the warning within the same call.
    expect(monitor.locationSamples.size).toBe(0);
    expect(monitor.warningTips).toBe('');
  });
});
