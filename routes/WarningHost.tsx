import { StyleSheet, View } from 'react-native';
import type { Observable } from '../utils/observable';
import type { RedView } from '../warningManager/monitor_state';
import { WarningBackdrop, WarningStrip } from '../warningManager/WarningWidget';
import { sizes } from '../widget/theme';
import { TopSafeArea } from '../widget/TopSafeArea';
import { useObservable } from '../widget/useObservable';
import type { RouteName } from './route_names';
import { useMonitorState } from './services';

export type Props = { topRoute: Observable<RouteName | undefined> };

const redOf = (snapshot: { red: RedView }) => snapshot.red;

/** Whether the app root draws the warning over the screen on top: the home map draws its own. */
function useOverScreen({ topRoute }: Props): RedView | null {
  const red = useMonitorState(redOf);
  const top = useObservable(topRoute);
  return red.shown && top !== undefined && top !== '/home' ? red : null;
}

/**
 * The warning's text above the screen on top, which moves down to make room for it: over a
 * screen's controls the map's box would hide some of them, and taps would reach them unseen.
 */
export function WarningStripHost(props: Props) {
  const shown = useOverScreen(props);
  if (shown === null) return null;
  return (
    <TopSafeArea style={styles.strip}>
      <WarningStrip text={shown.text} />
    </TopSafeArea>
  );
}

/** The red over the screen on top, below its app bar so that the way back stays readable. */
export function WarningHost(props: Props) {
  if (useOverScreen(props) === null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.bar} />
      <View style={styles.body}>
        <WarningBackdrop />
      </View>
    </View>
  );
}

/** The red and its text at the top of a dialog's window, over whichever screen it opened. */
export function ModalWarningLayer() {
  const { shown, text } = useMonitorState(redOf);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <WarningBackdrop />
      <TopSafeArea style={styles.strip}>
        <WarningStrip text={text} />
      </TopSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  // As tall as its text: a bare flex of 0 is no height at all in a browser.
  strip: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  bar: { height: sizes.barHeight },
  body: { flex: 1 },
});
