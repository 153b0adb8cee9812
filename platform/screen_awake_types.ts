import type { Subscription } from './ports';

/** The screen kept on while the warning depends on the page being shown (a browser). */
export type ScreenAwake = {
  /** Keeps the screen on until removed; a missing capability keeps nothing on. */
  keepOn(): Subscription;
  /** Calls `listener` each time the page is shown again after it was hidden. */
  onReturn(listener: () => void): Subscription;
};
