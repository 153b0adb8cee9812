import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import type { ScreenAwake } from '../../platform/screen_awake_types';
import type { Toasts } from '../../utils/toast_utils';

export const WARNING_PAUSED_NOTICE = '页面在后台时预警已暂停，请保持本页面在前台';

/**
 * Keeps the screen on while the home screen is on top, and tells the user, on coming back to
 * the page while signed in, that the warning could not run meanwhile (where it cannot).
 */
export function useScreenAwake(screenAwake: ScreenAwake, toasts: Toasts): void {
  useFocusEffect(
    useCallback(() => {
      const held = screenAwake.keepOn();
      return () => held.remove();
    }, [screenAwake]),
  );
  useEffect(() => {
    const listening = screenAwake.onReturn(() => toasts.showToas(WARNING_PAUSED_NOTICE));
    return () => listening.remove();
  }, [screenAwake, toasts]);
}
