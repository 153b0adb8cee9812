/*
 * Draws a centred notice that the app has ended, with one button beneath it. It holds no state: a
 * press goes straight to `onRestart`, and the parent decides when this view leaves the screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widget/theme';

export type Props = { onRestart(): void };

/** What stays on screen where the platform keeps an ended app visible (a browser tab, iOS). */
export function AppEnded({ onRestart }: Props) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="header">
        应用已退出
      </Text>
      <Pressable style={styles.button} onPress={onRestart} accessibilityRole="button">
        <Text style={styles.buttonText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button's radius of 22.5 is half its height of 45, which makes both ends full half circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  text: { fontSize: 18, color: colors.text },
  button: { marginTop: 24, height: 45, paddingHorizontal: 40, borderRadius: 22.5, backgroundColor: colors.primary, justifyContent: 'center' },
  buttonText: { color: colors.onPrimary, fontSize: 18 },
});
