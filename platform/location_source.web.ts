// Location in a browser, on the Geolocation API that expo-location's web module wraps (used
// directly: that module matches its watch ids against the browser's, which share a counter
// with timers, so its watch can end by itself). A browser reports an error before each change
// of position and fixes only when the position changes, so the watch is kept through errors
// and the last position is handed on again each second, stamped with the current time.
import { amapFix } from '../warningManager/amap_fix';
import type { Clock, LocationClient, LocationFix, LocationOptions, LocationSource, Timers } from './monitor_port_types';
import { systemClock, systemTimers } from './clock';

type Position = { longitude: number; latitude: number; accuracy: number | null };

export function createLocationSource(
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  clock: Clock = systemClock,
  timers: Timers = systemTimers,
): LocationSource {
  return {
    setApiKey: () => {},
    start(options: LocationOptions, onFix: (fix: LocationFix) => void): LocationClient {
      if (geolocation === undefined) {
        console.log('location: this browser has no geolocation');
        return { stop: () => {} };
      }
      let last: Position | null = null;
      let freshSinceTick = false;
      const watchId = geolocation.watchPosition(
        (position) => {
          last = {
            longitude: position.coords.longitude,
            latitude: position.coords.latitude,
            accuracy: position.coords.accuracy,
          };
          freshSinceTick = true;
          onFix(amapFix(last, position.timestamp));
        },
        (error) => console.log(`location: ${error.code} ${error.message}`),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      const repeat = timers.every(options.intervalMs, () => {
        if (last !== null && !freshSinceTick) onFix(amapFix(last, clock.now()));
        freshSinceTick = false;
      });
      return {
        stop: () => {
          geolocation.clearWatch(watchId);
          repeat.remove();
        },
      };
    },
  };
}
