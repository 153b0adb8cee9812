// Whether the location source is handing on simulated positions (the development service's walk
// page) instead of the device's own, so the home screen can say so: a simulation mistaken for
// the real position would hide where the user actually stands.
import type { Subscription } from './ports';

let active = false;
const listeners = new Set<(active: boolean) => void>();

export const simulatedLocation = {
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
