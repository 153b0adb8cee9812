import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { Toasts } from '../utils/toast_utils';

const EXIT_WINDOW_MS = 2000;

/**
 * The back-key rule of the root screens: a second press within 2 seconds (boundary included)
 * ends the app, any other press only warns. The screen itself is never popped.
 */
export function doubleBackToExit(endApp: () => void, toasts: Toasts, now: () => number = Date.now): () => void {
  let last: number | null = null;
  return () => {
    const at = now();
    const exit = last !== null && at - last <= EXIT_WINDOW_MS;
    last = at;
    if (exit) endApp();
    else toasts.showToas('再按一次退出程序');
  };
}

/** Sends the Android back key to `onBack` while the screen is on top. */
export function useBackKey(onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
