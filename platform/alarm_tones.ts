// The alarm tones bundled with the app, the same tones the service serves by default.
import type { BundledTones } from './alarm_sound_book';

const runway: number = require('../assets/sounds/runline.mp3');

export const bundledTones: BundledTones = {
  byLevel: new Map([
    [1, runway],
    [2, require('../assets/sounds/pertect.mp3') as number],
    [4, require('../assets/sounds/beinto0.mp3') as number],
  ]),
  // The runway siren is the most urgent of the three: right for a danger we know nothing of.
  general: runway,
  caution: require('../assets/sounds/caution.wav') as number,
};
