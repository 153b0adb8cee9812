import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMonitorState } from '../../routes/services';
import { cautionText } from '../../warningManager/caution_rules';
import { colors } from '../../widget/theme';

/**
 * The amber band of the caution before entry, above the vehicle bar: while it shows, the
 * screen's content moves down, so that it hides no control. Subscribed on its own, so a second
 * counted down redraws only this.
 */
export const CautionBandView = memo(function CautionBandView() {
  const shown = useMonitorState((snapshot) => snapshot.cautionBand);
  if (shown === null) return null;
  return (
    <View style={styles.band} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {cautionText(shown)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { backgroundColor: colors.caution, paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: colors.onCaution, fontSize: 17, fontWeight: 'bold' },
});
