import type { DialogRequest, Dialogs } from '../../platform/dialogs_types';
import type { BackgroundPermission, NotificationPermission, OptionalPermission, PermissionKind, PermissionState } from '../../platform/permissions_types';
import type { Preferences, PrefKey } from '../../utils/sp_utils';
import { logFailure } from '../../utils/log';

// The batch asks for the photo library as the storage permission: it is what picking stored
// photos needs, and it is the one whose status is reported as storage.
export const requestedPermissions: readonly PermissionKind[] = ['location', 'storage', 'camera'];

const lines: Record<PermissionKind, Partial<Record<PermissionState, string>>> = {
  location: { granted: '用户定位同意了', denied: '用户定位拒绝了', permanentlyDenied: '用户定位永久拒绝' },
  storage: { granted: '用户存储同意了', denied: '用户存储拒绝了', permanentlyDenied: '用户存储永久拒绝' },
  camera: { granted: '用户相机同意了', denied: '用户相机拒绝了', permanentlyDenied: '用户相机永久拒绝' },
};

/** The console line for a permission's status; none for a status still undecided. */
export function permissionLine(kind: PermissionKind, state: PermissionState): string | undefined {
  return lines[kind][state];
}

/** What the splash screen needs to ask for location in the background and for notifications. */
export type BackgroundAsk = {
  permission: BackgroundPermission;
  notifications: NotificationPermission;
  /** The state of location while the app is open. */
  foreground(): Promise<PermissionState>;
  dialogs: Dialogs;
  toast(text: string): void;
  preferences: Pick<Preferences, 'getBool' | 'setBool'>;
};

export const BACKGROUND_EXPLANATION: DialogRequest = {
  title: '允许后台定位',
  content:
    '锁屏、把手机放进口袋或切换到其他应用时，机坪安全仍需持续获取您的位置，才能在您接近危险区域时及时发出声音和振动预警。' +
    '接下来请在系统提示中将位置权限设为“始终允许”。',
  continueTitle: '知道了',
  dismissible: false,
};

export const FOREGROUND_ONLY_NOTICE = '未允许后台定位，预警仅在应用打开时有效';

export const NOTIFICATIONS_EXPLANATION: DialogRequest = {
  title: '允许通知',
  content:
    '锁屏或切换到其他应用时，进入危险区域的提醒、后台防护已开启或已停止的消息，都只能通过系统通知告诉您。' +
    '接下来请在系统提示中允许机坪安全发送通知。',
  continueTitle: '知道了',
  dismissible: false,
};

export const NO_NOTIFICATIONS_NOTICE = '未允许通知，锁屏或在后台时将看不到预警提醒，可在系统设置中开启';

/** A permission asked for with a word why first; a refusal is told once. */
type Explained = {
  what: string;
  explanation: DialogRequest;
  notice: string;
  // Set once the user has been asked and said no: the explanation and the notice are not
  // repeated at every start. Allowing it later in the system settings is read where it is used.
  refusedKey: PrefKey;
};

const BACKGROUND: Explained = {
  what: 'background location',
  explanation: BACKGROUND_EXPLANATION,
  notice: FOREGROUND_ONLY_NOTICE,
  refusedKey: 'backgroundLocationRefused',
};

const NOTIFICATIONS: Explained = {
  what: 'notifications',
  explanation: NOTIFICATIONS_EXPLANATION,
  notice: NO_NOTIFICATIONS_NOTICE,
  refusedKey: 'notificationsRefused',
};

async function askExplained(ask: BackgroundAsk, permission: OptionalPermission, explained: Explained): Promise<void> {
  try {
    const state = await permission.status();
    if (state === null || state === 'granted') return;
    if ((await ask.preferences.getBool(explained.refusedKey)) === true) return;
    if (state !== 'permanentlyDenied') {
      await ask.dialogs.show(explained.explanation);
      if ((await permission.request()) === 'granted') return;
    }
    await ask.preferences.setBool(explained.refusedKey, true);
    ask.toast(explained.notice);
  } catch (error) {
    logFailure(explained.what, error);
  }
}

/**
 * Asks for location in the background after the batch, explaining first why; a refusal keeps
 * the warning working while the app is open and is told once. Never rejects.
 */
export async function askForBackgroundLocation(ask: BackgroundAsk): Promise<void> {
  try {
    if ((await ask.foreground()) !== 'granted') return;
  } catch (error) {
    logFailure(BACKGROUND.what, error);
    return;
  }
  await askExplained(ask, ask.permission, BACKGROUND);
}

/**
 * Asks for notifications on their own, whatever became of location: without them Android 13 and
 * later hide the location service's notification and every notice, and iOS shows no notice at
 * all. Explained first; a refusal is told once. Never rejects.
 */
export function askForNotifications(ask: BackgroundAsk): Promise<void> {
  return askExplained(ask, ask.notifications, NOTIFICATIONS);
}
