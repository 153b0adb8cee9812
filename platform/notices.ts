// Notices on the phone through expo-notifications, on a channel of their own at the highest
// importance, so that they show on the lock screen and pop up over whatever is on the screen.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logFailure } from '../utils/log';
import type { NoticeKey, Notices } from './notices_types';

const CHANNEL = 'airside-safety-alerts';

function logged(what: string, step: () => Promise<unknown>): Promise<void> {
  return Promise.resolve().then(step).then(
    () => undefined,
    (error: unknown) => logFailure('notice ' + what, error),
  );
}

export function createNotices(): Notices {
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
