import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useMonitorState } from '../../routes/services';
import { WarningWidget } from '../../warningManager/WarningWidget';

/**
 * The red overlay, subscribed on its own: a warning that comes or goes redraws this and nothing
 * else of the home screen, so nothing else stands between the decision and the screen. It is
 * built, with its image loaded, while hidden: showing it changes a style and a text, nothing is
 * created or loaded then.
 */
export const WarningOverlay = memo(function WarningOverlay() {
  const { shown, text } = useMonitorState((snapshot) => snapshot.red);
  return (
    <View
      pointerEvents="none"
      style={shown ? StyleSheet.absoluteFill : styles.hidden}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <WarningWidget text={text} />
    </View>
  );
});

const styles = StyleSheet.create({ hidden: { display: 'none' } });
