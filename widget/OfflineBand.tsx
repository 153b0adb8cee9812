import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from '../utils/observable';
import { colors } from './theme';
import { TopSafeArea } from './TopSafeArea';
import { useObservable } from './useObservable';

export type Props = { offline: Observable<boolean> };

/** Says, above every screen, that the service cannot be reached, for as long as that lasts. */
export function OfflineBand({ offline }: Props) {
  const shown = useObservable(offline);
  if (!shown) return null;
  return (
    <TopSafeArea style={styles.area}>
      <View style={styles.band} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>网络已断开</Text>
      </View>
    </TopSafeArea>
  );
}

const styles = StyleSheet.create({
  // As tall as its text: a bare flex of 0 is no height at all in a browser.
  area: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', backgroundColor: colors.offline },
  band: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  text: { color: colors.onOffline, fontSize: 16, fontWeight: 'bold' },
});
