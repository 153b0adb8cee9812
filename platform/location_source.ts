// Location on the phone, about one fix a second, handed on as AMap-style GCJ-02 fixes. Where the
// user allows location in the background, the fixes come from the background updates, which go
// on with the screen off; otherwise from expo-location's watch, which stops with the app.
// AMap's API keys are not needed by this source.
import * as Location from 'expo-location';
import { amapFix } from '../warningManager/amap_fix';
import { backgroundLocation } from './background_location';
import type { BackgroundUpdates, RawLocation } from './background_location_types';
import type { LocationClient, LocationFix, LocationOptions, LocationSource } from './monitor_port_types';
import { log, logFailure } from '../utils/log';

export function createLocationSource(background: BackgroundUpdates = backgroundLocation): LocationSource {
  return {
    setApiKey: () => {},
    start(options: LocationOptions, onFix: (fix: LocationFix) => void): LocationClient {
      let stopped = false;
      let watch: Location.LocationSubscription | null = null;
      const deliver = (location: RawLocation): void => {
        if (!stopped) onFix(amapFix(location.coords, location.timestamp));
      };
      const inBackground = async (): Promise<boolean> => {
        try {
          return await background.start(options, deliver);
        } catch (error) {
          // The watch still warns while the app is open.
          logFailure('background location', error);
          return false;
        }
      };
      const run = async (): Promise<void> => {
        const permission = await Location.requestForegroundPermissionsAsync();
        if (!permission.granted) {
          log('location: permission refused (' + permission.status + ')');
          return;
        }
        // A client stopped meanwhile starts no background updates: nothing would end them.
        if (!stopped && (await inBackground())) return;
        const subscription = await Location.watchPositionAsync(
          {
            accuracy: Location.Accuracy.BestForNavigation,
            timeInterval: options.intervalMs,
            // No distance filter: a fix every interval even when standing still.
            distanceInterval: Math.max(0, options.distanceFilter),
            mayShowUserSettingsDialog: true,
          },
          deliver,
          (reason) => log('location: ' + reason),
        );
        if (stopped) subscription.remove();
        else watch = subscription;
      };
      run().catch((error: unknown) => logFailure('location', error));
      return {
        stop: () => {
          stopped = true;
          background.stop();
          watch?.remove();
          watch = null;
        },
      };
    },
  };
}
