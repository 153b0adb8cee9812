import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LoadingUtils } from '../utils/loading_utils';
import { useObservable } from './useObservable';

/** Hosts the app's one loading overlay above every screen; it never blocks touches. */
export function LoadingHost({ children }: { children: ReactNode }) {
  const visible = useObservable(LoadingUtils.visible);
  return (
    <View style={styles.root}>
      {children}
      {visible ? (
        <View style={styles.overlay} pointerEvents="none" accessibilityLabel="加载中">
          <View style={styles.card}>
            <ActivityIndicator size={45} color="#2196F3" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 5, backgroundColor: 'transparent', padding: 10 },
});
