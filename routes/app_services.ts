import { HttpUtil, type ServiceClient } from '../net/http';
import { androidBehaviour } from '../platform/alert_platform';
import { appExit } from '../platform/app_exit';
import { appDialogs } from '../platform/dialogs';
import { readExif } from '../platform/exif_reader';
import { imagePicker } from '../platform/image_picker';
import { createLifecycle } from '../platform/lifecycle';
import { locationSettings } from '../platform/location_settings';
import { notices } from '../platform/notices';
import { packageInfo } from '../platform/package_info';
import { Permissions } from '../platform/permissions';
import { backgroundPermission } from '../platform/permissions_background';
import { notificationPermission } from '../platform/permissions_notifications';
import { screenAwake } from '../platform/screen_awake';
import { simulatedLocation } from '../platform/simulated_location';
import { SpUtils } from '../utils/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { Observable } from '../utils/observable';
import { IDLE_SNAPSHOT } from '../warningManager/monitor_state';
import { userStore } from '../utils/user_store';
import { WarningManager } from '../warningManager/WarningManager';
import type { AppRunPorts } from './app_run';
import { Navigator } from './navigator';
import type { Services } from './services';

/** Everything the app root wires: the screens' services and what ending the app needs. */
export type AppPorts = Omit<Services, 'endApp'> & Omit<AppRunPorts, 'monitor'>;

// A client lives for one request; only the cookie jar is shared between them.
const freshClient: ServiceClient = {
  get: (...args) => new HttpUtil().get(...args),
  post: (...args) => new HttpUtil().post(...args),
};

/**
 * The monitor, created by whoever asks for it first, and its snapshot for the screens drawn
 * before that: the red layers at the app root must not create the monitor ahead of sign-in.
 */
function lazyMonitor(): Pick<AppPorts, 'monitor' | 'monitorState'> {
  const monitorState = new Observable(IDLE_SNAPSHOT);
  let relayed = false;
  const monitor = () => {
    const single = WarningManager.instance;
    if (!relayed) {
      relayed = true;
      single.state.subscribe((snapshot) => monitorState.set(snapshot));
      monitorState.set(single.state.value);
    }
    return single;
  };
  return { monitor, monitorState };
}

export function appPorts(): AppPorts {
  return {
    client: freshClient,
    ...lazyMonitor(),
    navigation: Navigator,
    toasts: ToastUtils,
    preferences: SpUtils,
    userStore,
    imagePicker,
    readExif,
    dialogs: appDialogs,
    androidBehaviour,
    backgroundPermission,
    notificationPermission,
    screenAwake,
    locationSettings,
    simulatedLocation,
    permissions: Permissions,
    packageInfo,
    exit: appExit,
    lifecycle: createLifecycle(),
    notices,
  };
}
