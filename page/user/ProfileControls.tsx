import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BarButton } from '../../widget/AppBar';
import { colors, sizes } from '../../widget/theme';

export type WideButtonProps = { title: string; onPress(): void };

/** The profile screens' main button ("提交", "退出"): white on blue, rounded ends. */
export function WideButton({ title, onPress }: WideButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export type CornerBackProps = { onPress(): void; color?: string };

/** The back arrow in the top left corner, over the screen's picture: white unless told. */
export function CornerBack({ onPress, color = colors.onPrimary }: CornerBackProps) {
  return (
    <View style={styles.back}>
      <BarButton label="返回" onPress={onPress}>
        <Ionicons name="arrow-back" size={sizes.barIcon} color={color} />
      </BarButton>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    marginTop: 30,
  },
  buttonText: { color: colors.onPrimary, fontSize: 20 },
  back: { position: 'absolute', top: 40, left: sizes.barInset },
});
