import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

const background = require('../assets/img/warning_bg_icon.png');
const icon = require('../assets/img/warning_icon.png');

/** The red overlay over the home map. Every touch passes through to the map beneath. */
export function WarningWidget({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="warning-overlay">
      <ImageBackground source={background} resizeMode="stretch" style={styles.fill}>
        <View style={styles.box}>
          <Image source={icon} style={styles.icon} />
          <Text style={styles.text} numberOfLines={2}>
            {text}
          </Text>
        </View>
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  // Explicit sizes: the background image is drawn at these, not at its own pixel size.
  fill: { width: '100%', height: '100%', alignItems: 'center' },
  box: {
    marginTop: 40,
    width: 220,
    height: 60,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 40, height: 40, marginLeft: 6 },
  text: { flex: 1, color: '#ff0000', fontSize: 18, textAlign: 'center' },
});
