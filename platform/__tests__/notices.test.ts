// The notices under expo-notifications' own JavaScript; its native modules are stand-ins that
// behave as its Android code does.
import type * as NativeModules from '../../test-support/native_module';
import { createNotices } from '../notices';

type Shown = { identifier: string; title: unknown; behavior: unknown };

function mockNativeModule<T extends object>(name: string, functions: T) {
  const base = jest.requireActual<typeof NativeModules>('../../test-support/native_module').nativeModule(name);
  return { __esModule: true, default: { ...base, ...functions } };
}

/**
 * The native side of a notice posted at once. ExpoHandlingDelegate.kt, handleNotification
 * (lines 107-128): in the background the notice is shown as it is; with the app in front it goes
 * to NotificationsHandler.kt (onNotificationReceived, lines 95-113), whose
 * SingleNotificationHandlerTask.java asks JavaScript with "onHandleNotification" and, with no
 * behavior given within 3 s, sends "onHandleNotificationTimeout" and drops it (start, lines
 * 67-74; handleTimeout, lines 116-123); a behavior given in time presents it (lines 90-109).
 */
function mockNativeNotifications() {
  const native = {
    foreground: true,
    shown: [] as Shown[],
    dropped: [] as string[],
    tasks: new Map<string, { title: unknown; timeout: ReturnType<typeof setTimeout> }>(),
  };
  const handler = mockNativeModule('ExpoNotificationsHandlerModule', {
    async handleNotificationAsync(identifier: string, behavior: unknown) {
      const task = native.tasks.get(identifier);
      if (task === undefined) throw new Error(`Failed to handle notification ${identifier}, it has already been handled.`);
      clearTimeout(task.timeout);
      native.tasks.delete(identifier);
      native.shown.push({ identifier, title: task.title, behavior });
    },
  });
  const scheduler = mockNativeModule('ExpoNotificationScheduler', {
    async scheduleNotificationAsync(identifier: string, content: { title: unknown }, _trigger: unknown) {
      if (!native.foreground) {
        native.shown.push({ identifier, title: content.title, behavior: null });
        return identifier;
      }
      const notification = { request: { identifier, content, trigger: null }, date: Date.now() };
      const timeout = setTimeout(() => {
        native.tasks.delete(identifier);
        native.dropped.push(identifier);
        handler.default.emit('onHandleNotificationTimeout', { id: identifier, notification });
      }, 3000);
      native.tasks.set(identifier, { title: content.title, timeout });
      handler.default.emit('onHandleNotification', { id: identifier, notification });
      return identifier;
    },
  });
  const presenter = mockNativeModule('ExpoNotificationPresenter', { dismissNotificationAsync: async () => {} });
  const channels = mockNativeModule('ExpoNotificationChannelManager', { setNotificationChannelAsync: async () => null });
  return { native, handler, scheduler, presenter, channels };
}

jest.mock('expo-notifications/build/NotificationScheduler', () => jest.requireMock<Stand>('expo-notifications/build/NotificationsHandlerModule').stand.scheduler);
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => {
  const stand = mockNativeNotifications();
  return { ...stand.handler, stand };
});
jest.mock('expo-notifications/build/NotificationPresenterModule', () => jest.requireMock<Stand>('expo-notifications/build/NotificationsHandlerModule').stand.presenter);
jest.mock('expo-notifications/build/NotificationChannelManager', () => jest.requireMock<Stand>('expo-notifications/build/NotificationsHandlerModule').stand.channels);

type Stand = { stand: ReturnType<typeof mockNativeNotifications> };
const { native } = jest.requireMock<Stand>('expo-notifications/build/NotificationsHandlerModule').stand;

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Channels are Android's: the platform of these tests says so.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  Object.assign(native, { foreground: true, shown: [], dropped: [] });
});

afterEach(() => jest.useRealTimers());

describe('notices', () => {
  test.each([
    ['with the app in front', true],
    ['with the app in the background', false],
  ])('show %s, silently and without a badge', async (_case, foreground) => {
    native.foreground = foreground;
    const notices = createNotices();
    notices.post('protection', { title: '后台定位未能开启', body: '请打开应用' });
    await settle();
    jest.advanceTimersByTime(3000);
    await settle();
    expect(native.dropped).toEqual([]);
    expect(native.shown).toEqual([
      {
        identifier: 'airside-safety-protection',
        title: '后台定位未能开启',
        behavior: foreground ? { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false } : null,
      },
    ]);
  });
});
