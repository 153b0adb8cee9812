// The app's lifecycle from React Native's AppState. On Android, AppState says "background" on
// every pause of the activity and "active" on every resume (AppStateModule.kt, onHostPause and
// onHostResume), also when only a system dialog covers the app; on iOS a system alert makes it
// "inactive" without leaving the foreground. Observers hear "resumed" only after a real stay in
// the background: a return refreshes the home map, and a dialog the app opened itself (its
// permission requests) must not reload the page that asked.
import { AppState, type AppStateStatus } from 'react-native';
import type { Lifecycle } from './monitor_port_types';
import { isAskingPermission } from './permission_dialogs';

export type AppStateSource = {
  readonly currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
};

export function createLifecycle(appState: AppStateSource = AppState, askingPermission: () => boolean = isAskingPermission): Lifecycle {
  return {
    addObserver(listener) {
      /** In the background since the last "active", for the user's own reasons. */
      let away = appState.currentState !== 'active';
      return appState.addEventListener('change', (state) => {
        if (state === 'background') {
          // A pause that begins while the app waits for a permission answer is that dialog's,
          // and so is the resume that ends it.
          if (askingPermission() && !away) return;
          away = true;
          listener('paused');
        } else if (state === 'active') {
          if (!away) return;
          away = false;
          listener('resumed');
        } else {
          listener(state);
        }
      });
    },
  };
}
