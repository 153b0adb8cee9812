import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMonitorState } from '../../routes/services';
import { dataAgeText } from '../../warningManager/data_age';
import { colors } from '../../widget/theme';

// The age is written in whole minutes: a redraw every 30 s keeps it right within half a minute.
const REDRAW_MS = 30_000;

/**
 * What the warning runs on while the service does not answer: the kept copy and its age, or
 * that no warning can run. Subscribed on its own, like the caution band.
 */
export const DataAgeLine = memo(function DataAgeLine() {
  const shown = useMonitorState((snapshot) => snapshot.dataSource);
  const [, redraw] = useState(0);
  const offline = shown.kind === 'offline';
  useEffect(() => {
    if (!offline) return undefined;
    const timer = setInterval(() => redraw((n) => n + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [offline]);
  const text = dataAgeText(shown, Date.now());
  if (text === null) return null;
  const none = shown.kind === 'offline' && shown.keptAt === null;
  return (
    <View style={[styles.line, none ? styles.none : null]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { backgroundColor: colors.offline, paddingHorizontal: 12, paddingVertical: 6 },
  none: { backgroundColor: colors.alarm },
  text: { color: colors.onOffline, fontSize: 15, fontWeight: 'bold' },
});
