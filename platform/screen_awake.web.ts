// A browser stops geolocation and throttles timers in a hidden tab, and turns the screen off
// after a while: the Screen Wake Lock keeps it on. The browser lets go of the lock whenever the
// page is hidden, so it is taken again each time the page is shown.
import type { ScreenAwake } from './screen_awake_types';
import { logFailure } from '../utils/log';

type Lock = { release(): Promise<void> };
type WakeLocks = { request(type: 'screen'): Promise<Lock> };
type Page = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export function createScreenAwake(page: Page, wakeLock: WakeLocks | undefined): ScreenAwake {
  function whenShownAgain(listener: () => void): () => void {
    let hidden = page.visibilityState === 'hidden';
    const change = () => {
      if (page.visibilityState === 'hidden') hidden = true;
      else if (hidden) {
        hidden = false;
        listener();
      }
    };
    page.addEventListener('visibilitychange', change);
    return () => page.removeEventListener('visibilitychange', change);
  }

  return {
    keepOn() {
      if (wakeLock === undefined) return { remove: () => {} };
      let held = true;
      let lock: Lock | null = null;
      const take = () => {
        if (page.visibilityState === 'hidden') return;
        wakeLock.request('screen').then(
          (taken) => {
            if (held) lock = taken;
            else void taken.release().catch(() => {});
          },
          (error: unknown) => logFailure('screen wake lock', error),
        );
      };
      take();
      const stopWatching = whenShownAgain(take);
      return {
        remove() {
          held = false;
          stopWatching();
          lock?.release().catch(() => {});
          lock = null;
        },
      };
    },
    onReturn(listener) {
      return { remove: whenShownAgain(listener) };
    },
  };
}

export const screenAwake: ScreenAwake = createScreenAwake(
  document,
  (navigator as Navigator & { wakeLock?: WakeLocks }).wakeLock,
);
