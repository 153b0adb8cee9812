import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../widget/theme';

export type Props = { onRestart(): void };

/**
 * What stays on screen where the platform keeps an ended app visible (a browser tab, iOS): the
 * end stopped the warning, and someone who left the tab open must not think otherwise.
 */
export function AppEnded({ onRestart }: Props) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        预警已停止
      </Text>
      <Text style={styles.text}>应用已退出</Text>
      <Text style={styles.hint}>进入危险区域时不会再发出预警</Text>
      <Pressable style={styles.button} onPress={onRestart} accessibilityRole="button">
        <Text style={styles.buttonText}>重新打开</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.alarm },
  text: { fontSize: 18, color: colors.text, marginTop: 12 },
  hint: { fontSize: 15, color: colors.text, marginTop: 4, paddingHorizontal: 24, textAlign: 'center' },
  button: { marginTop: 24, minHeight: 48, paddingHorizontal: 40, borderRadius: 22.5, backgroundColor: colors.primary, justifyContent: 'center' },
  buttonText: { color: colors.onPrimary, fontSize: 18 },
});
