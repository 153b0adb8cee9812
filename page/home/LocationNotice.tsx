import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LocationSettings } from '../../platform/location_settings_types';
import type { LocationTrouble } from '../../platform/monitor_port_types';
import { useMonitorState } from '../../routes/services';
import { colors } from '../../widget/theme';

export type Props = { settings: LocationSettings };

export const LOCATION_OFF_TEXT = '未开启定位，无法进行安全预警';

const TITLES: Record<LocationTrouble, string> = {
  refused: LOCATION_OFF_TEXT,
  off: LOCATION_OFF_TEXT,
  lost: '定位已中断，无法进行安全预警',
};

/**
 * Without fixes there is no marker and no warning: the home screen says so, with the way to
 * allow location, until the first fix comes. Subscribed on its own, like the caution band.
 */
export const LocationNotice = memo(function LocationNotice({ settings }: Props) {
  const shown = useMonitorState((snapshot) => snapshot.locationTrouble);
  if (shown === null) return null;
  const { hint, action } = settings.advice(shown);
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <View style={styles.texts}>
        <Text style={styles.title}>{TITLES[shown]}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      {action === null ? null : (
        <Pressable style={styles.button} onPress={() => settings.open(shown)} accessibilityRole="button">
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.failed, paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  texts: { flex: 1 },
  title: { color: colors.onPrimary, fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.onPrimary, fontSize: 14, marginTop: 2 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, borderRadius: 4, backgroundColor: colors.surface, justifyContent: 'center' },
  action: { color: colors.failed, fontSize: 16, fontWeight: 'bold' },
});
