import type { Subscription } from './ports';

/** Whether the positions handed on are simulated (the walk page) rather than the device's own. */
export type SimulatedLocation = {
  readonly active: boolean;
  subscribe(listener: (active: boolean) => void): Subscription;
};
