import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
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
 * else of the home screen, so nothing else stands between the decision and the screen. It is
 * built, with its image loaded, while hidden: showing it changes a style and a text, nothing is
 * created or loaded then.
 */
export const WarningOverlay = memo(function WarningOverlay({ state }: Props) {
  const { shown, text } = useObservable(state);
  return (
    <View
      pointerEvents="none"
      style={shown ? StyleSheet.absoluteFill : styles.hidden}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <WarningWidget text={text} />
    </View>
  );
});

const styles = StyleSheet.create({ hidden: { display: 'none' } });
