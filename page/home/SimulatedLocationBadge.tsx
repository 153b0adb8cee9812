/*
 * Follows the simulated-location service as an external store and draws a small strip for as long
 * as it is active.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useServices } from '../../routes/services';
import { colors } from '../../widget/theme';

/** Shown while the positions come from the walk page, so a simulation is never taken for the real place. */
export function SimulatedLocationBadge() {
  const { simulatedLocation } = useServices();
  // Kept stable with useCallback, because useSyncExternalStore subscribes anew whenever it is
  // given a different function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = simulatedLocation.subscribe(onChange);
      return () => subscription.remove();
    },
    [simulatedLocation],
  );
  // The snapshot is the flag itself, so a notification that leaves it unchanged causes no redraw.
  const active = useSyncExternalStore(subscribe, () => simulatedLocation.active);
  if (!active) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert">
      <Text style={styles.badge}>模拟位置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 3, backgroundColor: colors.abnormalFill },
  badge: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
});
