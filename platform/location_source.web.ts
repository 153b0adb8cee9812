// Location in a browser, on the Geolocation API that expo-location's web module wraps (used
// directly: that module matches its watch ids against the browser's, which share a counter
// with timers, so its watch can end by itself). A browser reports an error before each change
// of position and fixes only when the position changes, so the watch is kept through errors
// and the last position is handed on again each second, so that the alarm loop keeps its
// rhythm. A repeated fix keeps the time it was taken: the heartbeat must not report an old
// place as live. After a few seconds without a new one (location revoked, a receiver gone
// quiet) the repeats stop and the source says location is lost.
// The browser's permission is watched too: a refusal later allowed starts the watch again
// without a reload, and a permission taken away is told at once.
// While the development service's walk page walks the user, its positions take the sensor's
// place on the same path, as a receiver standing still would report them; its stop hands back
// to the sensor. The walk outlives a restart of location (every map page load), so a restart
// never slips in the sensor's place.
import { amapFix } from '../warningManager/amap_fix';
import type { Clock, LocationClient, LocationFix, LocationOptions, LocationSource, LocationTrouble, Timers } from './monitor_port_types';
import { systemClock, systemTimers } from './clock';
import { simulatedLocation } from './simulated_location';
import { openWalkChannel } from './walk_channel.web';
import type { OpenWalkChannel, WalkPosition } from './walk_channel.web';
import { log, logFailure } from '../utils/log';

// GeolocationPositionError's code for a refusal by the user or the browser's settings.
const PERMISSION_DENIED = 1;

/** How long the last sensed position is repeated without a new one. */
export const REPEAT_FOR_MS = 5000;

/** The site's location permission as the browser tells its changes; none where it cannot. */
export type PermissionWatch = (onChange: (state: PermissionState) => void) => { remove(): void };

function browserPermissionWatch(): PermissionWatch | undefined {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return undefined;
  const permissions = navigator.permissions;
  return (onChange) => {
    let status: PermissionStatus | null = null;
    let removed = false;
    const listener = () => {
      if (status !== null) onChange(status.state);
    };
    permissions
      .query({ name: 'geolocation' })
      .then((answer) => {
        if (removed) return;
        status = answer;
        answer.addEventListener('change', listener);
      })
      .catch((error: unknown) => logFailure('location permission unreadable', error));
    return {
      remove: () => {
        removed = true;
        status?.removeEventListener('change', listener);
      },
    };
  };
}

export function createLocationSource(
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  clock: Clock = systemClock,
  timers: Timers = systemTimers,
  openWalk: OpenWalkChannel = openWalkChannel,
  watchPermission: PermissionWatch | undefined = browserPermissionWatch(),
): LocationSource {
  let walked: WalkPosition | null = null;
  let onWalkChange: (() => void) | null = null;
  let walkOpened = false;
  const listenToWalk = () => {
    if (walkOpened) return;
    walkOpened = true;
    openWalk((message) => {
      const wasWalking = walked !== null;
      walked = message.type === 'fix' ? message.position : null;
      if (wasWalking && walked === null) log('location: walk stopped, back to the device position');
      if (wasWalking || walked !== null) onWalkChange?.();
    })?.askForPosition();
  };

  return {
    setApiKey: () => {},
    start(options: LocationOptions, onFix: (fix: LocationFix) => void, onTrouble?: (trouble: LocationTrouble) => void): LocationClient {
      /** The last sensed position, the time it was taken and when it arrived. */
      let sensed: { position: WalkPosition; takenAt: number; arrivedAt: number } | null = null;
      let freshSinceTick = false;
      let lostTold = false;
      let refused = false;
      const handOn = (position: WalkPosition, timeMs: number) => {
        freshSinceTick = true;
        onFix(amapFix(position, timeMs));
      };
      const sensedIsLive = () => sensed !== null && clock.now() - sensed.arrivedAt <= REPEAT_FOR_MS;

      onWalkChange = () => {
        simulatedLocation.set(walked !== null);
        if (walked !== null) handOn(walked, clock.now());
        else if (sensed !== null && sensedIsLive()) handOn(sensed.position, sensed.takenAt);
      };
      listenToWalk();
      if (walked !== null) onWalkChange();

      const watch = () =>
        geolocation?.watchPosition(
          (position) => {
            refused = false;
            lostTold = false;
            const place = { longitude: position.coords.longitude, latitude: position.coords.latitude, accuracy: position.coords.accuracy };
            sensed = { position: place, takenAt: position.timestamp, arrivedAt: clock.now() };
            if (walked === null) handOn(place, position.timestamp);
          },
          (error) => {
            log(`location: ${error.code} ${error.message}`);
            // The other errors come before each change of position; only a refusal lasts.
            if (error.code !== PERMISSION_DENIED) return;
            refused = true;
            onTrouble?.('refused');
          },
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      let watchId = watch();
      if (geolocation === undefined) {
        log('location: this browser has no geolocation');
        onTrouble?.('off');
      }
      const permission = watchPermission?.((state) => {
        log('location permission: ' + state);
        if (state === 'denied') {
          refused = true;
          onTrouble?.('refused');
        } else if (state === 'granted' && refused) {
          // A watch refused once has ended: allowed now, location starts again.
          if (watchId !== undefined) geolocation?.clearWatch(watchId);
          watchId = watch();
        }
      });
      const repeat = timers.every(options.intervalMs, () => {
        const fresh = freshSinceTick;
        freshSinceTick = false;
        if (fresh) return;
        if (walked !== null) {
          onFix(amapFix(walked, clock.now()));
        } else if (sensed !== null && sensedIsLive()) {
          onFix(amapFix(sensed.position, sensed.takenAt));
        } else if (sensed !== null && !lostTold && !refused) {
          lostTold = true;
          log('location: no new position for ' + REPEAT_FOR_MS / 1000 + ' s, location lost');
          onTrouble?.('lost');
        }
      });
      return {
        stop: () => {
          if (watchId !== undefined) geolocation?.clearWatch(watchId);
          repeat.remove();
          permission?.remove();
          onWalkChange = null;
          simulatedLocation.set(false);
        },
      };
    },
  };
}
