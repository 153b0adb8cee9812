import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ToastUtils } from '../utils/toast_utils';
import { useObservable } from './useObservable';

// The platform's short toast duration.
const SHORT_MS = 2000;

/** Draws the current toast at the bottom of the screen, over every screen. */
export function ToastHost() {
  const toast = useObservable(ToastUtils.current);
  useEffect(() => {
    if (toast === null) return;
    const timer = setTimeout(() => ToastUtils.hide(toast.id), SHORT_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  if (toast === null) return null;
  return (
    <View style={styles.area} pointerEvents="none">
      <Text style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {toast.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  toast: {
    color: '#fff',
    backgroundColor: 'rgba(0,0,0,0.87)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    fontSize: 14,
    maxWidth: '85%',
    overflow: 'hidden',
  },
});
