/*
 * Drives the lifecycle with a scripted AppState and compares what its observers hear. `heard`
 * plays the changes one at a time, setting before each whether a permission request is open, and
 * collects the reported states in order.
 */
import type { AppStateStatus } from 'react-native';
import { createLifecycle } from '../lifecycle';

/** The states observers hear for AppState's `changes`, `(ask)` marking those during a permission request. */
function heard(initial: AppStateStatus, changes: string[]): string[] {
  let asking = false;
  // Does nothing until the lifecycle subscribes, when its listener takes this place.
  let emit: (state: AppStateStatus) => void = () => {};
  const appState = {
    currentState: initial,
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      emit = listener;
      return { remove: () => {} };
    },
  };
  const states: string[] = [];
  createLifecycle(appState, () => asking).addObserver((state) => states.push(state));
  for (const change of changes) {
    // Set before the change is emitted, because the lifecycle asks through the callback while it
    // handles the change.
    asking = change.endsWith('(ask)');
    emit(change.replace('(ask)', '') as AppStateStatus);
  }
  return states;
}

describe('the lifecycle', () => {
  // A resume is reported only after a reported pause or a start in the background. In the third
  // row the pause falls within a request and is swallowed, so the plain `active` after it is
  // silent too.
  test.each([
    ['Android, home and back', 'active', ['background', 'active'], ['paused', 'resumed']],
    ['Android, the app asks for a permission', 'active', ['background(ask)', 'active(ask)'], []],
    ['Android, the answer comes before the resume', 'active', ['background(ask)', 'active'], []],
    ['Android, two requests in a row, then home and back', 'active', ['background(ask)', 'active(ask)', 'background(ask)', 'active', 'background', 'active'], ['paused', 'resumed']],
    ['iOS, a system alert over the app', 'active', ['inactive', 'active'], ['inactive']],
    ['iOS, home and back', 'active', ['inactive', 'background', 'active'], ['inactive', 'paused', 'resumed']],
    ['an app started in the background, then opened', 'background', ['active'], ['resumed']],
  ])('%s', (_case, initial, changes, expected) => {
    expect(heard(initial as AppStateStatus, changes)).toEqual(expected);
  });
});
