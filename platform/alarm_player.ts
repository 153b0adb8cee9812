// The in-app alarm player on expo-audio. The screen is kept awake while an alarm sounds, so a
// phone in a pocket keeps warning.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer } from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { AlarmPlayer } from './monitor_port_types';

const KEEP_AWAKE_TAG = 'alarm';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function keepAwake(on: boolean): void {
  const change = on ? activateKeepAwakeAsync(KEEP_AWAKE_TAG) : deactivateKeepAwake(KEEP_AWAKE_TAG);
  change.catch((error: unknown) => console.log('keep awake: ' + describe(error)));
}

export function createAlarmPlayer(): AlarmPlayer {
  setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => console.log('audio mode: ' + describe(error)));
  const player: ExpoPlayer = createAudioPlayer(null);
  player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish && !player.loop) keepAwake(false);
  });
  return {
    async play(url) {
      keepAwake(true);
      player.replace({ uri: url });
      player.volume = 1;
      player.play();
    },
    setLoop(loop) {
      player.loop = loop;
    },
    stop() {
      player.pause();
      void player.seekTo(0).catch(() => {});
      keepAwake(false);
    },
    isPlaying: () => player.playing,
  };
}
