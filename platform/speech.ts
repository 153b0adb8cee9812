import * as Speech from 'expo-speech';
import type { SpeechEngine } from './monitor_port_types';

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
      settings.rate = rate;
    },
    setPitch: async (pitch) => {
      settings.pitch = pitch;
    },
    speak: async (text) => {
      Speech.speak(text, {
        ...settings,
        onError: (error) => console.log('speech: ' + error.message),
      });
    },
  };
}
