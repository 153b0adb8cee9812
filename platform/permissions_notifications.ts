// Notifications on the phone, through expo-notifications on both platforms. On Android 13 and
// later it asks for POST_NOTIFICATIONS; before that, and wherever the user has switched the
// app's notifications off in the settings, there is no prompt and the answer is a refusal that
// cannot be asked again (NotificationPermissionsModule.kt). Granted means shown: a permission
// held while the settings hide every notice is no permission for the user.
import * as Notifications from 'expo-notifications';
import { stateOf } from './permissions';
import { answered } from './permission_dialogs';
import type { NotificationPermission, PermissionState } from './permissions_types';

function shownState(answer: Notifications.NotificationPermissionsStatus): PermissionState {
  return stateOf({ ...answer, granted: answer.granted && answer.status === Notifications.PermissionStatus.GRANTED });
}

export const notificationPermission: NotificationPermission = {
  status: () => answered('notifications', Notifications.getPermissionsAsync, shownState),
  request: () =>
    answered('notifications', () => Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true } }), shownState, true),
};
