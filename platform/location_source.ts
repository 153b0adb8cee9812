// Location on the phone: expo-location's watch, about one fix a second, handed on as AMap-style
// GCJ-02 fixes. AMap's API keys are not needed by this source.
import * as Location from 'expo-location';
import { amapFix } from '../warningManager/amap_fix';
import { describe } from '../utils/error_text';
import type { LocationClient, LocationFix, LocationOptions, LocationSource } from './monitor_port_types';

export function createLocationSource(): LocationSource {
  return {
    setApiKey: () => {},
    start(options: LocationOptions, onFix: (fix: LocationFix) => void): LocationClient {
      let stopped = false;
      let watch: Location.LocationSubscription | null = null;
      const run = async (): Promise<void> => {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (!permission.granted) {
          console.log('location: permission refused (' + permission.status + ')');
          return;
        }
        const subscription = await Location.watchPositionAsync(
          {
            accuracy: Location.Accuracy.BestForNavigation,
            timeInterval: options.intervalMs,
            // No distance filter: a fix every interval even when standing still.
            distanceInterval: Math.max(0, options.distanceFilter),
            mayShowUserSettingsDialog: true,
          },
          (location) => onFix(amapFix(location.coords, location.timestamp)),
          (reason) => console.log('location: ' + reason),
        );
        if (stopped) subscription.remove();
        else watch = subscription;
      };
      run().catch((error: unknown) => console.log('location: ' + describe(error)));
      return {
        stop: () => {
          stopped = true;
          watch?.remove();
          watch = null;
        },
      };
    },
  };
}
