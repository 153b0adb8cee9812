import { StyleSheet, View } from 'react-native';
import type { ComponentType } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '../widget/AppBar';
import { colors } from '../widget/theme';
import { Navigator } from './navigator';
import type { RouteName, ScreenProps } from './route_names';

/** Stands in for a screen that is not built yet, naming its route; its back arrow leads back. */
export function placeholder(name: RouteName): ComponentType<ScreenProps> {
  function PlaceholderScreen() {
    return (
      <SafeAreaView style={styles.screen} edges={['top']}>
        <AppBar title={name} onBack={() => Navigator.pop()} />
        <View style={styles.body} />
      </SafeAreaView>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
});
