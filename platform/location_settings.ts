import { Linking, Platform } from 'react-native';
import { logFailure } from '../utils/log';
import type { LocationSettings } from './location_settings_types';

// Android opens its location switch directly; elsewhere the app's own settings page is the way.
const LOCATION_SWITCH = 'android.settings.LOCATION_SOURCE_SETTINGS';

function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => logFailure('open app settings', error));
}

/** On a phone: the app's settings for a refusal, the system's location switch when it is off. */
export const locationSettings: LocationSettings = {
  advice: (trouble) => {
    switch (trouble) {
      case 'refused':
        return { hint: '请在系统设置中允许本应用使用位置信息（选择“始终允许”可在锁屏时预警）', action: '去设置' };
      case 'off':
        return { hint: '手机的位置信息（定位服务）已关闭，请打开', action: '去打开' };
      case 'lost':
        return { hint: '长时间没有新的位置，请到开阔处并确认定位服务已打开', action: null };
    }
  },
  open(trouble) {
    if (trouble === 'off' && Platform.OS === 'android') {
      Linking.sendIntent(LOCATION_SWITCH).catch(openAppSettings);
    } else {
      openAppSettings();
    }
  },
};
