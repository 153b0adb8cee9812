import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { SubmitGuard, type SaveOutcome, type ShownScreen } from './submit_guard';

/**
 * A save of the screen: what it sends and does with the answer, told whether its screen is
 * still shown; true when the service took it.
 */
export type SubmitAction<A extends unknown[]> = (screen: ShownScreen, ...args: A) => Promise<SaveOutcome>;

type Navigation = { isFocused(): boolean } | undefined;

/** The screen's latest save behind its guard: a tap runs what the last render saw typed. */
class LatestSubmit<A extends unknown[]> {
  private navigation: Navigation;
  readonly guard = new SubmitGuard<unknown>(() => this.navigation?.isFocused() ?? true);

  constructor(
    private action: SubmitAction<A>,
    private keyOf: (...args: A) => unknown,
  ) {}

  update(action: SubmitAction<A>, keyOf: (...args: A) => unknown, navigation: Navigation): void {
    this.action = action;
    this.keyOf = keyOf;
    this.navigation = navigation;
  }

  readonly submit = (...args: A): Promise<void> => this.guard.run(this.keyOf(...args), () => this.action(this.guard, ...args));
}

/**
 * A screen's save, guarded per item (`keyOf` names the item of a tap; one item by default):
 * see `SubmitGuard`. `screen.shown()` is false once the screen has closed or another screen
 * covers it, so an answer that comes late navigates nothing.
 */
export function useSubmit<A extends unknown[]>(action: SubmitAction<A>, keyOf: (...args: A) => unknown = () => undefined): (...args: A) => Promise<void> {
  const navigation = useContext(NavigationContext);
  const [latest] = useState(() => new LatestSubmit(action, keyOf));
  useEffect(() => latest.update(action, keyOf, navigation));
  useEffect(() => {
    latest.guard.reopen();
    return () => latest.guard.close();
  }, [latest]);
  return latest.submit;
}
