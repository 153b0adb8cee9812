import * as Speech from 'expo-speech';
import type { SpeechEngine } from './monitor_port_types';
import { logFailure } from '../utils/log';

// The monitor gives the rate on a 0 to 1 scale where 0.5 is normal speed; expo-speech (Android's
// engine and the browser's speechSynthesis alike) takes 1 as normal, 2 as twice as fast, and
// nothing at or below 0.
const SLOWEST = 0.1;
const FASTEST = 2;

function engineRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return Math.min(FASTEST, Math.max(SLOWEST, rate * 2));
}

/** expo-speech takes its settings with each utterance, so the engine keeps them until then. */
export function createSpeechEngine(): SpeechEngine {
  const settings = { language: 'zh-CN', volume: 1, rate: 1, pitch: 1 };
  return {
    setLanguage: async (language) => {
      settings.language = language;
    },
    setVolume: async (volume) => {
      settings.volume = volume;
    },
    setSpeechRate: async (rate) => {
      settings.rate = engineRate(rate);
    },
    setPitch: async (pitch) => {
      settings.pitch = pitch;
    },
    speak: async (text) => {
      Speech.speak(text, {
        ...settings,
        onError: (error) => logFailure('speech', error),
      });
    },
    stop: () => {
      Speech.stop().catch((error: unknown) => logFailure('speech stop', error));
    },
  };
}
