import { Vibration } from 'react-native';
import type { Vibrator } from './monitor_port_types';

// React Native takes the pattern pause first, as the monitor gives it. It has no amplitude
// control, so the pulses come at the device's default strength.
export function createVibrator(): Vibrator {
  return {
    vibrate: (pattern) => Vibration.vibrate([...pattern]),
    cancel: () => Vibration.cancel(),
  };
}
