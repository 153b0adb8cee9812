import type { DialogRequest, Dialogs } from '../../platform/dialogs_types';
import type { BackgroundPermission, PermissionKind, PermissionState } from '../../platform/permissions_types';
import type { Preferences } from '../../utils/sp_utils';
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

/** What the splash screen needs to ask for location in the background. */
export type BackgroundAsk = {
  permission: BackgroundPermission;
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

// Set once the user has been asked and said no: the explanation and the notice are not repeated
// at every start. Allowing it later in the system settings is read at the next start of location.
const REFUSED_KEY = 'backgroundLocationRefused';

/**
 * Asks for location in the background after the batch, explaining first why; a refusal keeps
 * the warning working while the app is open and is told once. Never rejects.
 */
export async function askForBackgroundLocation(ask: BackgroundAsk): Promise<void> {
  try {
    if ((await ask.foreground()) !== 'granted') return;
    const state = await ask.permission.status();
    if (state === null || state === 'granted') return;
    if ((await ask.preferences.getBool(REFUSED_KEY)) === true) return;
    if (state !== 'permanentlyDenied') {
      await ask.dialogs.show(BACKGROUND_EXPLANATION);
      if ((await ask.permission.request()) === 'granted') return;
    }
    await ask.preferences.setBool(REFUSED_KEY, true);
    ask.toast(FOREGROUND_ONLY_NOTICE);
  } catch (error) {
    logFailure('background location', error);
  }
}
