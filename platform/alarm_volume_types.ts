import type { Subscription } from './ports';

/** The device volume an alarm needs to be heard, held while any alarm sounds. */
export type AlarmVolume = {
  /**
   * Raises the volume the alarm plays at, if it is lower, until the last holder is removed;
   * then the volume the user had is given back.
   */
  hold(): Subscription;
};
