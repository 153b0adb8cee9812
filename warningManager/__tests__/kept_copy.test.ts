/*
 * Runs the app several times over one fake world, whose preferences and device store outlive each
 * monitor, to check what a kept copy of the service data is good for. A first run with the service
 * up fills the store; the test then moves the clock, changes the sign-in or cuts the service, and
 * starts again. Fixes inside a demo area show through the overlay whether the monitor warns. The
 * last group checks the text made from the data source on its own.
 */
import { T0, quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld, ok, settle, type Responder, redShows } from '../../test-support/fake_ports';
import { box, demoAreas, fixAt } from '../../test-support/monitor_fixtures';
import type { JsonObject } from '../../utils/json_read';
import { dataAgeText, NO_DATA_TEXT, type DataSource } from '../data_age';
import { KEPT_COPY_KEY } from '../kept_copy';
import type { WarningManager } from '../WarningManager';

quietFakeTimeFromT0();

const HOUR = 3600_000;
/**
 * Texts on purpose: a configuration whose accuracy is a number is not accepted.
 */
const CONFIG = { accuracy: '30', interval: '5' };
/** Inside the ground protection area of the demo airport. */
const IN_AREA = fixAt(116.61, 40.01);
/** A construction task whose area covers the ground protection area. */
function task(startTime: number, endTime: number): JsonObject {
  // The box spans 116.604 to 116.616 and 40.004 to 40.016, around the 116.61, 40.01 of IN_AREA.
  // State 2 means started, so whether the crew is spared depends on the times and on where the
  // task came from.
  return { taskId: 5, state: 2, responsible: 99, startTime, endTime, area: { coordinates: box(116.604, 40.004, 116.616, 40.016) } };
}

/**
 * Both entries change together. User and airport form the owner of a kept copy, so user 7 at
 * airport 3 owns "7@3", and changing either one makes an existing copy foreign.
 */
function signIn(world: FakeWorld, userId = '7', airportId = 3): void {
  world.prefs.set('currentUserId', userId);
  world.prefs.set('userinfo', JSON.stringify({ code: 0, data: { userId: Number(userId), airport: { airportId } } }));
}

/** The service of the demo airport, with `tasks` as its construction task list. */
function service(tasks: JsonObject[] = []): Responder {
  return ({ path }) => {
    if (path === 'app/area') return ok(demoAreas());
    if (path === 'app/system/configs') return ok(CONFIG);
    if (path === 'app/construction/tasks') return ok(tasks);
    // The digest in this answer is what makes the monitor fetch the task list. Without tasks there
    // is no digest, so the answer is bare.
    if (path === 'app/locus') return ok(tasks.length === 0 ? {} : { tasks: { 5: 'digest' } });
    return ok({});
  };
}

const unreachable: Responder = () => null;

/** One run of the app: a monitor started as the home screen starts it. */
async function run(world: FakeWorld): Promise<{ monitor: WarningManager; overlay: boolean[] }> {
  const monitor = world.monitor();
  // Recording begins before protection starts, so a brief overlay during the start is caught as
  // well.
  const overlay = redShows(monitor);
  monitor.startProtection();
  await settle();
  return { monitor, overlay };
}

/** A run with the service up, long enough for a heartbeat and its task list; then the app ends. */
async function runOnline(world: FakeWorld, tasks: JsonObject[] = []): Promise<void> {
  world.respond = service(tasks);
  const { monitor } = await run(world);
  // One configured interval of 5 seconds brings the heartbeat. Settling afterwards lets the task
  // list it asks for arrive and be stored before the monitor is stopped.
  jest.advanceTimersByTime(5000);
  await settle();
  monitor.StopTimer();
}

describe('a start without the service', () => {
  test('warns from the copy the last run kept, says how old it is, and drops the line once the service answers', async () => {
    const world = new FakeWorld();
    signIn(world);
    await runOnline(world);
    jest.setSystemTime(T0 + 12 * 60_000);
    world.respond = unreachable;
    const { monitor, overlay } = await run(world);
    // The age counts from the area answer at T0, not from the end of the first run five seconds
    // later.
    expect(monitor.state.value.dataSource).toEqual({ kind: 'offline', keptAt: T0 });
    expect(dataAgeText(monitor.state.value.dataSource, Date.now())).toBe('离线：区域数据更新于 12 分钟前');

    world.deliver(IN_AREA);
    expect(overlay.at(-1)).toBe(true);
    expect(world.players.at(-1)?.playing).toBe(true);

    world.respond = service();
    // The monitor asks again by itself; nothing in the test restarts it.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(monitor.state.value.dataSource).toEqual({ kind: 'fresh' });
    // The requests of both runs add up in one world: one answered in the first run, one unanswered
    // at the second start, and at least one repeat that brought the fresh data.
    expect(world.requests.filter((r) => r.path === 'app/area').length).toBeGreaterThanOrEqual(3);
  });

  // In each row something else breaks the claim to the copy: an empty store, owner 8@3, owner 7@4,
  // or a copy deleted by the monitor itself.
  test.each<[string, (world: FakeWorld, monitor: WarningManager) => Promise<void>]>([
    ['nothing was ever kept', async (world) => world.keptStore.data.clear()],
    ['another user signs in on the device', async (world) => signIn(world, '8')],
    ['the same user moved to another airport', async (world) => signIn(world, '7', 4)],
    ['the user signed out', async (_, monitor) => monitor.forgetKeptCopy()],
  ])('has no areas and says the warning cannot run when %s', async (_, change) => {
    const world = new FakeWorld();
    signIn(world);
    world.respond = service();
    const first = await run(world);
    // Applied while the first monitor still runs, so stopping it afterwards must not bring the
    // copy back.
    await change(world, first.monitor);
    first.monitor.StopTimer();
    world.respond = unreachable;
    const { monitor, overlay } = await run(world);
    world.deliver(IN_AREA);
    // Looks through the whole record instead of its last value, so even an overlay shown for a
    // moment fails the test.
    expect(overlay).not.toContain(true);
    expect(dataAgeText(monitor.state.value.dataSource, Date.now())).toBe(NO_DATA_TEXT);
  });

  test('a sign-out leaves the next user of the same process nothing of the last one', async () => {
    const world = new FakeWorld();
    signIn(world);
    world.respond = service([task(T0 - HOUR, T0 + HOUR)]);
    const { monitor, overlay } = await run(world);
    jest.advanceTimersByTime(5000);
    await settle();
    monitor.StopTimer();
    await monitor.forgetKeptCopy();
    signIn(world, '8', 4);
    world.respond = unreachable;
    // The same monitor starts again here, unlike in the other tests. Emptying the store is not
    // enough: the areas and tasks it holds in memory have to go too.
    monitor.startProtection();
    await settle();
    world.deliver(IN_AREA);
    expect(monitor.areaList).toEqual([]);
    expect(monitor.constructionTasks).toEqual([]);
    expect(overlay).not.toContain(true);
  });

  test('says an old copy is old, and still warns from it', async () => {
    const world = new FakeWorld();
    signIn(world);
    await runOnline(world);
    jest.setSystemTime(T0 + 9 * 24 * HOUR);
    world.respond = unreachable;
    const { monitor, overlay } = await run(world);
    // Nine days add the remark that the data may be out of date. The remark changes the text only;
    // the areas still count.
    expect(dataAgeText(monitor.state.value.dataSource, Date.now())).toBe('离线：区域数据更新于 9 天前，可能已过期');
    world.deliver(IN_AREA);
    expect(overlay.at(-1)).toBe(true);
  });

  test('a copy that does not read is no copy', async () => {
    const world = new FakeWorld();
    signIn(world);
    // The owner matches the signed-in user, so only the content can rule the copy out: the text
    // ends one brace short of valid JSON. The start goes on as if the store were empty, with a
    // keptAt of null.
    world.keptStore.data.set(KEPT_COPY_KEY, '{"owner":"7@3","parts":{"areas":{"at":"yesterday","data":[]}}');
    world.respond = unreachable;
    const { monitor } = await run(world);
    expect(monitor.state.value.dataSource).toEqual({ kind: 'offline', keptAt: null });
  });
});

describe('a kept construction task', () => {
  // The columns are the stored task, the time passed since T0, and whether its crew is spared. At
  // two hours, a window ending after one hour is over and one starting after five has not begun,
  // so both warn. The last window runs to 48 hours, but at 25 hours the copy itself is too old to
  // silence an alarm.
  test.each<[string, JsonObject, number, boolean]>([
    ['within its own times spares its crew', task(T0 - HOUR, T0 + 10 * HOUR), 2 * HOUR, true],
    ['past its end warns, though it was started when kept', task(T0 - HOUR, T0 + HOUR), 2 * HOUR, false],
    ['before its start warns', task(T0 + 5 * HOUR, T0 + 10 * HOUR), 2 * HOUR, false],
    ['kept more than a day ago warns, whatever its times', task(T0 - HOUR, T0 + 48 * HOUR), 25 * HOUR, false],
  ])('%s', async (_, kept, later, spared) => {
    const world = new FakeWorld();
    signIn(world);
    await runOnline(world, [kept]);
    jest.setSystemTime(T0 + later);
    world.respond = unreachable;
    const { overlay } = await run(world);
    world.deliver(IN_AREA);
    expect(overlay.includes(true)).toBe(!spared);
  });

  // The counterpart to the kept task past its end: the window closed an hour ago, but the service
  // itself still reports state 2, and that outweighs the planned end.
  test('from the service, a started task spares its crew past its planned end', async () => {
    const world = new FakeWorld();
    signIn(world);
    jest.setSystemTime(T0 + 2 * HOUR);
    world.respond = service([task(T0 - HOUR, T0 + HOUR)]);
    const { overlay } = await run(world);
    // The task list arrives with the first heartbeat. A fix delivered before it would find no task
    // and raise the alarm.
    jest.advanceTimersByTime(5000);
    await settle();
    world.deliver(IN_AREA);
    expect(overlay).not.toContain(true);
  });
});

test('a kept copy lives in one entry of the device store, owned by the user at the airport', async () => {
  const world = new FakeWorld();
  signIn(world);
  await runOnline(world, [task(T0, T0 + HOUR)]);
  const stored = JSON.parse(world.keptStore.data.get(KEPT_COPY_KEY) ?? 'null') as JsonObject;
  expect(stored.owner).toBe('7@3');
  expect(Object.keys(stored.parts as JsonObject).sort()).toEqual(['areas', 'config', 'tasks']);
  expect([...world.keptStore.data.keys()]).toEqual([KEPT_COPY_KEY]);
  // An area list without one record keeps nothing over the last good one.
  world.respond = ({ path }) => (path === 'app/area' ? ok([1, 2]) : ok(CONFIG));
  const { monitor } = await run(world);
  // Neither 1 nor 2 is an area record, so the monitor falls back to the three kept areas, and the
  // store must still hold them afterwards.
  expect(monitor.areaList?.length).toBe(demoAreas().length);
  expect((JSON.parse(world.keptStore.data.get(KEPT_COPY_KEY) ?? '') as { parts: { areas: { data: unknown[] } } }).parts.areas.data).toHaveLength(3);
});

describe('a process woken for a background fix', () => {
  // The copy stays in the store in all three rows. Only the sign-in differs, so it alone decides
  // whether the monitor resumes.
  test.each<[string, (world: FakeWorld) => void, boolean]>([
    ['warns from the copy while the sign-in is kept', () => {}, true],
    ['starts nothing once the user has signed out', (world) => world.prefs.set('userinfo', ''), false],
    ['starts nothing for another user', (world) => signIn(world, '8'), false],
  ])('%s', async (_, change, resumed) => {
    const world = new FakeWorld();
    signIn(world);
    await runOnline(world);
    change(world);
    world.respond = unreachable;
    const monitor = world.monitor();
    const overlay = redShows(monitor);
    // The online run has already started a client, so only the difference from here on tells what
    // the resume did.
    const started = world.clientsStarted;
    await expect(monitor.resumeFromKeptCopy()).resolves.toBe(resumed);
    await settle();
    expect(world.clientsStarted - started).toBe(resumed ? 1 : 0);
    world.deliver(IN_AREA);
    expect(overlay.includes(true)).toBe(resumed);
  });
});

describe('the line the home screen shows', () => {
  const at = T0 - 1;
  // Ages round down to whole units: 59 seconds is still just now, and 59 minutes 59 seconds reads
  // as 59 minutes. Seven days exactly carries no remark about age, and a negative age counts as
  // zero instead of giving a negative number.
  test.each<[string, DataSource, number, string | null]>([
    ['fresh data: none', { kind: 'fresh' }, 0, null],
    ['a kept copy while the service is asked: none, the copy warns', { kind: 'asking', keptAt: at }, 0, null],
    ['nothing yet while the service is asked', { kind: 'asking', keptAt: null }, 0, '正在获取区域数据，获取前无法预警'],
    ['nothing kept and no answer', { kind: 'offline', keptAt: null }, 0, NO_DATA_TEXT],
    ['under a minute', { kind: 'offline', keptAt: at }, 59_000, '离线：区域数据更新于刚刚'],
    ['59 minutes', { kind: 'offline', keptAt: at }, 59 * 60_000 + 59_000, '离线：区域数据更新于 59 分钟前'],
    ['hours', { kind: 'offline', keptAt: at }, 23 * HOUR, '离线：区域数据更新于 23 小时前'],
    ['7 days is not old yet', { kind: 'offline', keptAt: at }, 7 * 24 * HOUR, '离线：区域数据更新于 7 天前'],
    ['a clock set back reads as just now', { kind: 'offline', keptAt: at }, -HOUR, '离线：区域数据更新于刚刚'],
  ])('%s', (_, source, age, text) => {
    expect(dataAgeText(source, at + age)).toBe(text);
  });
});
