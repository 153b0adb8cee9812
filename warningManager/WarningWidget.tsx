import { Image, StyleSheet, Text, View } from 'react-native';
import { fitText } from '../widget/fit_text';
import { colors } from '../widget/theme';

const background = require('../assets/img/warning_bg_icon.png');
const icon = require('../assets/img/warning_icon.png');

const BOX_WIDTH = 220;
const ICON = 36;
const ICON_MARGIN = 6;
const TEXT_MARGIN = 5;
// Texts are red at size 18; one that does not fit at 18 is broken after a phrase or made smaller.
const TEXT_BOX = { width: BOX_WIDTH - ICON_MARGIN - ICON - 2 * TEXT_MARGIN, maxSize: 18, minSize: 12 };

export type Props = { text: string };

/** The red overlay over the home map. Every touch passes through to the map beneath. */
export function WarningWidget({ text }: Props) {
  const { lines, fontSize } = fitText(text, TEXT_BOX);
  return (
    <View pointerEvents="none" style={styles.fill} testID="warning-overlay">
      {backdrop}
      <View style={styles.box}>
        {iconImage}
        <View style={styles.text} accessible accessibilityLabel={text}>
          {lines.map((line, index) => (
            <Text key={index} style={[styles.line, { fontSize, lineHeight: Math.ceil(fontSize * 1.25) }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
  // Explicit sizes: the background image is drawn at these, not at its own pixel size.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  box: {
    marginTop: 40,
    width: BOX_WIDTH,
    height: 60,
    borderRadius: 8,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: ICON, height: ICON, marginLeft: ICON_MARGIN },
  text: { flex: 1, marginHorizontal: TEXT_MARGIN, alignItems: 'center' },
  line: { color: colors.alarm, textAlign: 'center' },
});

// The images never change: made once, they are left alone when the text changes.
const backdrop = <Image source={background} resizeMode="stretch" style={styles.backdrop} />;
const iconImage = <Image source={icon} style={styles.icon} />;
