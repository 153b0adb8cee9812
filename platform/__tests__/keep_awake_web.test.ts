/**
 * @jest-environment jsdom
 */
// The alarm's screen lock on expo-keep-awake's own browser code (src/ExpoKeepAwake.web.ts), over
// a Screen Wake Lock that answers as Chromium's does: `request` resolves a moment later with a
// sentinel, or rejects with NotAllowedError while the page is hidden.
import { createAlarmPlayer } from '../alarm_player';

// The browser build of expo-audio plays through media elements, whose methods are stubbed in
// `beforeAll`.
jest.mock('expo-audio', () => jest.requireActual('expo-audio/build/ExpoAudio.web'));
// The package exports no subpaths: its module is reached by file, with the DOM a browser has.
jest.mock('../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => jest.requireActual('../../node_modules/expo-keep-awake/src/ExpoKeepAwake.web'));
// Copies the real module and its `Platform`, changing the one flag and leaving the rest as it is.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  return { ...core, Platform: { ...core.Platform, isDOMAvailable: true } };
});

type Sentinel = { released: boolean; release(): Promise<void> };
/**
 * Keeps every lock granted during a test, released or not: its length counts grants, while `held`
 * counts those still in force.
 */
const taken: Sentinel[] = [];
let hidden = false;
const held = () => taken.filter((lock) => !lock.released).length;
/**
 * Runs 20 microtask turns, enough for the short promise chains here. It does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeAll(() => {
  // jsdom does not implement media playback, so these stand in for it and let `play` resolve at
  // once.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => {};
  HTMLMediaElement.prototype.load = () => {};
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      // `hidden` is read after the await, so the page's state a moment after the call decides the
      // answer. That gap also gives a stop the chance to arrive before the lock exists.
      request: async () => {
        await Promise.resolve();
        if (hidden) throw new DOMException('The requesting page is not visible', 'NotAllowedError');
        const lock: Sentinel = { released: false, release: async () => void (lock.released = true) };
        taken.push(lock);
        return lock;
      },
    },
  });
});

beforeEach(() => {
  // Emptied in place, because the wake lock stub and `held` both refer to this same array.
  taken.length = 0;
  hidden = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

const player = () => createAlarmPlayer({ soundFor: (url) => ({ uri: url }), toneFor: (url) => ({ uri: url }) });

describe('the screen lock of an alarm in a browser', () => {
  test('fixes outside every area stop an alarm never started: nothing is released and nothing logged', async () => {
    const alarm = player();
    // No `play` came before, so there is no lock to give back; a release tried anyway could fail
    // and fill the log with every fix.
    for (let fix = 0; fix < 5; fix++) alarm.stop();
    await settle();
    expect(console.log).not.toHaveBeenCalled();
  });

  test('a stop while the lock is still being taken releases it once it is taken', async () => {
    const alarm = player();
    await alarm.play('http://res/app/runline.mp3');
    alarm.stop();
    await settle();
    // One lock was granted and none is still held. An empty `taken` would mean that the lock was
    // never asked for, which the held count alone could not show.
    expect([taken.length, held()]).toEqual([1, 0]);
    expect(console.log).not.toHaveBeenCalled();
  });

  test('the end of a short tone leaves the lock of the alarm still sounding', async () => {
    const alarm = player();
    // Two separate players use the one `navigator.wakeLock`, so what one releases must not take
    // the lock from under the other.
    const caution = player();
    await alarm.play('http://res/app/runline.mp3');
    await caution.play('http://app/caution.wav');
    await settle();
    caution.stop();
    await settle();
    // Only the number of locks in force is fixed here, not whether the two players shared one.
    expect(held()).toBe(1);
    alarm.stop();
    await settle();
    expect(held()).toBe(0);
  });

  test('a lock refused on a hidden page is logged once and asked for again by the next alarm', async () => {
    const alarm = player();
    hidden = true;
    await alarm.play('http://res/app/runline.mp3');
    await settle();
    alarm.stop();
    await settle();
    // Checked after the stop as well, so stopping an alarm whose lock was refused must not add a
    // second line.
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(jest.mocked(console.log).mock.calls[0][0]).toMatch(/^keep awake: .*not visible/);
    hidden = false;
    // The same player is used again, so a refusal must not leave it believing that it holds a
    // lock.
    await alarm.play('http://res/app/runline.mp3');
    await settle();
    expect(held()).toBe(1);
  });
});
