// Location in the background on the phone. Android asks for it apart from the foreground
// permission (from Android 11 on a settings page).
import * as Location from 'expo-location';
import { stateOf } from './permissions';
import { answered } from './permission_dialogs';
import type { BackgroundPermission } from './permissions_types';

export const backgroundPermission: BackgroundPermission = {
  status: () => answered('backgroundLocation', Location.getBackgroundPermissionsAsync, stateOf),
  request: () => answered('backgroundLocation', Location.requestBackgroundPermissionsAsync, stateOf, true),
};
