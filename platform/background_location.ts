// Background location on the phone: expo-location's location updates delivered to an
// expo-task-manager task. On Android they run under a foreground service, whose notification
// tells the user that the protection is on, so the system neither stops them with the screen
// off nor when another app is in front.
import * as TaskManager from 'expo-task-manager';
import * as Location from 'expo-location';
import { log, logFailure } from '../utils/log';
import { notices as systemNotices } from './notices';
import type { Notices } from './notices_types';
import type {
  BackgroundUpdates,
  LocationUpdatesModule,
  RawLocation,
  TaskManagerModule,
} from './background_location_types';

export const LOCATION_TASK = 'airside-safety-location';

export const SERVICE_NOTIFICATION = {
  notificationTitle: '机坪安全防护已开启',
  notificationBody: '正在持续定位，进入危险区域时将发出预警',
};

export const PROTECTION_STOPPED = { title: '机坪安全防护已停止，请打开应用', body: '应用已被关闭，进入危险区域时不会再发出预警' };

function locationsOf(data: unknown): RawLocation[] {
  if (typeof data !== 'object' || data === null) return [];
  const locations = (data as { locations?: unknown }).locations;
  return Array.isArray(locations) ? (locations as RawLocation[]) : [];
}

/** Defines the task at once: the system may start the app just to run it, before any screen. */
export function createBackgroundUpdates(
  tasks: TaskManagerModule,
  location: LocationUpdatesModule,
  notices: Notices = systemNotices,
): BackgroundUpdates {
  let listener: ((location: RawLocation) => void) | null = null;
  let resume: () => Promise<boolean> = async () => false;
  /** Set while a process woken with no monitor tries to start one. */
  let resuming = false;
  let starts = 0;
  /** Whether the system's updates run for this process. */
  let running = false;
  // Starts and stops reach the system one after another, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = queue.then(step);
    queue = next.catch(() => {});
    return next;
  }

  function stopUpdates(wanted: () => boolean = () => true): void {
    enqueue(async () => {
      if (!wanted()) return;
      running = false;
      await location.stopLocationUpdatesAsync(LOCATION_TASK);
    }).catch((error: unknown) => logFailure('background location stop', error));
  }

  tasks.defineTask(LOCATION_TASK, async ({ data, error }) => {
    if (error !== null) {
      log('background location: ' + error.message);
      return;
    }
    const deliver = listener;
    // Updates left running by a process that ended without stopping them wake a fresh one, in
    // which no monitor runs. Where the sign-in and the monitor's kept copy survived, protection
    // starts again from them; otherwise it has ended, and the user is told so instead of being
    // left to believe otherwise. Fixes that come meanwhile are dropped: the next one follows.
    if (deliver === null) {
      if (starts === 0 && !resuming) void resumeOrStop();
      return;
    }
    // Fixes held back while the phone slept arrive together, oldest first.
    for (const fix of locationsOf(data)) deliver(fix);
  });

  async function resumeOrStop(): Promise<void> {
    resuming = true;
    // These updates run already: the monitor's start must find them so, since Android does not
    // let an app start the service from the background.
    running = true;
    let resumed = false;
    try {
      resumed = await resume();
    } catch (error) {
      logFailure('background location: protection could not start again', error);
    }
    resuming = false;
    if (resumed) {
      log('background location: protection started again from the kept copy');
      return;
    }
    stopUpdates();
    notices.post('protection', PROTECTION_STOPPED);
  }

  return {
    whenNoMonitor(next) {
      resume = next;
    },
    start(options, onLocation) {
      const start = ++starts;
      return enqueue(async () => {
        if (start !== starts) return false;
        const permission = await location.getBackgroundPermissionsAsync();
        if (!permission.granted || start !== starts) return false;
        listener = onLocation;
        if (running) return true;
        await location.startLocationUpdatesAsync(LOCATION_TASK, {
          accuracy: Location.Accuracy.BestForNavigation,
          timeInterval: options.intervalMs,
          // No distance filter: a fix every interval even when standing still.
          distanceInterval: 0,
          pausesUpdatesAutomatically: options.pausesLocationUpdatesAutomatically,
          activityType: Location.ActivityType.OtherNavigation,
          showsBackgroundLocationIndicator: true,
          // Swiping the app away leaves the process and its monitor running under the service,
          // which goes on warning; the service ends with the monitor's stop.
          foregroundService: { ...SERVICE_NOTIFICATION, killServiceOnDestroy: false },
        });
        running = true;
        return true;
      });
    },
    stop() {
      const stop = ++starts;
      if (listener === null && !running) return;
      listener = null;
      // A restart right after the stop (each page load of the home map restarts location) keeps
      // the service running: Android refuses to start it again from the background, where the
      // half-hour page reload happens with the screen off.
      stopUpdates(() => stop === starts && running);
    },
  };
}

export const backgroundLocation: BackgroundUpdates = createBackgroundUpdates(TaskManager, Location);
