import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
import { WarningOverlay, type OverlayState } from '../page/home/WarningOverlay';
import type { Observable } from '../utils/observable';
import { sizes } from '../widget/theme';
import { useObservable } from '../widget/useObservable';
import type { RouteName } from './route_names';

// Where the platform gives no first measure, the overlay is drawn at once and moves when it comes.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type Props = { state: Observable<OverlayState>; topRoute: Observable<RouteName | undefined> };

/**
 * The red overlay over whatever screen is on top, below its app bar so that the way back stays
 * readable; touches pass through to the screen. The home map draws its own over the map, and
 * while it is on top this draws nothing.
 */
export function WarningHost({ state, topRoute }: Props) {
  const top = useObservable(topRoute);
  if (top === undefined || top === '/home') return null;
  return (
    // Above the stack, outside the screens' own safe-area context: it measures the window itself.
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
        <SafeAreaView style={styles.body} edges={['top']}>
          <View style={styles.bar} />
          <View style={styles.body}>
            <WarningOverlay state={state} />
          </View>
        </SafeAreaView>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sizes.barHeight },
  body: { flex: 1 },
});
