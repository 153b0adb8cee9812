// Location on the phone, about one fix a second, handed on as AMap-style GCJ-02 fixes. Where the
// user allows location in the background, the fixes come from the background updates, which go
// on with the screen off; otherwise from expo-location's watch, which stops with the app.
// AMap's API keys are not needed by this source.
//
// The monitor restarts location on every page load of the home map, with the screen off too,
// and on every return to the foreground. A restart hands the running updates to the new client
// at once: stopping them would leave a gap in the fixes, and Android does not let an app start
// the background service again from the background.
//
// On an Android phone without Google Play services expo-location delivers nothing: there
// Android's LocationManager takes over, which warns while the app is open only, and a notice
// says so.
import * as Location from 'expo-location';
import { amapFix } from '../warningManager/amap_fix';
import { log, logFailure } from '../utils/log';
import { ToastUtils, type Toasts } from '../utils/toast_utils';
import { backgroundLocation } from './background_location';
import type { BackgroundUpdates, RawLocation } from './background_location_types';
import { createLifecycle } from './lifecycle';
import { playServicesMissing, watchLocationManager } from './location_manager';
import type { Lifecycle, LocationClient, LocationFix, LocationOptions, LocationSource, LocationTrouble } from './monitor_port_types';
import { notices as systemNotices } from './notices';
import { whileAsking } from './permission_dialogs';
import type { Notices } from './notices_types';

export const BACKGROUND_REFUSED = {
  title: '后台定位未能开启',
  body: '锁屏或切到后台时预警已暂停，请打开应用以恢复后台预警',
};

export const NO_PLAY_SERVICES = {
  title: '后台预警无法运行',
  body: '本机没有谷歌定位服务，预警仅在应用打开时有效，请保持机坪安全在前台',
};

// Told on the screen too: the notice stays hidden where notifications are not allowed.
export const NO_PLAY_SERVICES_TOAST = '本机没有谷歌定位服务，锁屏或切到后台时无法预警，请保持应用在前台';

export type LocationSourceParts = { background: BackgroundUpdates; lifecycle: Lifecycle; notices: Notices; toasts: Toasts };

export function createLocationSource({
  background = backgroundLocation,
  lifecycle = createLifecycle(),
  notices = systemNotices,
  toasts = ToastUtils,
}: Partial<LocationSourceParts> = {}): LocationSource {
  /** The running client's handler; null once the last client has stopped. */
  let onFix: ((fix: LocationFix) => void) | null = null;
  let options: LocationOptions | null = null;
  let inBackground = false;
  let watch: Location.LocationSubscription | null = null;
  /** Set when the system refused the background updates: they are asked for again in the foreground. */
  let refused = false;
  /** Set once Play services are known to be missing; the probe runs once, at the first start allowed. */
  let withoutPlayServices = false;
  let probed = false;
  let managerWatch: { remove(): void } | null = null;
  let preciseAsked = false;
  // Starts and stops run one after another. A restart's new client takes over the moment it
  // starts, so the old client's stop, when its turn comes, finds a client and ends nothing.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (what: string, step: () => Promise<void>): void => {
    queue = queue.then(step).catch((error: unknown) => logFailure(what, error));
  };
  const deliver = (location: RawLocation): void => onFix?.(amapFix(location.coords, location.timestamp));

  async function startBackground(wanted: LocationOptions): Promise<boolean> {
    try {
      const started = await background.start(wanted, deliver);
      if (started) notices.remove('protection');
      refused = false;
      return started;
    } catch (error) {
      // The watch still warns while the app is open; the user learns that it stops off screen.
      logFailure('background location', error);
      refused = true;
      notices.post('protection', BACKGROUND_REFUSED);
      return false;
    }
  }

  // Asked only when not granted: on Android a request opens the system's permission activity even
  // for a granted permission, and the pause and resume that follow would refresh the map, whose
  // reload starts location again. Granted as approximate only, the fixes are too coarse to warn
  // on, so the system may offer precise location once more, once a run.
  async function foregroundPermission(): Promise<Location.LocationPermissionResponse> {
    const state = await Location.getForegroundPermissionsAsync();
    const approximate = state.granted && state.android?.accuracy === 'coarse';
    if (state.granted && (!approximate || preciseAsked)) return state;
    if (approximate) preciseAsked = true;
    return whileAsking(Location.requestForegroundPermissionsAsync);
  }

  function keepManagerWatch(wanted: LocationOptions): void {
    // Started before the probe answered, the service would only claim a protection it cannot give.
    if (inBackground) background.stop();
    inBackground = false;
    watch?.remove();
    watch = null;
    if (managerWatch !== null) return;
    managerWatch = watchLocationManager(wanted.intervalMs, deliver);
    notices.post('protection', NO_PLAY_SERVICES);
  }

  function probePlayServices(): void {
    if (probed) return;
    probed = true;
    // Not waited for: with Play services the answer may take until a position is found.
    void playServicesMissing().then((missing) => {
      if (!missing) return;
      log('location: no Google Play services, Android LocationManager while the app is open');
      withoutPlayServices = true;
      toasts.showToas(NO_PLAY_SERVICES_TOAST);
      enqueue('location', keepRunning);
    });
  }

  async function keepRunning(): Promise<void> {
    const wanted = options;
    if (onFix === null || wanted === null) return;
    if (withoutPlayServices) {
      keepManagerWatch(wanted);
      return;
    }
    if (!inBackground) inBackground = await startBackground(wanted);
    if (inBackground) {
      watch?.remove();
      watch = null;
      return;
    }
    if (watch !== null) return;
    watch = await Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.BestForNavigation,
        timeInterval: wanted.intervalMs,
        // No distance filter: a fix every interval even when standing still.
        distanceInterval: Math.max(0, wanted.distanceFilter),
        mayShowUserSettingsDialog: true,
      },
      deliver,
      (reason) => log('location: ' + reason),
    );
  }

  async function endUnlessRunning(): Promise<void> {
    if (onFix !== null) return;
    if (inBackground) background.stop();
    inBackground = false;
    refused = false;
    watch?.remove();
    watch = null;
    managerWatch?.remove();
    managerWatch = null;
  }

  lifecycle.addObserver((state) => {
    if (state === 'resumed' && refused) enqueue('location', keepRunning);
  });

  return {
    setApiKey: () => {},
    start(wanted: LocationOptions, handler: (fix: LocationFix) => void, onTrouble?: (trouble: LocationTrouble) => void): LocationClient {
      const client = (fix: LocationFix): void => handler(fix);
      onFix = client;
      options = wanted;
      enqueue('location', async () => {
        if (onFix !== client) return;
        const permission = await foregroundPermission();
        if (permission.granted) {
          // Switched off, the watch still runs: the fixes come once the user turns it on.
          if (!(await Location.hasServicesEnabledAsync())) onTrouble?.('off');
          probePlayServices();
          await keepRunning();
          return;
        }
        log('location: permission refused (' + permission.status + ')');
        onTrouble?.('refused');
        if (onFix === client) onFix = null;
        await endUnlessRunning();
      });
      return {
        stop: () => {
          if (onFix !== client) return;
          onFix = null;
          enqueue('location stop', endUnlessRunning);
        },
      };
    },
  };
}
