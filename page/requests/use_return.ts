import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `onReturn` each time the user comes back to the screen from one it was covered by: what
 * that screen changed (a shared list, the service's state) is drawn again. Nothing on the first
 * showing, and nothing outside a navigator.
 */
export function useReturn(onReturn: (() => void) | null): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (navigation === undefined) return;
    let covered = false;
    const removeBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const removeFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      latest.current?.();
    });
    return () => {
      removeBlur();
      removeFocus();
    };
  }, [navigation]);
}
