/*
 * Reports React Native app state changes to observers under the port's state names.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { Lifecycle } from './monitor_port_types';

const names: Partial<Record<AppStateStatus, string>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function createLifecycle(): Lifecycle {
  return {
    addObserver(listener) {
      // A state absent from `names`, such as 'unknown', passes through unchanged.
      return AppState.addEventListener('change', (state) => listener(names[state] ?? state));
    },
  };
}
