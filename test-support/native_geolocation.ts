// @react-native-community/geolocation's Android module, for tests that run its own JavaScript.
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { RawLocation } from '../platform/background_location_types';

/**
 * GeolocationModule.java over Android's LocationManager: the module starts on
 * AndroidLocationManager (the constructor, lines 35-39) and checks the permission before it
 * watches (startObserving and requestAuthorization, lines 66-148); AndroidLocationManager.java
 * watches one provider at a time until `stopObserving` (lines 89-122) and sends each position
 * through React Native's device event emitter as "geolocationDidChange", in the shape of
 * BaseLocationManager.java's locationToMap (lines 22-49).
 */
function createNativeGeolocation() {
  const stand = {
    /** The options of the running watch; null while none runs. */
    watching: null as { [key: string]: unknown } | null,
    starts: 0,
    startObserving(options: { [key: string]: unknown }) {
      stand.starts += 1;
      stand.watching = options;
    },
    stopObserving() {
      stand.watching = null;
    },
    setConfiguration() {},
    requestAuthorization() {},
    getCurrentPosition() {},
    addListener() {},
    removeListeners() {},
    /** The provider reports `location`, if a watch runs. */
    report({ coords, timestamp }: RawLocation) {
      if (stand.watching === null) return;
      DeviceEventEmitter.emit('geolocationDidChange', { coords: { ...coords, altitude: 0, heading: 0, speed: 0 }, timestamp, mocked: false });
    },
    reset() {
      stand.watching = null;
      stand.starts = 0;
    },
  };
  return stand;
}
export type NativeGeolocation = ReturnType<typeof createNativeGeolocation>;

/** The library reaches for its module as it loads and keeps it: one stand-in serves every test. */
export function installNativeGeolocation(): NativeGeolocation {
  if (NativeModules.RNCGeolocation !== undefined) return NativeModules.RNCGeolocation as NativeGeolocation;
  const geolocation = createNativeGeolocation();
  NativeModules.RNCGeolocation = geolocation;
  return geolocation;
}
