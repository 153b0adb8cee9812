import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Navigator } from '../../routes/navigator';
import { AppBar } from '../../widget/AppBar';
import { colors } from '../../widget/theme';

export type Props = {
  title: string;
  /** Drawn in the bar's colour right under it, such as a tab bar. */
  bottom?: ReactNode;
  children: ReactNode;
};

/** A records screen: the app bar with its way back over a white page. */
export function RecordScaffold({ title, bottom, children }: Props) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={title} onBack={() => Navigator.pop()} />
      {bottom}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
});
