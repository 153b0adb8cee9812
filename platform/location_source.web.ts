// Location in a browser, on the Geolocation API that expo-location's web module wraps (used
// directly: that module matches its watch ids against the browser's, which share a counter
// with timers, so its watch can end by itself). A browser reports an error before each change
// of position and fixes only when the position changes, so the watch is kept through errors
// and the last position is handed on again each second, stamped with the current time.
// While the development service's walk page walks the user, its positions take the sensor's
// place on the same path; its stop hands back to the sensor's last position. The walk outlives
// a restart of location (every map page load), so a restart never slips in the sensor's place.
import { amapFix } from '../warningManager/amap_fix';
import type { Clock, LocationClient, LocationFix, LocationOptions, LocationSource, LocationTrouble, Timers } from './monitor_port_types';
import { systemClock, systemTimers } from './clock';
import { simulatedLocation } from './simulated_location';
import { openWalkChannel } from './walk_channel.web';
import type { OpenWalkChannel, WalkPosition } from './walk_channel.web';
import { log } from '../utils/log';

// GeolocationPositionError's code for a refusal by the user or the browser's settings.
const PERMISSION_DENIED = 1;

export function createLocationSource(
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  clock: Clock = systemClock,
  timers: Timers = systemTimers,
  openWalk: OpenWalkChannel = openWalkChannel,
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
      let sensed: WalkPosition | null = null;
      let freshSinceTick = false;
      const handOn = (position: WalkPosition, timeMs: number) => {
        freshSinceTick = true;
        onFix(amapFix(position, timeMs));
      };

      onWalkChange = () => {
        simulatedLocation.set(walked !== null);
        const position = walked ?? sensed;
        if (position !== null) handOn(position, clock.now());
      };
      listenToWalk();
      if (walked !== null) onWalkChange();

      const watchId = geolocation?.watchPosition(
        (position) => {
          sensed = {
            longitude: position.coords.longitude,
            latitude: position.coords.latitude,
            accuracy: position.coords.accuracy,
          };
          if (walked === null) handOn(sensed, position.timestamp);
        },
        (error) => {
          log(`location: ${error.code} ${error.message}`);
          // The other errors come before each change of position; only a refusal lasts.
          if (error.code === PERMISSION_DENIED) onTrouble?.('refused');
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      if (geolocation === undefined) {
        log('location: this browser has no geolocation');
        onTrouble?.('off');
      }
      const repeat = timers.every(options.intervalMs, () => {
        const position = walked ?? sensed;
        if (position !== null && !freshSinceTick) onFix(amapFix(position, clock.now()));
        freshSinceTick = false;
      });
      return {
        stop: () => {
          if (watchId !== undefined) geolocation?.clearWatch(watchId);
          repeat.remove();
          onWalkChange = null;
          simulatedLocation.set(false);
        },
      };
    },
  };
}
