import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const SHOWN_MS = 3000;

export type Message = { id: number; text: string };

/** A brief message bar at the bottom of the screen. */
export function MessageBar({ message, onHidden }: { message: Message | null; onHidden(id: number): void }) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => onHidden(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message, onHidden]);
  if (message === null) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232', paddingVertical: 14, paddingHorizontal: 16 },
  text: { color: '#fff', fontSize: 14 },
});
