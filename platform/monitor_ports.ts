// The production adapters of the monitor's ports; start-up passes the result to
// `installMonitorPorts` before anything asks for `WarningManager.instance`.
import { Platform } from 'react-native';
import { HttpUtil } from '../net/http';
import { Settings } from '../utils/settings';
import { SpUtils } from '../utils/sp_utils';
import { createAlarmPlayer } from './alarm_player';
import { createAlarmSounds } from './alarm_sounds';
import { systemClock, systemTimers } from './clock';
import { appDialogs } from './dialogs';
import { createLifecycle } from './lifecycle';
import { createLocationSource } from './location_source';
import { monitorNavigation } from './monitor_navigation';
import type { MonitorPorts } from './monitor_port_types';
import { createNativeChannel } from './native_channel';
import { photoFiles } from './photo_files';
import { createSpeechEngine } from './speech';
import { createVibrator } from './vibrator';

export function createMonitorPorts(): MonitorPorts {
  // The player plays the copies these sounds keep, so both share the one book of sounds.
  const alarmSounds = createAlarmSounds();
  return {
    // Only the iOS build hands alerts to its native host; the web build behaves as Android.
    androidBehaviour: Platform.OS !== 'ios',
    location: createLocationSource(),
    alarmSounds,
    createPlayer: () => createAlarmPlayer(alarmSounds),
    vibrator: createVibrator(),
    createSpeechEngine,
    nativeChannel: createNativeChannel(Settings.applicationId + '/FMCHannel'),
    lifecycle: createLifecycle(),
    clock: systemClock,
    timers: systemTimers,
    preferences: SpUtils,
    dialogs: appDialogs,
    navigation: monitorNavigation,
    photos: photoFiles,
    http: () => new HttpUtil(),
  };
}
