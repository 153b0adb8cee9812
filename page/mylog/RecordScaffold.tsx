import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigator } from '../../routes/services';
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
  const navigation = useNavigator();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar title={title} onBack={() => navigation.pop()} />
      {bottom}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
});
