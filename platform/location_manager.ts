// Location on Android phones without Google Play services (many sold in China, Huawei's and
// Honor's among them). expo-location reads positions only through Play services' fused
// provider, and there its watch and its background updates start without an error and never
// deliver (LocationModule.kt, requestLocationUpdates; LocationTaskConsumer.kt,
// startLocationUpdates: the failing task of the fused client is not looked at). Its single
// position request does report the failure: the task's ApiException comes back as
// "ERR_LOCATION_REQUEST_REJECTED" with Google's status text (LocationHelpers.kt,
// requestSingleLocation; LocationExceptions.kt, LocationRequestRejectedException).
//
// Where that is so, @react-native-community/geolocation reads Android's own LocationManager:
// its module starts on AndroidLocationManager unless told otherwise (GeolocationModule.java, the
// constructor), watching the GPS provider (or the network's where GPS is off) once a second
// with the distance filter given (AndroidLocationManager.java, startObserving).
import Geolocation from '@react-native-community/geolocation';
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { RawLocation } from './background_location_types';
import { log } from '../utils/log';

// Google's statuses for a missing, disabled, outdated or unusable Play services, and the text
// of its "API_UNAVAILABLE" (17) for an API that the device lacks.
const MISSING = /SERVICE_MISSING|SERVICE_DISABLED|SERVICE_INVALID|SERVICE_VERSION_UPDATE_REQUIRED|API_UNAVAILABLE|is not available on this device/;

/** Whether `error`, from expo-location's single position request, says that Play services are missing. */
export function saysPlayServicesMissing(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'ERR_LOCATION_REQUEST_REJECTED' && typeof message === 'string' && MISSING.test(message);
}

/**
 * Resolves true on an Android phone whose fused provider cannot run for want of Play services;
 * false where it runs, on iOS, and where the request ends any other way. On a phone with Play
 * services it may take until a position is found, so nothing should wait for it.
 */
export async function playServicesMissing(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  try {
    await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: false });
    return false;
  } catch (error) {
    return saysPlayServicesMissing(error);
  }
}

/** Watches Android's LocationManager, a fix every `intervalMs` (GPS gives one a second), until removed. */
export function watchLocationManager(intervalMs: number, onLocation: (location: RawLocation) => void): { remove(): void } {
  const id = Geolocation.watchPosition(
    onLocation,
    (error) => log('location manager: ' + error.message),
    // No distance filter: the library's default is 100 m.
    { enableHighAccuracy: true, distanceFilter: 0, interval: intervalMs, fastestInterval: intervalMs },
  );
  return { remove: () => Geolocation.clearWatch(id) };
}
