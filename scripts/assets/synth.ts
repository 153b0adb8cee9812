export const SAMPLE_RATE = 44100;

/** One overtone: frequency as a multiple of the note's, and its level relative to the fundamental. */
export type Overtone = readonly [ratio: number, level: number];

export type Note = {
  start: number;
  duration: number;
  frequency: number;
  overtones: readonly Overtone[];
  /** Fade-in and fade-out lengths in seconds; they keep every note from clicking. */
  attack: number;
  release: number;
  /** Time constant of a struck note's fade, in seconds; higher overtones fade proportionally faster. */
  decay?: number;
};

/** Raised-cosine ramp from 0 to 1: no corner at either end, so no click. */
function smoothRamp(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 0.5 - 0.5 * Math.cos(Math.PI * t);
}

function addNote(out: Float32Array, note: Note): void {
  const first = Math.round(note.start * SAMPLE_RATE);
  const count = Math.round(note.duration * SAMPLE_RATE);
  for (let n = 0; n < count && first + n < out.length; n++) {
    const t = n / SAMPLE_RATE;
    const envelope = smoothRamp(t / note.attack) * smoothRamp((note.duration - t) / note.release);
    let value = 0;
    for (const [ratio, level] of note.overtones) {
      const fade = note.decay === undefined ? 1 : Math.exp((-t * ratio) / note.decay);
      value += level * fade * Math.sin(2 * Math.PI * note.frequency * ratio * t);
    }
    out[first + n] += envelope * value;
  }
}

/** Mixes the notes into a clip of the given length and scales it to the given peak (0..1). */
export function renderClip(seconds: number, notes: readonly Note[], peak: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (const note of notes) addNote(out, note);
  const loudest = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  if (loudest === 0) throw new Error('renderClip: the notes leave the clip silent');
  return out.map((v) => (v * peak) / loudest);
}

/**
 * The clips are played in a loop, so both ends must sit at silence: a jump between the
 * last and the first sample is heard as a click on every turn.
 */
export function checkLoopSeam(name: string, samples: Float32Array): void {
  const edge = 4;
  const worst = Math.max(...samples.subarray(0, edge).map(Math.abs), ...samples.subarray(-edge).map(Math.abs));
  if (worst > 0.01) throw new Error(`${name}: clip ends at level ${worst.toFixed(3)}, the loop would click`);
}

/** Repeats a pattern of notes every `period` seconds, `times` times. */
export function repeat(pattern: readonly Note[], period: number, times: number): Note[] {
  return Array.from({ length: times }, (_, i) => pattern.map((n) => ({ ...n, start: n.start + i * period }))).flat();
}
