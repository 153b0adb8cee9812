// Which sound the alarm player really plays for a service address. An alarm must never wait
// for the network: the copy kept on the device plays when there is one, else the tone bundled
// for the level the address belongs to, else a general bundled alarm.
import { CAUTION_TONE } from '../warningManager/alert_arbiter';
import type { AlarmSounds } from './monitor_port_types';
import { logFailure } from '../utils/log';

/** What the player hands expo-audio: a file or object address, or a bundled asset's module id. */
export type PlayableSound = { uri: string } | number;

export type BundledTones = {
  /** Warning level to the tone bundled for it. */
  byLevel: ReadonlyMap<number, number>;
  /** Played for an address that no level was registered for. */
  general: number;
  /** The short tone of the caution before entry, played under its own address. */
  caution: number;
};

/**
 * Brings the sound at `url` whole onto the device and resolves with the copy's address; a copy
 * kept by an earlier run counts. Rejects when it cannot, leaving nothing that would be used.
 */
export type KeepOnDevice = (url: string) => Promise<string>;

export type AlarmSoundBook = AlarmSounds & {
  /** The kept copy of `url`, else its bundled tone. */
  soundFor(url: string): PlayableSound;
  /** The bundled tone that stands in for `url`. */
  toneFor(url: string): PlayableSound;
};

/** How many leading bytes `looksLikeAudio` reads. */
export const SOUND_HEAD_BYTES = 12;

const ascii = (head: Uint8Array, at: number, text: string) =>
  [...text].every((char, i) => head[at + i] === char.charCodeAt(0));

/**
 * Whether a file starts like a sound (MP3 with or without its tag, AAC, WAV, Ogg, FLAC, MP4
 * audio). A captive portal of the apron Wi-Fi answers every address with its own page, and
 * that page, kept as the alarm, would silence it for good.
 */
export function looksLikeAudio(head: Uint8Array): boolean {
  return (
    ascii(head, 0, 'ID3') ||
    (head[0] === 0xff && (head[1] & 0xe0) === 0xe0) ||
    (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE')) ||
    ascii(head, 0, 'OggS') ||
    ascii(head, 0, 'fLaC') ||
    ascii(head, 4, 'ftyp')
  );
}

export function createAlarmSoundBook(keepOnDevice: KeepOnDevice, tones: BundledTones): AlarmSoundBook {
  const levelOf = new Map<string, number>();
  const kept = new Map<string, string>();
  const fetching = new Set<string>();

  function toneFor(url: string): number {
    if (url === CAUTION_TONE) return tones.caution;
    const level = levelOf.get(url);
    return (level === undefined ? undefined : tones.byLevel.get(level)) ?? tones.general;
  }

  function fetchOnce(url: string): void {
    if (kept.has(url) || fetching.has(url)) return;
    fetching.add(url);
    Promise.resolve()
      .then(() => keepOnDevice(url))
      .then(
        (copy) => kept.set(url, copy),
        // Not kept: the bundled tone stands in, and the next `keep` tries again.
        (error: unknown) => logFailure('alarm sound ' + url, error),
      )
      .finally(() => fetching.delete(url));
  }

  return {
    keep(levels) {
      if (!Array.isArray(levels)) return;
      for (const entry of levels as readonly unknown[]) {
        if (typeof entry !== 'object' || entry === null) continue;
        const { level, mp3Url } = entry as { level?: unknown; mp3Url?: unknown };
        if (typeof mp3Url !== 'string' || mp3Url === '') continue;
        if (typeof level === 'number') levelOf.set(mp3Url, level);
        fetchOnce(mp3Url);
      }
    },
    soundFor(url) {
      const copy = kept.get(url);
      return copy === undefined ? toneFor(url) : { uri: copy };
    },
    toneFor,
  };
}
