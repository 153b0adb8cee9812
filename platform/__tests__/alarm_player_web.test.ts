/**
 * @jest-environment jsdom
 */
// The player on expo-audio's own browser implementation, over a media element that behaves as a
// browser's does at the end of a clip: looping seeks back to the start, otherwise it pauses and ends.
import { createAlarmPlayer } from '../alarm_player';

// Jest hoists these mocks above the imports, so the player is built on the browser implementation
// from the start.
jest.mock('expo-audio', () => jest.requireActual('expo-audio/build/ExpoAudio.web'));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

type Media = { paused: boolean; ended: boolean };
/**
 * jsdom does not implement playback, so the paused and ended flags are kept here, one record per
 * element.
 */
const media = new WeakMap<HTMLMediaElement, Media>();
const elements: HTMLMediaElement[] = [];
/**
 * An element is registered the first time its state is touched, starting out paused, which makes
 * the array follow the order of first use.
 */
const stateOf = (el: HTMLMediaElement) => {
  if (!media.has(el)) {
    media.set(el, { paused: true, ended: false });
    elements.push(el);
  }
  return media.get(el)!;
};

beforeAll(() => {
  // Patching the prototype reaches the elements that the audio library creates itself, out of the
  // test's hands.
  const proto = HTMLMediaElement.prototype;
  Object.defineProperty(proto, 'paused', { get(this: HTMLMediaElement) { return stateOf(this).paused; } });
  Object.defineProperty(proto, 'ended', { get(this: HTMLMediaElement) { return stateOf(this).ended; } });
  proto.play = function (this: HTMLMediaElement) {
    const state = stateOf(this);
    state.ended = false;
    // The play event fires only on the change from paused to playing; a repeated call stays
    // silent.
    if (state.paused) {
      state.paused = false;
      this.dispatchEvent(new Event('play'));
    }
    return Promise.resolve();
  };
  proto.pause = function (this: HTMLMediaElement) {
    const state = stateOf(this);
    // Pausing a paused element fires nothing, so one stop gives one pause event.
    if (state.paused) return;
    state.paused = true;
    this.dispatchEvent(new Event('pause'));
  };
  proto.load = function () {};
});

/**
 * Plays the end of the clip. A looping element only reports a seek and keeps running. Otherwise
 * the flags change before the events go out, because listeners read them while handling the
 * events.
 */
function reachEnd(el: HTMLMediaElement): void {
  if (el.loop) {
    el.dispatchEvent(new Event('seeked'));
    return;
  }
  const state = stateOf(el);
  state.ended = true;
  state.paused = true;
  for (const name of ['timeupdate', 'pause', 'ended']) el.dispatchEvent(new Event(name));
}

const KEPT = 'blob:http://app/3b1f#http://res/app/runline.mp3';
const TONE = 'http://app/assets/sounds/runline.mp3';
const lastElement = () => elements[elements.length - 1];

/**
 * The listener is registered before play, and the loop flag is set afterwards, so the tests also
 * cover a loop change on a sound that has already started. The element is looked up last, once
 * play has used it.
 */
async function started(loop: boolean) {
  const player = createAlarmPlayer({ soundFor: () => ({ uri: KEPT }), toneFor: () => ({ uri: TONE }) });
  const finished = jest.fn();
  player.onFinished(finished);
  await player.play('http://res/app/runline.mp3');
  player.setLoop(loop);
  return { player, finished, element: lastElement() };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('alarm player in a browser', () => {
  test('plays the kept copy at full volume, not the service address', async () => {
    const { element } = await started(true);
    expect(element.src).toBe(KEPT);
    expect(element.volume).toBe(1);
    expect(element.paused).toBe(false);
  });

  // The end is reached twice on purpose: without looping it must still be reported once, and with
  // looping not at all.
  test.each([
    [false, 1, false],
    [true, 0, true],
  ])('reaching the end with loop %p finishes %p times; isPlaying() is then %p', async (loop, ends, playing) => {
    const { player, finished, element } = await started(loop);
    reachEnd(element);
    reachEnd(element);
    expect(finished).toHaveBeenCalledTimes(ends);
    expect(player.isPlaying()).toBe(playing);
  });

  test('a kept copy the browser cannot load gives way to the bundled tone, still looping', async () => {
    const { player, element } = await started(true);
    // The failure arrives as an event after play has resolved. The tone gets an element of its
    // own, which must take over the loop flag set on the first.
    element.dispatchEvent(new Event('error'));
    const tone = lastElement();
    expect(tone).not.toBe(element);
    expect(tone.src).toBe(TONE);
    expect(tone.loop).toBe(true);
    expect(tone.paused).toBe(false);
    expect(player.isPlaying()).toBe(true);
  });

  test('a stopped sound is not playing and its later pause does not count as an end', async () => {
    const { player, finished, element } = await started(false);
    // Stopping pauses the element, and that fires a pause event just as the end of a clip does;
    // the listener must not be called for it.
    player.stop();
    expect(element.paused).toBe(true);
    expect(player.isPlaying()).toBe(false);
    expect(finished).not.toHaveBeenCalled();
  });
});
