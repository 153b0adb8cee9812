// A page cannot change the device's volume; the player's own volume is already full.
import type { AlarmVolume } from './alarm_volume_types';

export const alarmVolume: AlarmVolume = { hold: () => ({ remove: () => {} }) };
