import type { Subscription } from './ports';

/**
 * The browser's history as the app's screens: one entry per screen of the stack, and the
 * browser's Back (a button, a key, a phone browser's back gesture) handed to the app as the
 * back key. A phone has its own back key and no history to keep.
 */
export type ScreenHistory = {
  /** The stack now holds `depth` screens (none once the app has ended). */
  follow(depth: number): void;
  /** Tells `listener` each time the user goes back. */
  onBack(listener: () => void): Subscription;
};
