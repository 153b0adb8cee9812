/*
 * Checks which sound an alarm address resolves to, how the book fetches copies of the sounds, and
 * which leading bytes count as audio. The levels go in through `keep`, which asks the injected
 * store for each address; `soundFor` then answers with a bundled tone's number until a copy has
 * arrived, and with the copy's uri afterwards. The store's promises stay open until a test settles
 * them, so the states before, after and on failure can each be observed.
 */
import { CAUTION_TONE } from '../../warningManager/alert_arbiter';
import { createAlarmSoundBook, looksLikeAudio, type KeepOnDevice } from '../alarm_sound_book';

const RES = 'http://res.example/app/';
const LEVELS = [
  { level: 1, mp3Url: RES + 'runline.mp3' },
  { level: 2, mp3Url: RES + 'pertect.mp3' },
  { level: 4, mp3Url: RES + 'beinto0.mp3' },
];
/**
 * Every tone has a different number, so a result shows which one was picked. Level 3 is left out
 * on purpose: a case below needs a level without a tone.
 */
const TONES = { byLevel: new Map([[1, 101], [2, 102], [4, 104]]), general: 100, caution: 99 };

/** A device store whose fetches the test settles one by one. */
function deviceStore() {
  const pending: { url: string; resolve: (copy: string) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs at once, so `pending` lists the fetches in the order they were asked
  // for and `pending[0]` is the first address.
  const keepOnDevice = jest.fn<ReturnType<KeepOnDevice>, Parameters<KeepOnDevice>>(
    (url) => new Promise((resolve, reject) => pending.push({ url, resolve, reject })),
  );
  const settle = async () => {
    // Gives promise callbacks five turns to run, since one settled fetch may pass through several
    // chained steps before the book has noted it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { keepOnDevice, pending, settle };
}

// Besides keeping the output quiet, this is the spy on which the failure tests look for the logged
// message.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('the sound an alarm address plays', () => {
  test.each([
    ['a registered level before its copy arrives: that level’s tone', LEVELS, RES + 'pertect.mp3', 102],
    ['an address no level was registered for: the general tone', LEVELS, 'http://other/x.mp3', 100],
    ['a level given as text: not a level, the general tone', [{ level: '2', mp3Url: RES + 'pertect.mp3' }], RES + 'pertect.mp3', 100],
    ['a level with no tone of its own: the general tone', [{ level: 3, mp3Url: RES + 'x.mp3' }], RES + 'x.mp3', 100],
    ['the caution before entry: its own short tone', LEVELS, CAUTION_TONE, 99],
  ])('%s', (_name, levels, url, sound) => {
    // This store's fetches are never settled, so each row sees the book as it is before any copy
    // arrives.
    const book = createAlarmSoundBook(deviceStore().keepOnDevice, TONES);
    book.keep(levels);
    expect(book.soundFor(url)).toBe(sound);
  });

  test('the kept copy plays once it has arrived', async () => {
    const store = deviceStore();
    const book = createAlarmSoundBook(store.keepOnDevice, TONES);
    book.keep(LEVELS);
    await store.settle();
    store.pending[0].resolve('file:///cache/a1.mp3');
    await store.settle();
    expect(book.soundFor(RES + 'runline.mp3')).toEqual({ uri: 'file:///cache/a1.mp3' });
    // `toneFor` keeps giving the level's number even when a copy exists, whereas `soundFor` has
    // switched to the copy.
    expect(book.toneFor(RES + 'runline.mp3')).toBe(101);
    // The second fetch is still open, so one arrival must not change another level's sound.
    expect(book.soundFor(RES + 'pertect.mp3')).toBe(102);
  });
});

describe('keeping the sounds', () => {
  test('each address is fetched once, however often the levels are handed over', async () => {
    const store = deviceStore();
    const book = createAlarmSoundBook(store.keepOnDevice, TONES);
    book.keep(LEVELS);
    // This second hand-over comes while the fetches are still open; the third, below, comes after
    // the copies have arrived. Neither may ask again.
    book.keep(LEVELS);
    await store.settle();
    // Only the arrival matters here; no assertion reads these paths.
    store.pending.forEach((p) => p.resolve('file:///' + p.url.length));
    await store.settle();
    book.keep(LEVELS);
    await store.settle();
    // Comparing the whole list catches a repeated fetch as well as a skipped address or a changed
    // order.
    expect(store.keepOnDevice.mock.calls.map(([url]) => url)).toEqual(LEVELS.map((l) => l.mp3Url));
  });

  test('a failed fetch is logged, the tone stands in, and the next hand-over tries again', async () => {
    const store = deviceStore();
    const book = createAlarmSoundBook(store.keepOnDevice, TONES);
    book.keep(LEVELS.slice(0, 1));
    await store.settle();
    store.pending[0].reject(new Error('HTTP 503'));
    await store.settle();
    expect(console.log).toHaveBeenCalledWith('alarm sound ' + RES + 'runline.mp3: HTTP 503');
    expect(book.soundFor(RES + 'runline.mp3')).toBe(101);
    // A failure must not mark the address as done: this hand-over makes a second request, which is
    // why the retry is `pending[1]`.
    book.keep(LEVELS.slice(0, 1));
    await store.settle();
    store.pending[1].resolve('file:///cache/a1.mp3');
    await store.settle();
    expect(book.soundFor(RES + 'runline.mp3')).toEqual({ uri: 'file:///cache/a1.mp3' });
  });

  test('levels that are not what the service should send are passed over without a throw', async () => {
    const store = deviceStore();
    const book = createAlarmSoundBook(store.keepOnDevice, TONES);
    // In turn: no entry, a bare number, a missing address, an empty one and one that is not text.
    // The cast gets them past the type check, as service data could arrive at run time.
    const odd = [null, 7, { level: 1 }, { level: 1, mp3Url: '' }, { level: 1, mp3Url: 42 }] as unknown as typeof LEVELS;
    expect(() => book.keep(odd)).not.toThrow();
    expect(() => book.keep(null as unknown as typeof LEVELS)).not.toThrow();
    // Waits before the check, so that a fetch begun on a later turn would be caught too.
    await store.settle();
    expect(store.keepOnDevice).not.toHaveBeenCalled();
  });

  test('a store that throws at once is logged like a failed fetch', async () => {
    // Throws during the call instead of returning a rejected promise, so a handler attached to the
    // promise alone would not catch it.
    const book = createAlarmSoundBook(() => {
      throw new Error('no cache directory');
    }, TONES);
    expect(() => book.keep(LEVELS.slice(0, 1))).not.toThrow();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith('alarm sound ' + RES + 'runline.mp3: no cache directory');
  });
});

describe('what counts as a sound', () => {
  // Builds a file head from parts: text becomes one byte per character, arrays are taken as raw
  // bytes.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
  test.each([
    ['MP3 with a tag', bytes('ID3', [4, 0, 0])],
    ['MP3 frame without a tag', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['WAV', bytes('RIFF', [0, 0, 0, 0], 'WAVE')],
    ['Ogg', bytes('OggS', [0])],
    ['MP4 audio', bytes([0, 0, 0, 0x20], 'ftypM4A ')],
  ])('%s is a sound', (_name, head) => expect(looksLikeAudio(head)).toBe(true));
  // The RIFF row shares its first four bytes with WAV, so the format name after the size field has
  // to be read as well. The empty head must give false rather than fail.
  test.each([
    ['an HTML page', bytes('<!DOCTYPE html>')],
    ['a JSON envelope', bytes('{"code":500}')],
    ['RIFF that is not WAVE', bytes('RIFF', [0, 0, 0, 0], 'AVI ')],
    ['nothing', bytes()],
  ])('%s is not a sound', (_name, head) => expect(looksLikeAudio(head)).toBe(false));
});
