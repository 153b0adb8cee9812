// The location source and the background updates under expo-location's and expo-task-manager's
// own JavaScript; only their native modules are stand-ins, which behave as the Android modules
// do: the service cannot be started from the background, the foreground watch is paused there.
import type * as NativeModules from '../../test-support/native_module';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { LOCATION_TASK, PROTECTION_STOPPED, createBackgroundUpdates } from '../background_location';
import { BACKGROUND_REFUSED, NO_PLAY_SERVICES, NO_PLAY_SERVICES_TOAST, createLocationSource } from '../location_source';
import type { LocationClient, LocationFix, LocationOptions } from '../monitor_port_types';
import { Platform, type AppStateStatus } from 'react-native';
import { createLifecycle, type AppStateSource } from '../lifecycle';
import { installNativeGeolocation } from '../../test-support/native_geolocation';
import { FakeNotices, FakePage, FakeWorld, ManualTimers, settle } from '../../test-support/fake_ports';
import { WarningManager } from '../../warningManager/WarningManager';


function mockNativeModule(name: string) {
  return jest.requireActual<typeof NativeModules>('../../test-support/native_module').nativeModule(name);
}

/** expo-location's Android module, as LocationModule.kt decides its answers. */
function mockNativeLocation() {
  const base = mockNativeModule('ExpoLocation');
  const native = {
    ...base,
    calls: [] as string[],
    foregrounded: true,
    service: false,
    backgroundAllowed: true,
    watches: new Set<number>(),
    /** The foreground permission as the system holds it. */
    /** "coarse": granted as approximate only. */
    permission: 'granted' as 'granted' | 'coarse' | 'denied' | 'undetermined',
    /** Foreground permission requests, each of which opens the system's permission activity. */
    asks: 0,
    /** Called as each request opens the system's activity and as it closes. */
    onPermissionActivity: null as ((shown: boolean) => void) | null,
    /** Permission answers not given yet, when answers are held back. */
    held: null as (() => void)[] | null,
    // LocationModule.kt, getForegroundPermissionsAsync (lines 395-413): the coarse permission's
    // answer, with the accuracy granted.
    answerPermission(): Promise<{ granted: boolean; status: string; canAskAgain: boolean; android: { accuracy: string } }> {
      const answer = () => {
        const coarse = native.permission === 'coarse';
        const granted = native.permission === 'granted' || coarse;
        const accuracy = coarse ? 'coarse' : granted ? 'fine' : 'none';
        return { granted, status: granted ? 'granted' : native.permission, canAskAgain: true, android: { accuracy } };
      };
      const held = native.held;
      if (held === null) return Promise.resolve(answer());
      return new Promise((resolve) => held.push(() => resolve(answer())));
    },
    getForegroundPermissionsAsync: () => native.answerPermission(),
    // PermissionsService.kt, delegateRequestToActivity (lines 256-272): every request, granted
    // or not, goes to Activity.requestPermissions, whose system activity covers the app until
    // the answer is given; the user grants what is asked.
    async requestForegroundPermissionsAsync() {
      native.asks += 1;
      native.onPermissionActivity?.(true);
      if (native.permission === 'undetermined') native.permission = 'granted';
      const answer = await native.answerPermission();
      native.onPermissionActivity?.(false);
      return answer;
    },
    /** Whether Google Play services, and with them the fused provider, are on the phone. */
    playServices: true,
    positionRequests: 0,
    // LocationHelpers.kt, requestSingleLocation (lines 67-87): the fused client's failing task
    // rejects as LocationRequestRejectedException with the cause's text (LocationExceptions.kt,
    // lines 14-15), Google's ApiException for an API the phone does not have.
    async getCurrentPositionAsync(_options: unknown) {
      native.positionRequests += 1;
      if (!native.playServices) {
        throw Object.assign(
          new Error(
            'Location request has been rejected: 17: API: LocationServices.API is not available on this device. ' +
              'Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING, resolution=null, message=null, clientMethodKey=null}',
          ),
          { code: 'ERR_LOCATION_REQUEST_REJECTED' },
        );
      }
      return { coords: { longitude: 116.6, latitude: 40, accuracy: 5 }, timestamp: 0 };
    },
    hasServicesEnabledAsync: async () => true,
    getBackgroundPermissionsAsync: async () => ({ granted: native.backgroundAllowed, status: native.backgroundAllowed ? 'granted' : 'denied' }),
    async startLocationUpdatesAsync(_task: string, _options: unknown) {
      native.calls.push('start');
      if (!native.foregrounded) {
        throw Object.assign(new Error("Couldn't start the foreground service. Foreground service cannot be started when the application is in the background"), {
          code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
        });
      }
      native.service = true;
    },
    async stopLocationUpdatesAsync(_task: string) {
      native.calls.push('stop');
      native.service = false;
    },
    async watchPositionImplAsync(watchId: number, _options: unknown) {
      native.calls.push('watch');
      native.watches.add(watchId);
    },
    // Called for the watch's fixes and again for its errors: the second finds nothing to remove.
    async removeWatchAsync(watchId: number) {
      if (native.watches.delete(watchId)) native.calls.push('remove watch');
    },
  };
  return { __esModule: true, default: native };
}

function mockNativeTaskManager() {
  const base = mockNativeModule('ExpoTaskManager');
  return {
    __esModule: true,
    default: {
      ...base,
      EVENT_NAME: 'TaskManager.executeTask',
      notifyTaskFinishedAsync: async () => {},
      unregisterTaskAsync: async () => {},
    },
  };
}

jest.mock('expo-location/build/ExpoLocation', () => mockNativeLocation());
const geolocation = installNativeGeolocation();
jest.mock('expo-task-manager/build/ExpoTaskManager', () => mockNativeTaskManager());

type NativeLocation = ReturnType<typeof mockNativeLocation>['default'];
type NativeTaskManager = ReturnType<typeof mockNativeTaskManager>['default'];
/**
 * requireMock gives the same object that expo-location's JavaScript holds, which lets a test steer
 * the module and read its calls from outside.
 */
const native: NativeLocation = jest.requireMock('expo-location/build/ExpoLocation').default;
const nativeTasks: NativeTaskManager = jest.requireMock('expo-task-manager/build/ExpoTaskManager').default;

const OPTIONS = { intervalMs: 1000, distanceFilter: -1, pausesLocationUpdatesAutomatically: false } as LocationOptions;

let eventId = 0;
/** The system reports a position: to the task while the service runs, to each watch in the foreground. */
async function systemFix(timestamp: number): Promise<void> {
  const location = { coords: { longitude: 116.6, latitude: 40, accuracy: 5 }, timestamp };
  if (native.foregrounded) geolocation.report(location);
  // Without Play services the fused provider delivers nothing, to the task or to a watch.
  if (!native.playServices) {
    await settle();
    return;
  }
  if (native.service) {
    eventId += 1;
    nativeTasks.emit(nativeTasks.EVENT_NAME, {
      data: { locations: [location] },
      error: null,
      executionInfo: { eventId: String(eventId), taskName: LOCATION_TASK },
    });
  }
  if (native.foregrounded) for (const watchId of native.watches) native.emit('Expo.locationChanged', { watchId, location });
  await settle();
}

function setUp() {
  const notices = new FakeNotices();
  const lifecycleListeners = new Set<(state: string) => void>();
  const lifecycle = {
    addObserver: (listener: (state: string) => void) => {
      lifecycleListeners.add(listener);
      return { remove: () => lifecycleListeners.delete(listener) };
    },
  };
  const background = createBackgroundUpdates(TaskManager, Location, notices);
  const toasts: string[] = [];
  const source = createLocationSource({ background, lifecycle, notices, toasts: { showToas: (text) => void toasts.push(String(text)) } });
  const received: number[] = [];
  const onFix = (fix: LocationFix) => received.push(Number(String(fix.callbackTime).slice(-2)));
  let client: LocationClient | null = null;
  /** What the monitor does on each page load of the home map. */
  const restart = () => {
    client?.stop();
    client = source.start(OPTIONS, onFix);
  };
  const moveTo = async (state: 'background' | 'foreground') => {
    native.foregrounded = state === 'foreground';
    for (const listener of [...lifecycleListeners]) listener(state === 'foreground' ? 'resumed' : 'paused');
    await settle();
  };
  /** Holds the permission answers back; the function returned gives them, with the permission `granted` or not. */
  const holdPermissionAnswers = () => {
    const held: (() => void)[] = [];
    native.held = held;
    return async (granted = true) => {
      native.held = null;
      native.permission = granted ? 'granted' : 'denied';
      for (const answer of held.splice(0)) answer();
      await settle();
    };
  };
  return { source, background, notices, toasts, received, restart, moveTo, holdPermissionAnswers, stop: () => client?.stop() };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // expo-location and expo-notifications take a test for Expo Go and say so.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  Object.assign(native, { calls: [], foregrounded: true, service: false, backgroundAllowed: true, held: null });
  Object.assign(native, { permission: 'granted', asks: 0, onPermissionActivity: null, playServices: true, positionRequests: 0 });
  geolocation.reset();
  native.watches.clear();
});

/** The fixes' seconds, which the test sets as the timestamps' last two digits. */
const at = (second: number) => 1_717_999_980_000 + second * 1000;

describe('restarting location with background updates allowed', () => {
  test('a restart in the background keeps the service and its fixes while the permission answer is delayed', async () => {
    const { received, restart, moveTo, holdPermissionAnswers } = setUp();
    restart();
    await settle();
    expect(native.service).toBe(true);
    await moveTo('background');
    const answer = holdPermissionAnswers();
    restart();
    await settle();
    // Arrives while the restarted client still waits for its permission, so it can be received
    // only if the service kept running and its fixes already go to the new client.
    await systemFix(at(1));
    await answer();
    await systemFix(at(2));
    // A second 'start' here would be refused, as the app is in the background; a 'stop' would have
    // ended the service with no way to bring it back.
    expect(native.calls).toEqual(['start']);
    expect(native.service).toBe(true);
    expect(received).toEqual([1, 2]);
  });

  test('interleaved restarts, each answered late and out of turn, leave one service and no watch', async () => {
    const { received, restart, moveTo, holdPermissionAnswers } = setUp();
    restart();
    await settle();
    await moveTo('background');
    const answer = holdPermissionAnswers();
    restart();
    restart();
    await settle();
    await systemFix(at(3));
    // This restart is followed by the answers with no settle between, so it overlaps the two that
    // are already waiting.
    restart();
    await answer();
    await systemFix(at(4));
    expect(native.calls).toEqual(['start']);
    expect(native.watches.size).toBe(0);
    // One entry per position: none is lost between the clients, and none is doubled by a
    // superseded client that still listens.
    expect(received).toEqual([3, 4]);
  });

  test('a return to the foreground leaves no gap in the fixes', async () => {
    const { received, restart, moveTo, holdPermissionAnswers } = setUp();
    restart();
    await settle();
    await moveTo('background');
    await systemFix(at(5));
    await moveTo('foreground');
    const answer = holdPermissionAnswers();
    restart();
    // Sent right after the restart and before the permission answer, which is the moment a gap
    // would open.
    await systemFix(at(6));
    await answer();
    await systemFix(at(7));
    expect(received).toEqual([5, 6, 7]);
    expect(native.calls).toEqual(['start']);
  });

  test('a stop with no restart ends the service, and a late fix goes nowhere', async () => {
    const { received, restart, stop } = setUp();
    restart();
    await settle();
    stop();
    // Gives the stop time to reach the native module; with no new start after it, the service is
    // ended.
    await settle();
    await systemFix(at(8));
    expect(native.calls).toEqual(['start', 'stop']);
    expect(native.service).toBe(false);
    expect(received).toEqual([]);
  });

  test('a permission refused at a restart ends the running updates', async () => {
    const { restart, holdPermissionAnswers } = setUp();
    restart();
    await settle();
    const answer = holdPermissionAnswers();
    restart();
    await settle();
    await answer(false);
    // No 'watch' follows the 'stop', as the refused permission is the one the foreground watch
    // needs too.
    expect(native.calls).toEqual(['start', 'stop']);
  });
});

describe('a background start the system refuses', () => {
  async function refusedInBackground() {
    const world = setUp();
    // Going to the background before the first start is what makes the native module refuse it.
    // The world is handed back once that attempt has failed.
    await world.moveTo('background');
    world.restart();
    await settle();
    return world;
  }

  test('is told to the user, and the watch takes over', async () => {
    const { notices } = await refusedInBackground();
    // The 'start' is the refused attempt; the watch follows it in the same run.
    expect(native.calls).toEqual(['start', 'watch']);
    expect(notices.shown.get('protection')).toEqual(BACKGROUND_REFUSED);
  });

  test('is retried when the app is next in the foreground, which ends the notice and the watch', async () => {
    const { notices, received, moveTo } = await refusedInBackground();
    await moveTo('foreground');
    // The order matters: the watch is removed only after the second 'start', so the service has
    // already taken over when the watch ends.
    expect(native.calls).toEqual(['start', 'watch', 'start', 'remove watch']);
    expect(native.service).toBe(true);
    expect(notices.shown.has('protection')).toBe(false);
    await moveTo('background');
    await systemFix(at(9));
    // In the background only the service delivers, so this single 9 shows that the retried start
    // is really feeding the client.
    expect(received).toEqual([9]);
  });

  test('is not retried for a client that has stopped', async () => {
    const { moveTo, stop } = await refusedInBackground();
    stop();
    await moveTo('foreground');
    // The return to the foreground brings no second 'start': the stop has withdrawn the pending
    // retry along with the watch.
    expect(native.calls).toEqual(['start', 'watch', 'remove watch']);
  });
});

describe('without background location', () => {
  test('a restart keeps the running watch', async () => {
    const { received, restart, holdPermissionAnswers } = setUp();
    native.backgroundAllowed = false;
    restart();
    await settle();
    const answer = holdPermissionAnswers();
    restart();
    // systemFix settles by itself, so the restart has run up to its held permission request by the
    // time this ends, and the fix comes through the watch of the client before it.
    await systemFix(at(10));
    await answer();
    // A single 'watch' and no 'remove watch': the restarted client took over the running watch
    // instead of opening its own.
    expect(native.calls).toEqual(['watch']);
    expect(received).toEqual([10]);
  });
});

describe('updates that wake a process with no monitor', () => {
  test('are stopped, and the user is told that protection has stopped', async () => {
    const { notices } = setUp();
    // Set by hand with no client started, which stands for a service that outlived its process.
    // The 'stop' below is therefore the first native call.
    native.service = true;
    await systemFix(at(11));
    expect(native.calls).toEqual(['stop']);
    expect(notices.shown.get('protection')).toEqual(PROTECTION_STOPPED);
  });

  test.each<[string, () => Promise<boolean>]>([
    ['no sign-in or kept copy to start from', async () => false],
    ['a start from the kept copy that fails', async () => Promise.reject(new Error('store unreadable'))],
  ])('are stopped with the notice where there is %s', async (_, resume) => {
    const { notices, background } = setUp();
    background.whenNoMonitor(resume);
    native.service = true;
    await systemFix(at(13));
    expect(native.calls).toEqual(['stop']);
    expect(notices.shown.get('protection')).toEqual(PROTECTION_STOPPED);
  });

  test('go on where the sign-in kept a copy to warn from: the monitor starts on the running updates, in the background', async () => {
    const { notices, background, received, restart } = setUp();
    native.foregrounded = false;
    background.whenNoMonitor(async () => {
      restart();
      return true;
    });
    native.service = true;
    await systemFix(at(14));
    await systemFix(at(15));
    // Neither stopped nor started again: a start from the background would be refused.
    expect(native.calls).toEqual([]);
    expect(native.service).toBe(true);
    expect(received).toEqual([15]);
    expect(notices.shown.has('protection')).toBe(false);
  });

  test('the notice goes once protection runs again', async () => {
    const { notices, restart } = setUp();
    native.service = true;
    await systemFix(at(12));
    // The start clears the notice left by the fix above and brings the service back after it was
    // stopped.
    restart();
    await settle();
    expect(native.service).toBe(true);
    expect(notices.shown.has('protection')).toBe(false);
  });
});

/**
 * React Native's AppState on Android: "background" on each pause of the activity and "active" on
 * each resume (AppStateModule.kt, onHostPause and onHostResume, lines 41-49).
 */
class AndroidAppState implements AppStateSource {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  change(state: AppStateStatus): void {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

describe('the home map while location is asked for', () => {
  /** The monitor on the real location source and lifecycle, its map page loaded once. */
  async function homeMap() {
    const appState = new AndroidAppState();
    // The system's permission activity pauses the app over it and resumes it once answered.
    native.onPermissionActivity = (shown) => {
      native.foregrounded = !shown;
      appState.change(shown ? 'background' : 'active');
    };
    native.backgroundAllowed = false;
    const timers = new ManualTimers(at(0));
    const world = new FakeWorld({ clock: timers, timers });
    const lifecycle = createLifecycle(appState);
    const location = createLocationSource({ background: createBackgroundUpdates(TaskManager, Location, world.notices), lifecycle, notices: world.notices });
    const monitor = WarningManager._internal({ ...world.ports, location, lifecycle });
    monitor.init();
    let loads = 0;
    // A reload finishes within the second as a new page load, which hands the page to the monitor again.
    const page = new (class extends FakePage {
      load(): void {
        loads += 1;
        monitor.getWebViewController(this);
      }
    })();
    page.load();
    const runFor = async (seconds: number) => {
      for (let second = 0; second < seconds; second++) {
        timers.advance(1000);
        await systemFix(at(second % 60));
        // The first load was no reload: every reload not finished yet finishes now.
        if (page.reloads >= loads) page.load();
      }
    };
    return { appState, monitor, runFor, loads: () => loads };
  }

  test.each([
    ['already granted, is not asked for again', 'granted', 0],
    ['asked for and granted in the system dialog', 'undetermined', 1],
    // Too coarse to warn on: precise location is offered once, and the user keeps approximate.
    ['granted as approximate only, is asked for precise once', 'coarse', 1],
  ] as const)('with the permission %s, the map loads once over a minute', async (_case, permission, asks) => {
    native.permission = permission;
    const { runFor, loads, monitor } = await homeMap();
    await runFor(60);
    expect(loads()).toBe(1);
    expect(native.asks).toBe(asks);
    expect(native.watches.size).toBe(1);
    monitor.StopTimer();
  });

  test('a real stay in the background reloads the map once on the return', async () => {
    const { appState, runFor, loads, monitor } = await homeMap();
    await runFor(5);
    appState.change('background');
    await runFor(10);
    appState.change('active');
    await runFor(45);
    expect(loads()).toBe(2);
    expect(native.asks).toBe(0);
    monitor.StopTimer();
  });
});

describe('an Android phone', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  test('without Google Play services warns on Android’s LocationManager, says that it cannot off the screen, and keeps it across restarts', async () => {
    native.playServices = false;
    const { received, restart, notices, toasts, stop } = setUp();
    restart();
    await settle();
    // The service had started before the answer came: it would claim a protection that does not run.
    expect(native.service).toBe(false);
    expect(geolocation.watching).toMatchObject({ enableHighAccuracy: true, distanceFilter: 0, interval: 1000 });
    expect(notices.shown.get('protection')).toEqual(NO_PLAY_SERVICES);
    expect(toasts).toEqual([NO_PLAY_SERVICES_TOAST]);
    await systemFix(at(1));
    restart();
    await settle();
    await systemFix(at(2));
    expect(received).toEqual([1, 2]);
    expect(native.positionRequests).toBe(1);
    expect(geolocation.starts).toBe(1);
    expect(toasts).toHaveLength(1);
    stop();
    await settle();
    expect(geolocation.watching).toBeNull();
  });

  test('with Google Play services keeps expo-location and says nothing', async () => {
    const { received, restart, notices, toasts } = setUp();
    restart();
    await settle();
    await systemFix(at(3));
    expect(toasts).toEqual([]);
    expect(received).toEqual([3]);
    expect(native.service).toBe(true);
    expect(geolocation.watching).toBeNull();
    expect(notices.shown.size).toBe(0);
  });
});
