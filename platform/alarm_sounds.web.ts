// Alarm sounds kept in the browser's Cache Storage, so they survive a reload, and played from
// object addresses, so playing never touches the network.
import { SOUND_HEAD_BYTES, createAlarmSoundBook, looksLikeAudio, type AlarmSoundBook } from './alarm_sound_book';
import { bundledTones } from './alarm_tones';
import { logFailure } from '../utils/log';

const CACHE_NAME = 'alarm-sounds';

type Browser = {
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  createObjectURL(blob: Blob): string;
};

const browser: Browser = {
  // Cache Storage exists only in secure contexts; without it the copy lasts as long as the page.
  caches: typeof caches === 'undefined' ? undefined : caches,
  fetch: (input, init) => fetch(input, init),
  createObjectURL: (blob) => URL.createObjectURL(blob),
};

async function openCache(storage: CacheStorage | undefined): Promise<Cache | undefined> {
  try {
    return await storage?.open(CACHE_NAME);
  } catch (error) {
    logFailure('alarm sounds cache', error);
    return undefined;
  }
}

export async function keepInBrowser(url: string, env: Browser = browser): Promise<string> {
  const cache = await openCache(env.caches);
  const cached = await cache?.match(url);
  let sound: Blob;
  if (cached !== undefined) {
    sound = await cached.blob();
  } else {
    const answer = await env.fetch(url);
    if (!answer.ok) throw new Error('HTTP ' + answer.status);
    // A body cut off on the way rejects here, so no part of a sound is ever kept.
    sound = await answer.blob();
    if (!looksLikeAudio(new Uint8Array(await sound.slice(0, SOUND_HEAD_BYTES).arrayBuffer()))) {
      throw new Error('the answer is not a sound');
    }
    await cache?.put(url, new Response(sound, { headers: { 'Content-Type': sound.type } })).catch((error: unknown) => {
      logFailure('alarm sounds cache', error);
    });
  }
  // An object address says nothing of what it holds; the fragment names the service address
  // the copy stands for (players ignore it).
  return env.createObjectURL(sound) + '#' + url;
}

export function createAlarmSounds(): AlarmSoundBook {
  return createAlarmSoundBook((url) => keepInBrowser(url), bundledTones);
}
