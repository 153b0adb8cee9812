// Location in the background on the phone. Android asks for it apart from the foreground
// permission (from Android 11 on a settings page), and from Android 13 on hides the location
// service's notification unless notifications are allowed too: the service still runs then.
// Off the screen, the notice of a danger area entered is the one thing the user sees, so iOS
// asks for notifications here as well.
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import { stateOf } from './permissions';
import type { BackgroundPermission, PermissionState } from './permissions_types';
import { logFailure } from '../utils/log';

const NOTIFICATIONS_FROM_API = 33;

async function answer(ask: () => Promise<PermissionState>): Promise<PermissionState> {
  try {
    return await ask();
  } catch (error) {
    logFailure('permission backgroundLocation', error);
    return 'undetermined';
  }
}

async function allowNotifications(): Promise<void> {
  try {
    if (Platform.OS === 'ios') await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true } });
    else if (Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATIONS_FROM_API) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  } catch (error) {
    logFailure('permission notifications', error);
  }
}

export const backgroundPermission: BackgroundPermission = {
  status: () => answer(async () => stateOf(await Location.getBackgroundPermissionsAsync())),
  async request() {
    await allowNotifications();
    return answer(async () => stateOf(await Location.requestBackgroundPermissionsAsync()));
  },
};
