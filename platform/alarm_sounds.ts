// Alarm sounds kept in the app's cache directory, one file per service address.
import { Directory, File, Paths } from 'expo-file-system';
import SparkMD5 from 'spark-md5';
import { SOUND_HEAD_BYTES, createAlarmSoundBook, looksLikeAudio, type AlarmSoundBook } from './alarm_sound_book';
import { bundledTones } from './alarm_tones';

const AUDIO_EXTENSION = /\.(mp3|wav|aac|m4a|ogg)$/i;

/** The address never picks a path: its digest names the file, keeping a known audio extension. */
export function keptFileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  const extension = AUDIO_EXTENSION.exec(path)?.[0].toLowerCase() ?? '';
  return SparkMD5.hash(url) + extension;
}

function readHead(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(SOUND_HEAD_BYTES);
  } finally {
    handle.close();
  }
}

export async function keepInCache(url: string, folder: Directory = new Directory(Paths.cache, 'alarm-sounds')): Promise<string> {
  const copy = new File(folder, keptFileName(url));
  if (copy.exists) return copy.uri;
  folder.create({ intermediates: true, idempotent: true });
  // A download that breaks off leaves part of a file behind, so it lands under another name
  // and takes the copy's name only once whole.
  const part = new File(folder, keptFileName(url) + '.part');
  await File.downloadFileAsync(url, part, { idempotent: true });
  if (!looksLikeAudio(readHead(part))) {
    part.delete();
    throw new Error('the answer is not a sound');
  }
  part.moveSync(copy, { overwrite: true });
  return copy.uri;
}

export function createAlarmSounds(): AlarmSoundBook {
  return createAlarmSoundBook((url) => keepInCache(url), bundledTones);
}
