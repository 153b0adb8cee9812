import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/** Whether the screen is shown on top, as the navigator's focus and blur events tell it. */
export class ScreenFocus {
  private onTop = true;
  private covered = false;
  readonly shown = (): boolean => this.onTop;

  blurred(): void {
    this.onTop = false;
    this.covered = true;
  }

  /** True when the screen comes back after being covered, not on its first showing. */
  focused(): boolean {
    this.onTop = true;
    const returned = this.covered;
    this.covered = false;
    return returned;
  }
}

/**
 * The one way a screen follows its showing: `focus` learns whether the screen is on top, and
 * `onReturn` runs each time the user comes back to the screen from one it was covered by (what
 * that screen changed, a shared list or the service's state, is drawn again). Outside a
 * navigator the screen is always on top.
 */
export function useScreenFocus(focus: ScreenFocus, onReturn: (() => void) | null): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (navigation === undefined) return;
    const removeBlur = navigation.addListener('blur', () => focus.blurred());
    const removeFocus = navigation.addListener('focus', () => {
      if (focus.focused()) latest.current?.();
    });
    return () => {
      removeBlur();
      removeFocus();
    };
  }, [navigation, focus]);
}

/** Runs `onReturn` each time the user comes back to the screen (see `useScreenFocus`). */
export function useReturn(onReturn: (() => void) | null): void {
  const [focus] = useState(() => new ScreenFocus());
  useScreenFocus(focus, onReturn);
}
