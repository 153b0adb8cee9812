/*
 * Ties a component to an observable: a change only signals React, which then reads the current
 * value and redraws if it differs.
 */
import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from '../utils/observable';

/** Redraws the component whenever the observable changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = observable.subscribe(onChange);
      return () => subscription.remove();
    },
    () => observable.value,
  );
}
