// Whether the location source is handing on simulated positions (the development service's walk
// page) instead of the device's own, so the home screen can say so: a simulation mistaken for
// the real position would hide where the user actually stands.
import type { Subscription } from './ports';
import type { SimulatedLocation } from './simulated_location_types';

export type SettableSimulatedLocation = SimulatedLocation & { set(next: boolean): void };

export function createSimulatedLocation(): SettableSimulatedLocation {
  let active = false;
  const listeners = new Set<(active: boolean) => void>();
  return {
    get active(): boolean {
      return active;
    },
    set(next: boolean): void {
      if (next === active) return;
      active = next;
      listeners.forEach((listener) => listener(active));
    },
    subscribe(listener: (active: boolean) => void): Subscription {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}

/** The app's one flag, set by the browser's location source. */
export const simulatedLocation = createSimulatedLocation();
