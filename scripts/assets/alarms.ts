import type { Note, Overtone } from './synth';
import { repeat } from './synth';

export type Alarm = { file: string; seconds: number; peak: number; notes: Note[] };

// Odd overtones make the runway siren harsh and piercing, like a square wave without its edge.
const SIREN: readonly Overtone[] = [
  [1, 1],
  [3, 0.3],
  [5, 0.12],
];
const BEEP: readonly Overtone[] = [
  [1, 1],
  [2, 0.25],
  [3, 0.08],
];
const BELL: readonly Overtone[] = [
  [1, 1],
  [2, 0.3],
  [3, 0.1],
];

const siren = (start: number, frequency: number): Note => ({
  start,
  duration: 0.115,
  frequency,
  overtones: SIREN,
  attack: 0.004,
  release: 0.004,
});

const chime = (start: number, frequency: number, seconds: number): Note => ({
  start,
  duration: seconds - start,
  frequency,
  overtones: BELL,
  attack: 0.006,
  release: 0.3,
  decay: 0.6,
});

/**
 * Three alarms that must be told apart without looking: the runway (the gravest danger)
 * is a fast high two-tone siren, the ground protection area a steady pulsed mid tone, the
 * approach zone a slow soft two-note chime. Each clip ends on a whole cycle at silence so
 * it loops seamlessly.
 */
export const ALARMS: readonly Alarm[] = [
  {
    file: 'runline.mp3',
    seconds: 2,
    peak: 0.89,
    notes: repeat([siren(0, 1250), siren(0.125, 950)], 0.25, 8),
  },
  {
    file: 'pertect.mp3',
    seconds: 3,
    peak: 0.79,
    notes: repeat(
      [{ start: 0, duration: 0.225, frequency: 740, overtones: BEEP, attack: 0.008, release: 0.012 }],
      0.375,
      8,
    ),
  },
  {
    file: 'beinto0.mp3',
    seconds: 3.2,
    peak: 0.5,
    notes: [chime(0, 659.25, 3.2), chime(0.55, 523.25, 3.2)],
  },
];
