import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes, touchBox } from './theme';

export type BarButtonProps = { label: string; onPress(): void; children: ReactNode };

/** An icon-only control of the bar; its Chinese label names it for screen readers and tests. */
export function BarButton({ label, onPress, children }: BarButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      {children}
    </Pressable>
  );
}

export type Props = {
  /** Shown after the leading control, not centred; none leaves the bar without a title. */
  title?: string;
  /** A control in the title's place, such as a search field. */
  middle?: ReactNode;
  /** Draws the back arrow ("返回") at the start of the bar. */
  onBack?: () => void;
  /** A control in place of the back arrow, such as the home screen's menu button. */
  leading?: ReactNode;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
};

/** The top bar every screen with a bar shares: blue, without a shadow. */
export function AppBar({ title, middle, onBack, leading, actions }: Props) {
  return (
    <View style={styles.bar}>
      {onBack === undefined ? (
        leading
      ) : (
        <BarButton label="返回" onPress={onBack}>
          <Ionicons name="arrow-back" size={sizes.barIcon} color={colors.onPrimary} />
        </BarButton>
      )}
      {middle !== undefined ? (
        <View style={styles.middle}>{middle}</View>
      ) : title === undefined ? (
        <View style={styles.title} />
      ) : (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: sizes.barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.barInset,
    paddingRight: 16,
    backgroundColor: colors.primary,
  },
  button: touchBox(sizes.barIcon),
  // The margin at the end keeps the title clear of the next control's 48 px target.
  title: { flex: 1, color: colors.onPrimary, fontSize: sizes.barTitle, marginLeft: 20, marginRight: (sizes.touchTarget - sizes.barIcon) / 2 },
  middle: { flex: 1, marginHorizontal: 12 },
});
