import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from '../../utils/observable';
import { cautionText, type CautionBand } from '../../warningManager/caution_rules';
import { colors } from '../../widget/theme';
import { useObservable } from '../../widget/useObservable';

export type Props = { band: Observable<CautionBand | null> };

/**
 * The amber band of the caution before entry, laid over the top of the map so that its coming
 * and going moves nothing else; subscribed on its own, so a second counted down redraws only
 * this. Touches go through to the map.
 */
export const CautionBandView = memo(function CautionBandView({ band }: Props) {
  const shown = useObservable(band);
  if (shown === null) return null;
  return (
    <View style={styles.band} pointerEvents="none" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text} numberOfLines={2}>
        {cautionText(shown)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.caution, paddingHorizontal: 12, paddingVertical: 8 },
  text: { color: colors.onCaution, fontSize: 17, fontWeight: 'bold' },
});
