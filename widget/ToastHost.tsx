import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ToastUtils } from '../utils/toast_utils';
import { bottomRoom } from './bottom_room';
import { colors } from './theme';
import { useObservable } from './useObservable';

// The platform's short toast duration.
const SHORT_MS = 2000;
// A toast's distance from the bottom, as a phone's toast, or from the room a screen keeps there;
// a page message bar (48 high) in that room stays clear of it.
const TOAST_GAP = 64;

/** Draws the current toast at the bottom of the screen, over every screen. */
export function ToastHost() {
  const toast = useObservable(ToastUtils.current);
  const room = useObservable(bottomRoom);
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => ToastUtils.hide(toast.id), SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (toast === null) return null;
  return (
    <View style={[styles.area, { bottom: TOAST_GAP + room }]} pointerEvents="none">
      <Text style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {toast.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    color: colors.onPrimary,
    backgroundColor: colors.toast,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: 14,
    maxWidth: '85%',
    overflow: 'hidden',
  },
});
