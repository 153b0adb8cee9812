import { StyleSheet, Text, View } from 'react-native';
import type { ComponentType } from 'react';
import type { RouteName, ScreenProps } from './route_names';

/** Stands in for a screen that is not built yet, naming its route. */
export function placeholder(name: RouteName): ComponentType<ScreenProps> {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <Text accessibilityRole="header">{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${name})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
