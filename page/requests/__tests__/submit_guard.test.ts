/*
 * Drives the guard with a clock and an on-top flag that the tests control, so no test waits for
 * real time. The cases cover its two separate blocks, a save still running and a save taken
 * moments ago, and then what closing or covering the screen does to new saves and to held moves.
 */
import { REPEAT_WINDOW_MS, SubmitGuard } from '../submit_guard';

/** A save that runs until `finish` is called. */
function pendingSave() {
  const finishes: (() => void)[] = [];
  const save = jest.fn(() => new Promise<void>((resolve) => finishes.push(resolve)));
  // Taking the resolvers out of the list means a later call finishes only saves started since.
  return { save, finishAll: () => finishes.splice(0).forEach((finish) => finish()) };
}

function guarded(onTop = () => true) {
  // The clock stands still at 5000 until `advance` moves it.
  let now = 5_000;
  const guard = new SubmitGuard<string>(onTop, () => now);
  return { guard, advance: (ms: number) => (now += ms) };
}

describe('SubmitGuard', () => {
  it('runs another item beside a running one and ignores the running item tapped again', async () => {
    const { guard, advance } = guarded();
    const { save, finishAll } = pendingSave();
    const first = guard.run('a', save);
    // Twice the window has passed, so only the running save can be what stops the second tap on
    // 'a'.
    advance(REPEAT_WINDOW_MS * 2);
    void guard.run('a', save);
    const other = guard.run('b', save);
    expect(save).toHaveBeenCalledTimes(2);
    finishAll();
    await Promise.all([first, other]);
  });

  // The window is open at its end: 999 ms after the first tap is still less than 1000 and is
  // ignored, 1000 ms is not and saves again. Only an outcome of exactly true starts the window, so
  // false and undefined allow a second try with no time passed.
  it.each<[string, boolean | void, number, number]>([
    ['within the window after a save that was taken: one save', true, REPEAT_WINDOW_MS - 1, 1],
    ['at the end of the window after a save that was taken: a second save', true, REPEAT_WINDOW_MS, 2],
    ['at once after a tap that saved nothing: a second try', false, 0, 2],
    ['at once after a tap that told nothing: a second try', undefined, 0, 2],
  ])('a tap on the same item %s', async (_, outcome, later, saves) => {
    const { guard, advance } = guarded();
    const save = jest.fn(() => Promise.resolve(outcome));
    await guard.run('a', save);
    advance(later);
    await guard.run('a', save);
    expect(save).toHaveBeenCalledTimes(saves);
  });

  it('lets the item be tried again at once after a save that threw', async () => {
    const { guard } = guarded();
    // The error reaches the caller, the item is no longer marked as running, and no time of saving
    // is recorded.
    await expect(guard.run('a', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    const save = jest.fn(() => Promise.resolve(true));
    await guard.run('a', save);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // Closing leaves the on-top flag true and covering leaves the guard open, so each case shows
  // that one condition alone is enough to hide the screen.
  it.each([
    ['closed', (guard: SubmitGuard<string>) => guard.close(), true],
    ['covered by another screen', () => {}, false],
  ])('says the screen is not shown once it is %s, and runs nothing then', async (_, leave, onTop) => {
    let top = true;
    const { guard } = guarded(() => top);
    expect(guard.shown()).toBe(true);
    leave(guard);
    top = onTop;
    expect(guard.shown()).toBe(false);
    const save = jest.fn(() => Promise.resolve());
    await guard.run('a', save);
    expect(save).not.toHaveBeenCalled();
  });

  type Steps = { guard: SubmitGuard<string>; moved: () => void; setTop(top: boolean): void };
  it.each<[string, (steps: Steps) => void, number]>([
    ['while shown: at once', ({ guard, moved }) => guard.whenShown(moved), 1],
    ['while covered: when the user is back', ({ guard, moved, setTop }) => (setTop(false), guard.whenShown(moved), setTop(true), guard.returned()), 1],
    ['while covered, closed before the return: never', ({ guard, moved, setTop }) => (setTop(false), guard.whenShown(moved), guard.close(), setTop(true), guard.returned()), 0],
    ['once closed: never', ({ guard, moved }) => (guard.close(), guard.whenShown(moved)), 0],
  ])('moves on from an answer %s, and once only', (_, steps, times) => {
    let top = true;
    const { guard } = guarded(() => top);
    const moved = jest.fn();
    steps({ guard, moved, setTop: (value) => (top = value) });
    // One more return after every case: a move that has already run must not run again, and one
    // dropped by closing must not come back.
    guard.returned();
    expect(moved).toHaveBeenCalledTimes(times);
  });
});
