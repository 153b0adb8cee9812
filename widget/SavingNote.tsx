import { StyleSheet, Text } from 'react-native';
import { colors } from './theme';

/** Says that a save is on its way, so the user knows what they type now is not in it. */
export function SavingNote({ text }: { text: string }) {
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" accessibilityRole="text">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ note: { alignSelf: 'stretch', paddingVertical: 6, fontSize: 14, color: colors.primary, textAlign: 'center' } });
