/*
 * Drives the warning monitor through a fake world and checks which area it holds as current, which
 * identifier that stay gets, and which overlay, sound, notice or heartbeat follows. The user is
 * placed in one of two ways: standAt runs the decision directly at an exact position, while a fix
 * delivered by the world also passes through reading and conversion. The area list has to be set
 * before the user is placed, because standAt hands over the list the monitor holds at that moment.
 * The clock is faked from T0, so hashes and mute ends can be worked out exactly.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import SparkMD5 from 'spark-md5';
import type { JsonObject } from '../../utils/json_read';
import { AMapLocationModel } from '../model/AMapLocationModel';
import { FakeWorld, ok, settle, redShows } from '../../test-support/fake_ports';
import { area, box, demoAreas, fixAt } from '../../test-support/monitor_fixtures';
import type { WarningManager } from '../WarningManager';


/**
 * The overlay recorder is attached before location starts, so a test can expect an empty record
 * when nothing was ever announced. With androidBehaviour false, sounds show up as calls in
 * world.native instead of in world.players.
 */
function setup(androidBehaviour = true) {
  const world = new FakeWorld({ androidBehaviour });
  const monitor = world.monitor();
  const overlay = redShows(monitor);
  monitor.startLocation();
  return { world, monitor, overlay };
}

/** Puts a converted fix at exactly this WGS-84 position and runs the decision. */
function standAt(monitor: WarningManager, lng: string, lat: string, accuracy = 5): void {
  // The time is read from the faked clock, so two calls without an advance between them carry the
  // same callbackTime.
  monitor.currentLocation = new AMapLocationModel(lng, lat, accuracy, null, String(Date.now()));
  monitor.checkLocationWithPolygonlist(monitor.areaList ?? []);
}

quietFakeTimeFromT0();

describe('which danger area the user is in', () => {
  // The protection box lies 0.005 degrees inside the approach box on each side. At 116.61, 40.01,
  // the centre of both, its outline is 0.005 degrees away and that of the approach box 0.01, so
  // the protection area wins.
  const approach = () => area('approach', 4, box(116.6, 40.0, 116.62, 40.02), 4000);
  const protection = () => area('protection', 2, box(116.605, 40.005, 116.615, 40.015), 2000);
  // Same outline and level as the protection area, so the distances tie exactly and only the place
  // in the list can decide.
  const twin = () => area('twin', 2, box(116.605, 40.005, 116.615, 40.015), 2000);

  // The areas come as functions so that each case gets fresh objects: the monitor writes a uuid
  // into the areas it is given, and shared ones would carry it into the next case.
  test.each<[string, () => JsonObject[], string, string, string | null]>([
    ['inside both: the nearer outline wins', () => [approach(), protection()], '116.61', '40.01', 'protection'],
    ['the order of the list does not matter', () => [protection(), approach()], '116.61', '40.01', 'protection'],
    ['only the outer area contains the point', () => [approach(), protection()], '116.618', '40.018', 'approach'],
    ['equal distances: the earlier area stays', () => [protection(), twin()], '116.61', '40.01', 'protection'],
    ['a point on an outline counts as inside', () => [protection()], '116.605', '40.01', 'protection'],
    ['outside every area', () => [approach(), protection()], '116.65', '40.01', null],
    ['an outline without "|" never contains the user', () => [area('p', 1, '116.61,40.01', 1)], '116.61', '40.01', null],
  ])('%s', (_name, areas, lng, lat, expected) => {
    const { monitor } = setup();
    monitor.setAreaList(areas());
    standAt(monitor, lng, lat);
    expect(monitor.currentArea?.areaId ?? null).toBe(expected);
  });

  test('an open ring measured as the best so far has no closing edge', () => {
    // Both contain the point; the open box's west side is its closing edge. As the best so
    // far it is measured without that edge, so the later, farther-looking area wins.
    const { monitor } = setup();
    // At 116.601 the open box's west side is 0.001 degrees away and that of the wide box 0.006.
    // Without its west side the open box's nearest edges are north and south, 0.01 away, so 0.006
    // beats it. The last argument of box closes the ring of the wide one.
    const openBox = area('open', 2, box(116.6, 40.0, 116.62, 40.02), 1);
    const wide = area('wide', 4, box(116.595, 39.99, 116.63, 40.03, true), 2);
    monitor.setAreaList([openBox, wide]);
    standAt(monitor, '116.601', '40.01');
    expect(monitor.currentArea?.areaId).toBe('wide');
  });

  test.each([
    [30, true],
    [31, false],
  ])('a fix of accuracy %i m with the limit at 30 m warns: %p', (accuracy, warns) => {
    const { monitor, overlay, world } = setup();
    monitor.setAreaList(demoAreas());
    // The first fix, at 5 m, starts a warning in both cases. The second then either keeps it (30)
    // or takes it back (31), so the limit itself still passes and a running sound has to stop.
    standAt(monitor, '116.61', '40.01', 5);
    standAt(monitor, '116.61', '40.01', accuracy);
    expect(overlay.at(-1)).toBe(warns);
    expect(monitor.currentArea === null).toBe(!warns);
    expect(world.players[0].playing).toBe(warns);
  });

  test('outside the airport or inside an active construction area nothing is announced', () => {
    const { monitor, overlay } = setup();
    monitor.setAreaList(demoAreas());
    monitor.isInAirport = false;
    standAt(monitor, '116.61', '40.01');
    expect(overlay).toEqual([]);
    // The airport flag is restored before the construction is set, so the second silence can come
    // from the construction alone. Both checks read the same record, which therefore has to be
    // empty after the first as well.
    monitor.isInAirport = true;
    monitor.currentConstruction = { taskId: 1, state: 2 };
    standAt(monitor, '116.61', '40.01');
    expect(overlay).toEqual([]);
    expect(monitor.warningTips).toBe('');
  });
});

describe('a crew at work in a danger area', () => {
  // A task starting in 400 s is under way by a lead of 600 s, not yet by the built-in 300 s.
  test.each<[string, JsonObject | null, boolean]>([
    ['the built-in lead time: not yet under way, warned', null, true],
    ['the lead time of the configuration, in force as it arrives: spared', { taskTimeinterval: 600 }, false],
  ])('%s', async (_name, publicConfig, warns) => {
    // Each request gets this same answer. In the first case the publicConfig key is left out
    // altogether rather than sent as null, which leaves the built-in lead time in force.
    const world = new FakeWorld({ respond: () => ok(publicConfig === null ? { accuracy: '30', interval: '5' } : { accuracy: '30', interval: '5', publicConfig }) });
    const monitor = world.monitor();
    await monitor.refreshData();
    monitor.setAreaList(demoAreas());
    monitor.currentConstruction = { taskId: 1, state: 1, startTime: T0 + 400_000, endTime: T0 + 3_600_000 };
    standAt(monitor, '116.61', '40.01');
    expect(monitor.currentArea !== null).toBe(warns);
  });
});

describe('the identifier of a stay', () => {
  test('same createTime keeps the uuid; another createTime makes a new one; interruption only on a new stay', () => {
    const { monitor, world } = setup(false);
    // Three boxes side by side. The first two share createTime 1000; the third has 2000, given as
    // text, so the hash input must come out the same for numbers and texts.
    const first = area(1, 1, box(116.6, 40.0, 116.61, 40.01), 1000);
    const sameTime = area(2, 2, box(116.61, 40.0, 116.62, 40.01), 1000);
    const otherTime = area(3, 4, box(116.62, 40.0, 116.63, 40.01), '2000');
    monitor.setAreaList([first, sameTime, otherTime]);

    standAt(monitor, '116.605', '40.005');
    expect(first.uuid).toBe(SparkMD5.hash('1000' + String(T0)));

    // The clock moves on without a change of area. An identifier made anew for each fix would now
    // hash T0 + 1000 instead of T0.
    jest.advanceTimersByTime(1000);
    standAt(monitor, '116.605', '40.005');
    expect(first.uuid).toBe(SparkMD5.hash('1000' + String(T0)));

    standAt(monitor, '116.615', '40.005');
    expect(monitor.currentArea).toBe(sameTime);
    // Moving to an area of the same createTime continues the stay, so the new area object gets no
    // uuid of its own.
    expect(sameTime.uuid).toBeUndefined();

    standAt(monitor, '116.625', '40.005');
    // The input is the createTime followed by the time at which the stay began. The clock was
    // advanced once by 1000 ms, hence T0 + 1000.
    expect(otherTime.uuid).toBe(SparkMD5.hash('2000' + String(T0 + 1000)));

    // The native side is asked to play at each of the four fixes. Only the first and the last
    // begin a stay, so only they may interrupt what is playing; the flag travels as text.
    const loops = world.native.filter((c) => c.method === 'playerAudioWithFileName').map((c) => c.args.interruption);
    expect(loops).toEqual(['true', 'false', 'false', 'true']);
  });

  test('after the area list is reloaded the stay goes on and the heartbeat sends "null" as uuid', async () => {
    const { monitor, world } = setup();
    monitor.setAreaList(demoAreas());
    standAt(monitor, '116.635', '40.005');
    await settle();
    expect(JSON.parse(world.posts().at(-1) as string).uuid).toMatch(/^[0-9a-f]{32}$/);

    // These are new area objects without a uuid. Since the stay goes on, none is made for them,
    // and the body carries the missing value as text.
    monitor.setAreaList(demoAreas());
    standAt(monitor, '116.635', '40.005');
    await settle();
    expect(world.posts().at(-1)).toBe('{"coordinates":{},"uuid":"null","areaId":"10"}');
  });
});

describe('a fix that cannot be evaluated fails alone', () => {
  test.each([
    ['a bad coordinate string', area(9, 1, '116.6,40.0|x,40.1|116.7,40.1', 1)],
    ['no coordinate text at all', { areaId: 8, level: 1 }],
  ])('an area with %s is skipped and the others still warn', async (_name, bad) => {
    const { monitor, world } = setup();
    // The bad area leads the list on purpose: if its failure ended the loop, area 20 behind it
    // would never be reached.
    monitor.setAreaList([bad, ...demoAreas()]);
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    expect(monitor.currentArea?.areaId).toBe(20);
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    expect(world.posts()).toHaveLength(1);
  });

  // Building a Date from the parts of 30 February 2024 rolls over to 1 March instead of failing,
  // so a day that does not exist has to be refused explicitly.
  test.each<[string, JsonObject, boolean]>([
    ['latitude neither text nor number: ignored', { latitude: null, longitude: 116.6, accuracy: 5, callbackTime: '2024-06-10 08:00:00' }, false],
    ['callbackTime not a date-time', { latitude: 40.0, longitude: 116.6, accuracy: 5, callbackTime: 'yesterday' }, false],
    ['callbackTime of a day that does not exist', { latitude: 40.0, longitude: 116.6, accuracy: 5, callbackTime: '2024-02-30 08:00:00' }, false],
    ['accuracy text not an integer', { latitude: 40.0, longitude: 116.6, accuracy: 'x', callbackTime: '2024-06-10 08:00:00' }, false],
    ['longitude text not a number', { latitude: '40.0', longitude: 'east', accuracy: 5, callbackTime: '2024-06-10 08:00:00' }, false],
    ['texts and an accuracy text are read', { latitude: '40.0', longitude: '116.6', accuracy: '5', callbackTime: '2024-06-10 08:00:00' }, true],
  ])('%s', (_name, fix, accepted) => {
    const { monitor, world } = setup();
    world.deliver(fixAt(116.61, 40.01));
    const before = monitor.currentLocation;
    world.deliver(fix);
    // Compared by identity: a refused fix must leave the very object of the earlier fix in place,
    // while an accepted one replaces it.
    expect(monitor.currentLocation !== before).toBe(accepted);
    // Months count from zero, so 5 is June. The text is read as local time and kept as
    // milliseconds in text form.
    if (accepted) expect(monitor.currentLocation?.callbackTime).toBe(String(new Date(2024, 5, 10, 8, 0, 0).getTime()));
  });
});

describe('the notice of an area entered with the app in the background', () => {
  type Step = 'paused' | 'resumed' | 'runway' | 'protection' | 'outside' | 'muted';
  const places: { [place: string]: [string, string] } = { runway: ['116.635', '40.005'], protection: ['116.61', '40.01'], outside: ['116.65', '40.03'] };

  // Runs the steps in order on one new monitor. In the returned recorder, log shows each post and
  // removal, and shown what is still up at the end; a needless repeat would be visible only in the
  // log.
  function walk(steps: readonly Step[]) {
    const { world, monitor } = setup();
    monitor.setAreaList(demoAreas());
    for (const step of steps) {
      if (step === 'paused' || step === 'resumed') world.lifecycle(step);
      else if (step === 'muted') {
        // Mutes are keyed by the area id as text and hold the end time. The clock stands at T0, so
        // this one has 60 s left. The step needs a current area and must therefore follow one that
        // entered an area; the position stays the same, so only the mute can remove the notice.
        monitor.muteAreas = { [String(monitor.currentArea?.areaId)]: T0 + 60_000 };
        standAt(monitor, ...places.protection);
      } else standAt(monitor, ...places[step]);
    }
    return world.notices;
  }

  test.each<[string, Step[], string[], string | null]>([
    ['entering posts the area\'s text once, however many fixes follow', ['paused', 'protection', 'protection', 'protection'], ['post area 您已进入地面保护区'], '您已进入地面保护区'],
    ['another area replaces it', ['paused', 'protection', 'runway'], ['post area 您已进入地面保护区', 'post area 您已进入跑道区域'], '您已进入跑道区域'],
    ['leaving the area removes it', ['paused', 'protection', 'outside'], ['post area 您已进入地面保护区', 'remove area'], null],
    ['a muted area removes it', ['paused', 'protection', 'muted'], ['post area 您已进入地面保护区', 'remove area'], null],
    ['coming back to the foreground removes it: the overlay is the one signal', ['paused', 'protection', 'resumed', 'protection'], ['post area 您已进入地面保护区', 'remove area'], null],
    ['in the foreground nothing is posted', ['protection', 'outside', 'runway'], [], null],
    ['standing in an area when the app goes to the background posts at the next fix', ['protection', 'paused', 'protection'], ['post area 您已进入地面保护区'], '您已进入地面保护区'],
  ])('%s', (_name, steps, log, shown) => {
    const notices = walk(steps);
    expect(notices.log).toEqual(log);
    expect(notices.shown.get('area')?.title ?? null).toBe(shown);
  });

  test('the monitor\'s stop removes it', () => {
    const { world, monitor } = setup();
    monitor.setAreaList(demoAreas());
    world.lifecycle('paused');
    standAt(monitor, ...places.protection);
    // No fix follows the stop, so the removal has to come from StopTimer itself.
    monitor.StopTimer();
    expect(world.notices.shown.has('area')).toBe(false);
  });
});
