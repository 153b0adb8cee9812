import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigator } from '../../routes/services';
import { AppBar } from '../../widget/AppBar';
import { colors, wordedTarget } from '../../widget/theme';

export type Props = {
  title?: string;
  /** In the title's place, such as a search field. */
  middle?: ReactNode;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
};

/** A ledger screen: the app bar with its way back (closing with no result), over a light page. */
export function LedgerScaffold({ title, middle, actions, children }: Props) {
  const navigation = useNavigator();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={title} middle={middle} onBack={() => navigation.pop()} actions={actions} />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

export type BarTextButtonProps = { label: string; onPress(): void; boxed?: boolean };

/** A worded action at the end of the bar, such as "提交". */
export function BarTextButton({ label, onPress, boxed = false }: BarTextButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[wordedTarget, boxed ? styles.boxed : styles.plain]}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.page },
  plain: { paddingHorizontal: 6 },
  boxed: { paddingHorizontal: 12, borderRadius: 5, backgroundColor: colors.primaryDark },
  label: { color: colors.onPrimary, fontSize: 16 },
});
