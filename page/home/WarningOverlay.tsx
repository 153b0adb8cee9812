import { memo } from 'react';
import type { WarningManager } from '../../warningManager/WarningManager';
import { WarningWidget } from '../../warningManager/WarningWidget';
import { Observable } from '../../utils/observable';
import { useObservable } from '../../widget/useObservable';

export type OverlayState = { shown: boolean; text: string };

export function hiddenOverlay(): Observable<OverlayState> {
  return new Observable<OverlayState>({ shown: false, text: '' });
}

/**
 * The monitor's `showWarningView` for one overlay: the flag and the monitor's `warningTips` go
 * into `state`. The monitor repeats itself on every fix; only a change reaches the screen.
 */
export function showWarningViewInto(state: Observable<OverlayState>, monitor: Pick<WarningManager, 'warningTips'>): (show: boolean) => void {
  return (show) => {
    const text = monitor.warningTips ?? '';
    if (state.value.shown !== show || state.value.text !== text) state.set({ shown: show, text });
  };
}

export type Props = { state: Observable<OverlayState> };

/**
 * The red overlay, subscribed on its own: a warning that comes or goes redraws this and nothing
 * else of the home screen, so nothing else stands between the decision and the screen.
 */
export const WarningOverlay = memo(function WarningOverlay({ state }: Props) {
  const { shown, text } = useObservable(state);
  return shown ? <WarningWidget text={text} /> : null;
});
