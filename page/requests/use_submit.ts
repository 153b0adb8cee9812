import { useEffect, useRef, useState } from 'react';
import { SubmitGuard, type SaveOutcome, type ShownScreen } from './submit_guard';
import { ScreenFocus, useScreenFocus } from './use_return';

/**
 * A save of the screen: what it sends and does with the answer, told whether its screen is
 * still shown; true when the service took it.
 */
export type SubmitAction<A extends unknown[]> = (screen: ShownScreen, ...args: A) => Promise<SaveOutcome>;

/**
 * The guard of the screen's saves (see `SubmitGuard`): `shown()` is false once the screen has
 * closed or while another screen covers it. Every screen and flow moves on from an answer
 * through its `whenShown`, so one that comes after the user left moves nothing, and one that
 * comes while the screen is covered moves on when the user is back.
 */
export function useScreenGuard<K = undefined>(): SubmitGuard<K> {
  const [focus] = useState(() => new ScreenFocus());
  const [guard] = useState(() => new SubmitGuard<K>(focus.shown));
  useScreenFocus(focus, () => guard.returned());
  useEffect(() => {
    guard.reopen();
    return () => guard.close();
  }, [guard]);
  return guard;
}

/** The screen's latest save behind its guard: a tap runs what the last render saw typed. */
class LatestSubmit<A extends unknown[]> {
  constructor(
    private readonly guard: SubmitGuard<unknown>,
    private action: SubmitAction<A>,
    private keyOf: (...args: A) => unknown,
  ) {}

  update(action: SubmitAction<A>, keyOf: (...args: A) => unknown): void {
    this.action = action;
    this.keyOf = keyOf;
  }

  readonly submit = (...args: A): Promise<void> => this.guard.run(this.keyOf(...args), () => this.action(this.guard, ...args));
}

/** A screen's save, guarded per item (`keyOf` names the item of a tap; one item by default): see `useScreenGuard`. */
export function useSubmit<A extends unknown[]>(action: SubmitAction<A>, keyOf: (...args: A) => unknown = () => undefined): (...args: A) => Promise<void> {
  const guard = useScreenGuard<unknown>();
  const [latest] = useState(() => new LatestSubmit(guard, action, keyOf));
  useEffect(() => latest.update(action, keyOf));
  return latest.submit;
}

/**
 * A screen's save that goes on to another screen once the service took it: it is sent until it
 * is taken, then a tap only goes on with what it gave (back from the screen it opened), so it is
 * never sent twice. `save` gives undefined when the service did not take it.
 */
export function useSaveThenGo<T, A extends unknown[]>(save: (...args: A) => Promise<T | undefined>, goOn: (saved: T, ...args: A) => void): (...args: A) => Promise<void> {
  const saved = useRef<{ value: T } | null>(null);
  return useSubmit(async (screen, ...args: A) => {
    if (saved.current === null) {
      const value = await save(...args);
      if (value === undefined) return false;
      saved.current = { value };
    }
    const { value } = saved.current;
    screen.whenShown(() => goOn(value, ...args));
    return true;
  });
}
