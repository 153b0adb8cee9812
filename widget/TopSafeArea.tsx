import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

// Where the platform gives no first measure, the content is drawn at once and moves when it comes.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * Keeps its content clear of the status bar, for what the app root draws outside the screens:
 * it measures the window itself instead of taking the screens' safe-area context.
 */
export function TopSafeArea({ style, children }: Props) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS} style={style}>
      <SafeAreaView style={styles.fill} edges={['top']}>
        {children}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

// Grows into the room it is given, and takes its content's height where it is given none.
const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
