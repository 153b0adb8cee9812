import { StyleSheet, View } from 'react-native';
import { WarningOverlay, type OverlayState } from '../page/home/WarningOverlay';
import type { Observable } from '../utils/observable';
import { sizes } from '../widget/theme';
import { TopSafeArea } from '../widget/TopSafeArea';
import { useObservable } from '../widget/useObservable';
import type { RouteName } from './route_names';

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
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <TopSafeArea style={styles.body}>
        <View style={styles.bar} />
        <View style={styles.body}>
          <WarningOverlay state={state} />
        </View>
      </TopSafeArea>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sizes.barHeight },
  body: { flex: 1 },
});
