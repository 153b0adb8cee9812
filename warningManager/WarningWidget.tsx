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

/** The strip's text keeps clear of the icon and the narrowest phone's edges (360 wide). */
const STRIP_BOX = { width: 360 - 2 * ICON_MARGIN - ICON - 4 * TEXT_MARGIN, maxSize: 18, minSize: 12 };

export type Props = { text: string };

function WarningText({ text, box }: { text: string; box: typeof TEXT_BOX }) {
  const { lines, fontSize } = fitText(text, box);
  return (
    <View style={styles.text} accessible accessibilityLabel={text}>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.line, { fontSize, lineHeight: Math.ceil(fontSize * 1.25) }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The red overlay over the home map. Every touch passes through to the map beneath. */
export function WarningWidget({ text }: Props) {
  return (
    <View pointerEvents="none" style={styles.fill} testID="warning-overlay">
      {backdrop}
      <View style={styles.box}>
        {iconImage}
        <WarningText text={text} box={TEXT_BOX} />
      </View>
    </View>
  );
}

/** The red over a screen or a dialog without its text: every touch passes through. */
export function WarningBackdrop() {
  return (
    <View pointerEvents="none" style={styles.fill} testID="warning-backdrop">
      {backdrop}
    </View>
  );
}

/**
 * The warning's text across the whole width, for where the map's box would hide a control:
 * above a screen, which moves down to make room, or at the top of a dialog's window.
 */
export function WarningStrip({ text }: Props) {
  return (
    <View pointerEvents="none" style={styles.strip} testID="warning-strip">
      {iconImage}
      <WarningText text={text} box={STRIP_BOX} />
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
  strip: { minHeight: 48, paddingVertical: 4, backgroundColor: colors.surface, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 3, borderBottomColor: colors.alarm },
  icon: { width: ICON, height: ICON, marginLeft: ICON_MARGIN },
  text: { flex: 1, marginHorizontal: TEXT_MARGIN, alignItems: 'center' },
  line: { color: colors.alarm, textAlign: 'center' },
});

// The images never change: made once, they are left alone when the text changes.
const backdrop = <Image source={background} resizeMode="stretch" style={styles.backdrop} />;
const iconImage = <Image source={icon} style={styles.icon} />;
