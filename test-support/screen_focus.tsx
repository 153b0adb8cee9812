import { NavigationContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';

type ScreenNavigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;
type FocusEvent = 'focus' | 'blur';

/**
 * The navigation a screen sees of its own route, reduced to its focus: the test covers the
 * screen with another one and brings the user back to it, as the stack would.
 */
export function fakeScreenFocus() {
  const listeners: Record<FocusEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };
  const navigation = {
    addListener(event: FocusEvent, listener: () => void) {
      listeners[event]?.add(listener);
      return () => void listeners[event]?.delete(listener);
    },
  } as unknown as ScreenNavigation;
  const deliver = async (event: FocusEvent): Promise<void> => {
    await act(async () => {
      listeners[event].forEach((listener) => listener());
    });
  };
  return {
    /** Another screen is pushed on top. */
    cover: () => deliver('blur'),
    /** The screen on top closed: this one is shown again. */
    comeBack: () => deliver('focus'),
    wrap: (ui: ReactElement) => <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>,
  };
}
