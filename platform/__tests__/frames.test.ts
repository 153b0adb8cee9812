/*
 * Checks that work handed to afterNextFrame runs once, after a painted frame or at the wait limit,
 * whichever comes first, and not at all once removed. Frames are drawn by hand and time is moved
 * by fake timers, so each case sets its own order of the two.
 */
import { FRAME_WAIT_LIMIT_MS, systemFrames } from '../frames';

// Frame callbacks the test draws by hand; a hidden page simply never draws.
let frameCallbacks: Map<number, FrameRequestCallback>;
let nextFrame: number;
const drawFrame = () => {
  // Copied before the map is cleared, so a callback requested during this frame waits for the next
  // one.
  const due = [...frameCallbacks.values()];
  frameCallbacks.clear();
  due.forEach((callback) => callback(Date.now()));
};

beforeEach(() => {
  // Fake timers come first because they can replace requestAnimationFrame themselves, which would
  // push aside a spy set earlier.
  jest.useFakeTimers();
  frameCallbacks = new Map();
  nextFrame = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frameCallbacks.set(nextFrame, callback);
    return nextFrame++;
  });
  // Frame numbers start at 1, so the fallback 0 matches no callback.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frameCallbacks.delete(id ?? 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each<[string, () => void, number]>([
  ['after a drawn frame has been painted: runs', () => (drawFrame(), jest.advanceTimersByTime(0)), 1],
  ['in the frame callback, before the paint: waits', drawFrame, 0],
  ['with no frame, just short of the wait limit: waits', () => jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS - 1), 0],
  ['with no frame at all (a hidden page), at the wait limit: runs', () => jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS), 1],
  ['after a frame and then the wait limit: runs once', () => (drawFrame(), jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS)), 1],
])('work waiting for the next frame, %s', (_, happen, runs) => {
  const run = jest.fn();
  systemFrames.afterNextFrame(run);
  expect(run).not.toHaveBeenCalled();
  happen();
  expect(run).toHaveBeenCalledTimes(runs);
});

test('work taken back runs neither after the frame nor after the wait limit', () => {
  const run = jest.fn();
  systemFrames.afterNextFrame(run).remove();
  drawFrame();
  jest.advanceTimersByTime(FRAME_WAIT_LIMIT_MS);
  expect(run).not.toHaveBeenCalled();
  expect(frameCallbacks.size).toBe(0);
});
