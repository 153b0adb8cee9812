import type { Vibrator } from './monitor_port_types';

/** `navigator.vibrate` alternates vibrate and pause, starting with a vibration. */
export function browserPattern(pauseFirst: readonly number[]): number[] {
  return [0, ...pauseFirst];
}

export function createVibrator(target: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Vibrator {
  return {
    vibrate(pattern) {
      // A browser without a vibrator has no `vibrate`: nothing to do.
      if (target === undefined || typeof target.vibrate !== 'function') return;
      target.vibrate(browserPattern(pattern));
    },
  };
}
