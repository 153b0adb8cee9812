/*
 * Backs the monitor's time ports with Date.now and setInterval, both in milliseconds.
 */
import type { Clock, Timers } from './monitor_port_types';

export const systemClock: Clock = { now: () => Date.now() };

export const systemTimers: Timers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return { remove: () => clearInterval(id) };
  },
};
