import { Observable } from './observable';

export const LoadingUtils = {
  /** Whether the one loading overlay of the app is shown. */
  visible: new Observable<boolean>(false),

  show(): void {
    if (!LoadingUtils.visible.value) LoadingUtils.visible.set(true);
  },

  dismiss(): void {
    if (LoadingUtils.visible.value) LoadingUtils.visible.set(false);
  },
};
