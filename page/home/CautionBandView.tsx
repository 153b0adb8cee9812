import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from '../../utils/observable';
import { cautionText, type CautionBand } from '../../warningManager/caution_rules';
import { colors } from '../../widget/theme';
import { useObservable } from '../../widget/useObservable';

export type Props = { band: Observable<CautionBand | null> };

/**
 * The amber band of the caution before entry, above the vehicle bar: while it shows, the
 * screen's content moves down, so that it hides no control. Subscribed on its own, so a second
 * counted down redraws only this.
 */
export const CautionBandView = memo(function CautionBandView({ band }: Props) {
  const shown = useObservable(band);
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
