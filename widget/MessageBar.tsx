/*
 * Shows one message and reports its id once its time is up; the bar does not hide itself, but
 * stays until the owner passes null.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { bottomRoom } from './bottom_room';
import { colors } from './theme';
import { useObservable } from './useObservable';

const SHOWN_MS = 3000;

export type Message = { id: number; text: string };

export type Props = { message: Message | null; onHidden(id: number): void };

/** A brief message bar at the bottom of the screen, above the room the screen keeps there. */
export function MessageBar({ message, onHidden }: Props) {
  const room = useObservable(bottomRoom);
  // A new message object or a new `onHidden` restarts the full three seconds, so `onHidden` has to
  // keep its identity between renders.
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => onHidden(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message, onHidden]);
  // Stands after the hooks, which React needs called in the same order on each render.
  if (message === null) return null;
  return (
    <View style={[styles.bar, { bottom: room }]} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8, borderRadius: 4, backgroundColor: colors.messageBar, paddingVertical: 14, paddingHorizontal: 16 },
  text: { color: colors.onPrimary, fontSize: 14 },
});
