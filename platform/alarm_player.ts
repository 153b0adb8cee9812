// The in-app alarm player on expo-audio. The screen is kept awake and the volume raised while an
// alarm sounds, so a phone in a pocket keeps warning.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';
import type { PlayableSound } from './alarm_sound_book';
import { alarmVolume } from './alarm_volume';
import type { AlarmVolume } from './alarm_volume_types';
import type { AlarmPlayer } from './monitor_port_types';
import type { Subscription } from './ports';
import { logFailure } from '../utils/log';

// Each player holds a lock of its own: the caution's short tone ending must not release the
// lock of the alarm that still sounds.
let players = 0;

/** Turns the service address the monitor asks for into what is really played. */
export type SoundSource = {
  soundFor(url: string): PlayableSound;
  /** What plays when `soundFor`'s answer cannot (a kept copy the system has cleared away). */
  toneFor(url: string): PlayableSound;
};

/**
 * Keeps the screen awake while wanted, releasing only a lock that was taken: every fix outside an
 * area stops the alarm, and releasing an untaken lock fails (in a browser, once a second). A
 * release asked for while the lock is still being taken waits for it.
 */
function createKeepAwake(tag: string): (on: boolean) => void {
  let wanted = false;
  let held = false;
  let taking = false;
  function settle(): void {
    if (taking) return;
    if (wanted && !held) {
      taking = true;
      void activateKeepAwakeAsync(tag).then(
        () => {
          held = true;
        },
        (error: unknown) => {
          // Not retried on its own: the next alarm asks again.
          wanted = false;
          logFailure('keep awake', error);
        },
      ).finally(() => {
        taking = false;
        settle();
      });
    } else if (!wanted && held) {
      held = false;
      deactivateKeepAwake(tag).catch((error: unknown) => logFailure('keep awake', error));
    }
  }
  return (on) => {
    wanted = on;
    settle();
  };
}

/** What expo-audio reports for a loaded sound: ExoPlayer's state on Android, AVPlayer's on iOS. */
const LOADED = ['ready', 'readyToPlay'];

/**
 * Paused by someone else: a loaded sound that is neither playing nor at its end. expo-audio's
 * Android module pauses every player, and forgets them, when another app takes the audio focus
 * for good (AudioModule.kt, AUDIOFOCUS_LOSS), and the iOS one when the headphones are pulled out
 * (AudioModule.swift, oldDeviceUnavailable); a sound still loading reports `playing` false too.
 */
const pausedFromOutside = (status: AudioStatus): boolean => LOADED.includes(status.playbackState) && !status.playing && !status.didJustFinish;

export function createAlarmPlayer(sounds: SoundSource, volume: AlarmVolume = alarmVolume): AlarmPlayer {
  const keepAwake = createKeepAwake(`alarm-${++players}`);
  // An alarm sounds in silent mode, takes the audio focus from whatever else is playing, and
  // goes on with the screen off or another app in front: the phone is often in a pocket. iOS
  // lets a session that does not mix start only in the foreground (AudioModule.swift maps
  // 'doNotMix' to a playback session without options), and the alarm must start with the screen
  // locked while music plays: there it ducks the others instead.
  setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: Platform.OS === 'ios' ? 'duckOthers' : 'doNotMix',
    allowsRecording: false,
    shouldPlayInBackground: true,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => logFailure('audio mode', error));
  const player: ExpoPlayer = createAudioPlayer(null);
  const finishedListeners = new Set<() => void>();
  // expo-audio's `playing` is false while a sound is still buffering (on Android), so a caller
  // that trusted it would restart the alarm on every fix and never let it become audible.
  let started = false;
  let looping = false;
  let url = '';
  let onTone = false;
  let volumeHeld: Subscription | null = null;

  /** The screen and the volume are held while a sound is on, and let go when it ends. */
  function sounding(on: boolean): void {
    keepAwake(on);
    if (on) volumeHeld ??= volume.hold();
    else {
      volumeHeld?.remove();
      volumeHeld = null;
    }
  }

  function start(source: PlayableSound): void {
    player.replace(source);
    player.volume = 1;
    player.play();
  }

  function failed(error: string): void {
    logFailure('alarm sound ' + url, error);
    if (onTone) {
      // Nothing else to play: the next call starts afresh.
      started = false;
      sounding(false);
      return;
    }
    onTone = true;
    start(sounds.toneFor(url));
    // The stand-in keeps the alarm's loop, which a browser player forgets with a new source.
    player.loop = looping;
  }

  player.addListener('playbackStatusUpdate', (status) => {
    if (!started) return;
    if (status.error) {
      failed(status.error);
      return;
    }
    // The monitor asks for the alarm on every fix in an area and would take it for sounding:
    // an alarm belongs to the area, not to whichever app took the audio last.
    if (pausedFromOutside(status)) {
      player.play();
      return;
    }
    if (!status.didJustFinish || looping) return;
    started = false;
    sounding(false);
    for (const listener of [...finishedListeners]) listener();
  });
  return {
    async play(address) {
      sounding(true);
      url = address;
      const source = sounds.soundFor(address);
      onTone = source === sounds.toneFor(address);
      start(source);
      started = true;
    },
    setLoop(loop) {
      looping = loop;
      player.loop = loop;
    },
    stop() {
      started = false;
      player.pause();
      void player.seekTo(0).catch(() => {});
      sounding(false);
    },
    isPlaying: () => started,
    onFinished(listener) {
      finishedListeners.add(listener);
      return { remove: () => finishedListeners.delete(listener) };
    },
  };
}
