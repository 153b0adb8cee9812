import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import type { Subscription } from '../ports';
import { LOCATION_TASK, createBackgroundUpdates } from '../background_location';
import type { LocationUpdatesModule, RawLocation, TaskManagerModule } from '../background_location_types';
import { createLocationSource } from '../location_source';
import type { LocationOptions } from '../monitor_port_types';
import { FakeWorld, ok, settle } from '../../test-support/fake_ports';
import { DEMO_AIRPORT, demoAreas } from '../../test-support/monitor_fixtures';

// Jest hoists this above the imports, so `defineTask` is already a mock when the module under test
// registers its task on loading.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The permission's check reads what its request would answer.
jest.mock('expo-location', () => ({
  // The mock is looked up when the function is called, because the module object is still being
  // built while this factory runs.
  getForegroundPermissionsAsync: () => jest.requireMock<typeof Location>('expo-location').requestForegroundPermissionsAsync(),
  Accuracy: { BestForNavigation: 6 },
  ActivityType: { OtherNavigation: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

// Taken before any test runs: the system may start the app just to run the task.
const definedAtLoad = jest.mocked(TaskManager.defineTask).mock.calls.map(([name, task]) => ({ name, task }));
type Task = (body: { data: unknown; error: { message: string } | null }) => Promise<void>;
/**
 * The cast hides a missing task: if none was registered under this name, `appTask` is undefined,
 * which the first test below catches.
 */
const appTask = definedAtLoad.find(({ name }) => name === LOCATION_TASK)?.task as Task;

const T0 = 1_718_000_000_000;
// What the adapter reads of the monitor's options.
const OPTIONS = { intervalMs: 1000, pausesLocationUpdatesAutomatically: false } as LocationOptions;

/**
 * Takes longitude before latitude, as do all the calls below.
 */
const raw = (lng: number, lat: number, timestamp: number): RawLocation => ({
  coords: { longitude: lng, latitude: lat, accuracy: 5 },
  timestamp,
});

const location = {
  foreground: jest.mocked(Location.requestForegroundPermissionsAsync),
  background: jest.mocked(Location.getBackgroundPermissionsAsync),
  start: jest.mocked(Location.startLocationUpdatesAsync),
  stop: jest.mocked(Location.stopLocationUpdatesAsync),
  watch: jest.mocked(Location.watchPositionAsync),
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // `mockReset` drops implementations as well as recorded calls, so the default answers have to be
  // set again after it. `hasServicesEnabledAsync` is not in the list and keeps answering true.
  Object.values(location).forEach((fn) => fn.mockReset());
  location.foreground.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
  location.background.mockResolvedValue({ granted: true, status: 'granted' } as Location.LocationPermissionResponse);
  location.start.mockResolvedValue(undefined);
  location.stop.mockResolvedValue(undefined);
  location.watch.mockResolvedValue({ remove: jest.fn() });
});

describe('the background location updates', () => {
  test('the task is defined when the module loads, before any monitor starts', () => {
    expect(appTask).toEqual(expect.any(Function));
  });

  test('updates run under a foreground service whose notification says in Chinese that protection is on', async () => {
    // `start` hands back its client at once, while the permission answers and the system's start
    // follow over later promise turns; hence the settle before anything is checked.
    const client = createLocationSource().start(OPTIONS, () => {});
    await settle();
    expect(location.start).toHaveBeenCalledTimes(1);
    const [task, options] = location.start.mock.calls[0];
    expect(task).toBe(LOCATION_TASK);
    expect(options).toMatchObject({
      accuracy: 6,
      timeInterval: 1000,
      distanceInterval: 0,
      pausesUpdatesAutomatically: false,
      foregroundService: { notificationTitle: '机坪安全防护已开启', killServiceOnDestroy: false },
    });
    // Asks for at least one Chinese character and leaves the exact wording of the body open.
    expect(options?.foregroundService?.notificationBody).toMatch(/[\u4e00-\u9fff]/);
    // The watch is only the fallback; running it beside the updates would make a second source of
    // fixes.
    expect(location.watch).not.toHaveBeenCalled();
    client.stop();
    await settle();
    expect(location.stop).toHaveBeenCalledWith(LOCATION_TASK);
  });

  // Each row overrides one default from `beforeEach`, so it must be applied before the source
  // starts. The next reset undoes it.
  test.each([
    ['refused', () => location.background.mockResolvedValue({ granted: false, status: 'denied' } as Location.LocationPermissionResponse)],
    ['failing to start', () => location.start.mockRejectedValue(new Error('foreground service not allowed'))],
  ])('background location %s: the foreground watch takes over', async (_name, arrange) => {
    arrange();
    createLocationSource().start(OPTIONS, () => {});
    await settle();
    expect(location.watch).toHaveBeenCalledTimes(1);
  });

  // Builds separate updates on in-memory modules, so these tests share no listener or service
  // state with the module-level task. `calls` records the order in which the system's start and
  // stop were called.
  function fakes() {
    const tasks: { [name: string]: Task } = {};
    const calls: string[] = [];
    // Each start of the system's updates stays under way until the test lets it finish.
    const underWay: (() => void)[] = [];
    const taskManager: TaskManagerModule = { defineTask: (name, task) => void (tasks[name] = task) };
    const module: LocationUpdatesModule = {
      getBackgroundPermissionsAsync: async () => ({ granted: true }),
      // Records the call but leaves the promise pending; `finishStarts` resolves it later.
      startLocationUpdatesAsync: () =>
        new Promise((resolve) => {
          calls.push('start');
          underWay.push(resolve);
        }),
      stopLocationUpdatesAsync: async () => void calls.push('stop'),
    };
    const updates = createBackgroundUpdates(taskManager, module);
    // Delivers all its locations as one batch, the way the system calls the task. It works without
    // a prior `start`, because creating the updates has already defined the task.
    const run = (...locations: RawLocation[]) => tasks[LOCATION_TASK]({ data: { locations }, error: null });
    const finishStarts = async () => {
      // Settles after each resolved start, so that a further start set off by it joins the queue
      // and is finished by the same loop.
      for (let next = underWay.shift(); next !== undefined; next = underWay.shift()) {
        next();
        await settle();
      }
    };
    return { updates, calls, run, finishStarts };
  }

  // A page load of the home map restarts location, also with the screen off, where Android
  // refuses to start the service again: a restart must keep the running one.
  test.each<[string, 'queued' | 'underWay' | 'running']>([
    ['before the first reaches the system', 'queued'],
    ['while the first is under way', 'underWay'],
    ['of running updates', 'running'],
  ])('a restart right after a stop %s keeps one service running, for the fresh listener only', async (_name, firstState) => {
    const { updates, calls, run, finishStarts } = fakes();
    const first: number[] = [];
    const second: number[] = [];
    void updates.start(OPTIONS, (fix) => first.push(fix.timestamp));
    // With no settle, the first start, the stop and the second start follow one another without a
    // promise turn between them. With the settle alone, the system's start has been called but is
    // still pending.
    if (firstState !== 'queued') await settle();
    if (firstState === 'running') await finishStarts();
    updates.stop();
    void updates.start(OPTIONS, (fix) => second.push(fix.timestamp));
    await settle();
    await finishStarts();
    // One start and no stop in all three states: the restart takes over the service that is
    // starting or running, and the earlier stop never reaches the system.
    expect(calls).toEqual(['start']);
    await run(raw(116.6, 40, 1), raw(116.6, 40, 2));
    expect(first).toEqual([]);
    expect(second).toEqual([1, 2]);
  });

  test('a stop with no restart ends the service, also one stopped while starting', async () => {
    const { updates, calls, finishStarts } = fakes();
    void updates.start(OPTIONS, () => {});
    await settle();
    updates.stop();
    await finishStarts();
    // A start is recorded when it is called, not when it finishes, so the list proves that one
    // stop follows it but not the exact moment.
    expect(calls).toEqual(['start', 'stop']);
  });

  test('updates left running by an ended process are stopped when they wake the app', async () => {
    const { calls, run } = fakes();
    // Nothing has called `start`, so there is no listener for this fix; the delivery itself has to
    // lead to the stop.
    await run(raw(116.6, 40, 1));
    await settle();
    expect(calls).toEqual(['stop']);
  });
});

describe('the monitor with the app in the background', () => {
  // With the screen off the app's timers stop: this one never fires. Only fixes arrive.
  const stoppedTimers = { every: (): Subscription => ({ remove: () => {} }) };

  async function backgroundMonitor() {
    let now = T0;
    const world = new FakeWorld({
      clock: { now: () => now },
      timers: stoppedTimers,
      respond: (request) => ok(request.path === 'app/system/configs' ? { accuracy: '30', interval: '5' } : {}),
    });
    // Puts the real location source, on the mocked Expo module, in place of the fake port before
    // the monitor is made, so that fixes given to `appTask` travel the real path.
    world.ports.location = createLocationSource();
    world.prefs.set('aircoordinates', DEMO_AIRPORT);
    const monitor = world.monitor();
    monitor.getWebViewController(world.page);
    await monitor.refreshData();
    monitor.setAreaList(demoAreas());
    world.lifecycle('paused');
    await settle();
    const fixesEvery = async (seconds: number, count: number, lng: number, lat: number) => {
      // The clock moves before each fix, so the fix carries the current time. Settling after each
      // one lets its effects finish before the next arrives.
      for (let i = 0; i < count; i++) {
        now += seconds * 1000;
        await appTask({ data: { locations: [raw(lng, lat, now)] }, error: null });
        await settle();
      }
    };
    return { world, monitor, fixesEvery };
  }

  test('a fix in a danger area raises the alarm, sound, vibration and a notice with the area\'s text', async () => {
    const { world, monitor, fixesEvery } = await backgroundMonitor();
    await fixesEvery(1, 2, 116.61, 40.01);
    expect(monitor.warningTips).toBe('您已进入地面保护区');
    expect(world.players[0].playing).toBe(true);
    expect(world.vibrations.length).toBeGreaterThan(0);
    expect(world.notices.shown.get('area')?.title).toBe('您已进入地面保护区');
  });

  // The columns are seconds between fixes, number of fixes, heartbeats due by the clock, and page
  // loads. With the interval of 5 configured above, 20 fixes a second apart cover 20 seconds and
  // give 20 / 5 = 4 heartbeats. A single jump of 1800 seconds gives one heartbeat, not 360: missed
  // ones are not made up.
  test.each([
    ['a fix a second: a heartbeat every interval', 1, 20, 4, 0],
    ['one fix after half an hour asleep: one heartbeat and the page loaded afresh', 1800, 1, 1, 1],
  ])('%s', async (_name, seconds, count, timed, reloads) => {
    const { world, monitor, fixesEvery } = await backgroundMonitor();
    // In the airport, away from every area: only the clock sends heartbeats.
    await fixesEvery(seconds, count, 116.58, 39.98);
    // One post comes on top of the timed ones, so the rows expect 5 and 2 in all.
    expect(world.posts()).toHaveLength(1 + timed);
    expect(world.page.loads).toHaveLength(reloads);
    expect(monitor.serverTime).toBe(T0 + seconds * count * 1000);
  });

  test('stopping the monitor stops the updates, and a late fix changes nothing', async () => {
    const { world, monitor, fixesEvery } = await backgroundMonitor();
    await fixesEvery(1, 1, 116.58, 39.98);
    monitor.StopTimer();
    await settle();
    expect(location.stop).toHaveBeenCalledWith(LOCATION_TASK);
    // Counted after the stop has settled, so anything the stop itself sends is not taken for an
    // effect of the late fix.
    const posts = world.posts().length;
    const fix = monitor.currentLocation;
    // Uses the position that raises the alarm in the test above, and moves the clock 10 seconds,
    // past the heartbeat interval. A monitor still listening would therefore show it in the sound
    // or the posts.
    await fixesEvery(10, 1, 116.61, 40.01);
    // Compares identity, so even an equal but newly made location would fail.
    expect(monitor.currentLocation).toBe(fix);
    expect(world.players.some((player) => player.playing)).toBe(false);
    expect(world.posts()).toHaveLength(posts);
  });
});
