import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import type { Toasts } from '../utils/toast_utils';
import type { Navigation } from './navigator';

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

/** The back-key rules of the screens on top, the latest last. */
const ownRules: (() => void)[] = [];

/** Sends the back key (Android's, or a browser's Back) to `onBack` while the screen is on top. */
export function useBackKey(onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useFocusEffect(
    useCallback(() => {
      const press = () => handler.current();
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        press();
        return true;
      });
      ownRules.push(press);
      return () => {
        subscription.remove();
        ownRules.splice(ownRules.lastIndexOf(press), 1);
      };
    }, []),
  );
}

/**
 * A Back that comes without Android's key (a browser's): the screen on top follows its own
 * rule where it has one, else closes, as the navigation library does with the key.
 */
export function pressBack(navigation: Pick<Navigation, 'pop'>): void {
  const rule = ownRules.at(-1);
  if (rule !== undefined) rule();
  else navigation.pop();
}
