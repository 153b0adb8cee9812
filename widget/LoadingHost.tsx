import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LoadingUtils } from '../utils/loading_utils';
import { colors } from './theme';
import { useObservable } from './useObservable';

const SPINNER = 45;

export type Props = { children: ReactNode };

/** Hosts the app's one loading overlay above every screen; it never blocks touches. */
export function LoadingHost({ children }: Props) {
  const visible = useObservable(LoadingUtils.visible);
  return (
    <View style={styles.root}>
      {children}
      {visible ? (
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.card}>
            <View style={styles.track} />
            <ActivityIndicator size={SPINNER} color={colors.primary} accessibilityLabel="加载中" />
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
  // The spinner's own track is its blue at a fifth of its strength: invisible on the dark
  // satellite map. A light ring of the same size and thickness lies under it instead.
  track: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    borderWidth: SPINNER / 8,
    borderColor: colors.spinnerTrack,
  },
});
