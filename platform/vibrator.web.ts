import type { Vibrator } from './monitor_port_types';

/** `navigator.vibrate` alternates vibrate and pause, starting with a vibration. */
export function browserPattern(pauseFirst: readonly number[]): number[] {
  return [0, ...pauseFirst];
}

export function createVibrator(target: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): Vibrator {
  // A browser without a vibrator has no `vibrate`: nothing to do.
  const vibrate = (pattern: number | number[]) => {
    if (target !== undefined && typeof target.vibrate === 'function') target.vibrate(pattern);
  };
  return {
    vibrate: (pattern) => vibrate(browserPattern(pattern)),
    // A zero-length vibration ends the pattern under way.
    cancel: () => vibrate(0),
  };
}
