// expo-audio plays on Android with media usage (AudioPlayer.kt builds its ExoPlayer with
// AudioAttributes.DEFAULT) and offers no other, so an alarm is exactly as loud as the media
// volume, which many people keep at 0. While an alarm sounds the media volume is raised to full,
// and the user's own is given back after.
import { Platform } from 'react-native';
import { getVolume, setVolume } from 'react-native-volume-manager';
import type { AlarmVolume } from './alarm_volume_types';
import { logFailure } from '../utils/log';

/** The media volume an alarm plays at, as a share of the phone's range. */
export const ALARM_VOLUME = 1;

/** The media volume, as a share of the phone's range. */
export type MediaVolume = { read(): Promise<number>; write(level: number): Promise<void> };

/**
 * Android counts volume in steps and the module turns a share back into a step by truncation
 * (`(int) (val * max)`, VolumeManagerModule.java `setVolume`), so a share it reported
 * (`step * 1.0f / max` in floats) can land a hair under its own step and give back one step
 * less. A ten-thousandth of the range brings it back on any phone's scale.
 */
const STEP_NUDGE = 1e-4;

export function createAlarmVolume(media: MediaVolume): AlarmVolume {
  let holders = 0;
  /** The user's volume while it is raised. */
  let before: number | null = null;
  let turn: Promise<void> = Promise.resolve();
  // One change at a time, in order: a short alarm's give-back never overtakes its raise.
  const inTurn = (change: () => Promise<void>) => {
    turn = turn.then(change).catch((error: unknown) => logFailure('alarm volume', error));
  };
  const raise = () =>
    inTurn(async () => {
      if (holders === 0 || before !== null) return;
      const level = await media.read();
      before = level;
      if (level < ALARM_VOLUME) await media.write(ALARM_VOLUME);
    });
  const giveBack = () =>
    inTurn(async () => {
      if (holders > 0 || before === null) return;
      const level = before;
      before = null;
      if (level < ALARM_VOLUME) await media.write(Math.min(1, level + STEP_NUDGE));
    });
  return {
    hold() {
      holders += 1;
      if (holders === 1) raise();
      let held = true;
      return {
        remove() {
          if (!held) return;
          held = false;
          holders -= 1;
          if (holders === 0) giveBack();
        },
      };
    },
  };
}

/** The media stream through react-native-volume-manager, without the system's volume panel or click. */
export const mediaVolume: MediaVolume = {
  read: async () => (await getVolume()).volume,
  write: (level) => setVolume(level, { type: 'music', showUI: false, playSound: false }),
};

const unchanged: AlarmVolume = { hold: () => ({ remove: () => {} }) };

/**
 * One for the process: every player of the app (alarm, caution) holds the same volume. On iOS the
 * alarm plays in the playback session at the system volume, which the system gives no app to set.
 */
export const alarmVolume: AlarmVolume = Platform.OS === 'android' ? createAlarmVolume(mediaVolume) : unchanged;
