// Notices on the phone through expo-notifications, on a channel of their own at the highest
// importance, so that they show on the lock screen and pop up over whatever is on the screen.
// With the app in front, the native side asks JavaScript how to show each notice and drops it
// when no handler answers within 3 s (ExpoHandlingDelegate.kt, handleNotification;
// SingleNotificationHandlerTask.java, start and handleTimeout): the handler below shows them
// there too, silently, since the alarm makes its own sound.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logFailure } from '../utils/log';
import type { NoticeKey, Notices } from './notices_types';

const CHANNEL = 'airside-safety-alerts';

const SHOWN_SILENTLY: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function logged(what: string, step: () => Promise<unknown>): Promise<void> {
  return Promise.resolve().then(step).then(
    () => undefined,
    (error: unknown) => logFailure('notice ' + what, error),
  );
}

export function createNotices(): Notices {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => SHOWN_SILENTLY,
      handleError: (id, error) => logFailure('notice ' + id, error),
    });
  } catch (error) {
    // Notices still show off the screen, where the system shows them without asking.
    logFailure('notice handler', error);
  }
  // Posts and removals reach the system in the order they were made, the first after the
  // channel, which Android needs before a notice can use it (elsewhere there are no channels).
  let queue: Promise<void> | null = Platform.OS === 'android' ? null : Promise.resolve();
  const then = (what: string, step: () => Promise<unknown>): void => {
    queue ??= logged('channel', () =>
      Notifications.setNotificationChannelAsync(CHANNEL, {
        name: '机坪安全预警',
        importance: Notifications.AndroidImportance.MAX,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
        // The alarm's own sound and vibration go on beside the notice.
        sound: null,
        enableVibrate: false,
      }),
    );
    queue = queue.then(() => logged(what, step));
  };
  const identifier = (key: NoticeKey) => 'airside-safety-' + key;
  return {
    post(key, { title, body }) {
      then('post', () =>
        Notifications.scheduleNotificationAsync({
          identifier: identifier(key),
          content: { title, body, priority: Notifications.AndroidNotificationPriority.MAX, sound: false },
          trigger: { channelId: CHANNEL },
        }),
      );
    },
    remove(key) {
      then('remove', () => Notifications.dismissNotificationAsync(identifier(key)));
    },
  };
}

/** The one set of notices of the process. */
export const notices: Notices = createNotices();
