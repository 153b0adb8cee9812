// The production adapters of the monitor's ports; start-up passes the result to
// `installMonitorPorts` before anything asks for `WarningManager.instance`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HttpUtil } from './net/http';
import { Settings } from './utils/settings';
import { SpUtils } from './utils/sp_utils';
import { createAlarmPlayer } from './platform/alarm_player';
import { androidBehaviour } from './platform/alert_platform';
import { createAlarmSounds } from './platform/alarm_sounds';
import { systemClock, systemTimers } from './platform/clock';
import { systemFrames } from './platform/frames';
import { appDialogs } from './platform/dialogs';
import { createLifecycle } from './platform/lifecycle';
import { createLocationSource } from './platform/location_source';
import { monitorNavigation } from './routes/monitor_navigation';
import type { MonitorPorts } from './platform/monitor_port_types';
import { createNativeChannel } from './platform/native_channel';
import { notices } from './platform/notices';
import { photoFiles } from './platform/photo_files';
import { createSpeechEngine } from './platform/speech';
import { createVibrator } from './platform/vibrator';

export function createMonitorPorts(): MonitorPorts {
  // The player plays the copies these sounds keep, so both share the one book of sounds.
  const alarmSounds = createAlarmSounds();
  const createPlayer = () => createAlarmPlayer(alarmSounds);
  const vibrator = createVibrator();
  // The monitor's own view of the app's dialogs: a stop closes its prompts, never a screen's.
  const dialogs = appDialogs.owner();
  return {
    androidBehaviour,
    location: createLocationSource(),
    alarmSounds,
    createPlayer,
    vibrator,
    createSpeechEngine,
    // Where the app is its own native host, the channel's prompts are the monitor's too.
    nativeChannel: createNativeChannel(Settings.applicationId + '/FMCHannel', { createPlayer, vibrator, dialogs }),
    lifecycle: createLifecycle(),
    clock: systemClock,
    timers: systemTimers,
    frames: systemFrames,
    preferences: SpUtils,
    keptCopy: AsyncStorage,
    dialogs,
    notices,
    navigation: monitorNavigation,
    photos: photoFiles,
    http: () => new HttpUtil(),
  };
}
