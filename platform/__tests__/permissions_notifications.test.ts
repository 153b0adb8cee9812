// The notification permission under expo-notifications' own JavaScript, over a stand-in of its
// Android module.
import { isAskingPermission } from '../permission_dialogs';
import { notificationPermission } from '../permissions_notifications';

type Answer = { status: string; granted: boolean; canAskAgain: boolean; expires: 'never' };

/**
 * NotificationPermissionsModule.kt: on Android 13 and later the answer is POST_NOTIFICATIONS as
 * the permission service reads it, "denied" whenever notifications are switched off in the
 * settings (lines 53-89); before Android 13 there is nothing to ask, and switched off is a
 * refusal that cannot be asked again (lines 91-113).
 */
function mockNativePermissions() {
  const phone = { api: 33, permission: 'undetermined' as 'granted' | 'denied' | 'undetermined', enabled: true, canAskAgain: true, asks: 0, askingSeen: false };
  const answer = (): Answer => {
    if (phone.api < 33) return { status: phone.enabled ? 'granted' : 'denied', granted: phone.enabled, canAskAgain: phone.enabled, expires: 'never' };
    const granted = phone.permission === 'granted';
    const status = phone.permission === 'denied' || !phone.enabled ? 'denied' : phone.permission;
    return { status, granted, canAskAgain: phone.canAskAgain, expires: 'never' };
  };
  return {
    __esModule: true,
    phone,
    default: {
      __expo_module_name__: 'ExpoNotificationPermissionsModule',
      getPermissionsAsync: async () => answer(),
      async requestPermissionsAsync() {
        phone.askingSeen = isAskingPermission();
        if (phone.api >= 33) {
          phone.asks += 1;
          // The user allows what is asked.
          if (phone.permission === 'undetermined') phone.permission = 'granted';
        }
        return answer();
      },
    },
  };
}

jest.mock('expo-notifications/build/NotificationPermissionsModule', () => mockNativePermissions());
const { phone } = jest.requireMock<ReturnType<typeof mockNativePermissions>>('expo-notifications/build/NotificationPermissionsModule');

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  Object.assign(phone, { api: 33, permission: 'undetermined', enabled: true, canAskAgain: true, asks: 0, askingSeen: false });
});

describe('notifications on the phone', () => {
  test.each<[string, Partial<typeof phone>, string]>([
    ['Android 13, not asked yet', {}, 'undetermined'],
    ['Android 13, allowed', { permission: 'granted' }, 'granted'],
    ['Android 13, allowed but switched off in the settings', { permission: 'granted', enabled: false }, 'denied'],
    ['Android 13, refused for good', { permission: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    ['older Android, shown', { api: 30 }, 'granted'],
    ['older Android, switched off in the settings', { api: 30, enabled: false }, 'permanentlyDenied'],
  ])('%s', async (_case, setting, state) => {
    Object.assign(phone, setting);
    await expect(notificationPermission.status()).resolves.toBe(state);
  });

  test('a request asks the system, as the app’s own dialog, and reads the answer', async () => {
    await expect(notificationPermission.request()).resolves.toBe('granted');
    expect(phone.asks).toBe(1);
    expect(phone.askingSeen).toBe(true);
  });
});
