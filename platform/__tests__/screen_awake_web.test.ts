/**
 * @jest-environment jsdom
 */
import { createScreenAwake } from '../screen_awake.web';

/**
 * A page reduced to its visibility and listeners. It ignores the event type, so show() calls
 * whatever was registered.
 */
function fakePage() {
  const listeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  const show = (state: DocumentVisibilityState) => {
    // Changed before the listeners run, since they are told only that something changed and must
    // read the state themselves.
    page.visibilityState = state;
    listeners.forEach((listener) => listener());
  };
  return { page: page as unknown as Document, show, listeners };
}

/** The browser's wake locks: each request is answered by the test, and each lock counts its releases. */
function fakeWakeLock() {
  const locks: { released: number }[] = [];
  // Requests wait here until grant() answers them, which lets a test act between asking for a lock
  // and getting it.
  const pending: (() => void)[] = [];
  const wakeLock = {
    request: () =>
      new Promise<{ release(): Promise<void> }>((resolve) =>
        pending.push(() => {
          const lock = { released: 0 };
          locks.push(lock);
          resolve({ release: async () => void (lock.released += 1) });
        }),
      ),
  };
  const grant = async () => {
    // Takes the requests out as it answers them, so a later grant() cannot answer one twice and
    // the list shows only open requests.
    pending.splice(0).forEach((answer) => answer());
    await Promise.resolve();
  };
  return { wakeLock, locks, pending, grant };
}

describe('the web screen wake lock', () => {
  test('taken while kept on, taken again each time the page is shown, released when no longer kept on', async () => {
    const { page, show, listeners } = fakePage();
    const browser = fakeWakeLock();
    const held = createScreenAwake(page, browser.wakeLock).keepOn();
    await browser.grant();
    expect(browser.locks).toHaveLength(1);
    // The browser drops the lock itself while the page is hidden.
    show('hidden');
    // Hiding the page must not ask for a new lock; only showing it again does.
    expect(browser.pending).toHaveLength(0);
    show('visible');
    await browser.grant();
    expect(browser.locks).toHaveLength(2);
    held.remove();
    expect(browser.locks[1].released).toBe(1);
    // With the listener gone, showing the page later cannot take a lock that nobody would release.
    expect(listeners.size).toBe(0);
  });

  test('a lock granted after the screen let go is released at once', async () => {
    const { page } = fakePage();
    const browser = fakeWakeLock();
    // Removed while the request is still open, so there is no lock to release yet. The release has
    // to follow when the grant arrives.
    createScreenAwake(page, browser.wakeLock).keepOn().remove();
    await browser.grant();
    // One more turn, for the release that runs after the granted lock has been handed over.
    await Promise.resolve();
    expect(browser.locks.map((lock) => lock.released)).toEqual([1]);
  });

  test('a browser without wake locks keeps nothing on and fails nothing', () => {
    const { page } = fakePage();
    expect(() => createScreenAwake(page, undefined).keepOn().remove()).not.toThrow();
  });

  test('a refused lock is logged', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { page } = fakePage();
    createScreenAwake(page, { request: () => Promise.reject(new Error('NotAllowedError')) }).keepOn();
    // Two turns let the rejection travel through the promise chain to the code that logs it.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.log).toHaveBeenCalledWith('screen wake lock: NotAllowedError');
    jest.restoreAllMocks();
  });

  test('the page shown again after it was hidden is told once per return, until removed', () => {
    const { page, show } = fakePage();
    const returns = jest.fn();
    const listening = createScreenAwake(page, undefined).onReturn(returns);
    // The page was never hidden, so this is not a return. Below, the second 'visible' in a row
    // does not count either, which leaves one call.
    show('visible');
    expect(returns).not.toHaveBeenCalled();
    show('hidden');
    show('visible');
    show('visible');
    expect(returns).toHaveBeenCalledTimes(1);
    listening.remove();
    show('hidden');
    show('visible');
    expect(returns).toHaveBeenCalledTimes(1);
  });
});
