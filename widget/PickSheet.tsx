/*
 * Draws a bottom sheet from a list of titled actions and holds no state: the owner shows or hides
 * it through `visible`, and choosing an action runs only that action's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';
import { colors } from './theme';

/**
 * `title` is also the row's React key, so titles must differ within one sheet.
 */
export type SheetAction = { title: string; onPress(): void };

/**
 * `onClose` serves the cancel button, a tap outside the groups and the modal's own close request.
 */
export type Props = { visible: boolean; actions: readonly SheetAction[]; cancelTitle: string; onClose(): void };

/** A modal action sheet from the bottom of the screen, with its cancel button set apart. */
export function PickSheet({ visible, actions, cancelTitle, onClose }: Props) {
  // The full-size pressable comes first so the groups lie over it and take their own touches.
  return (
    <AppModal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="选择照片来源">
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" />
        <View style={styles.group}>
          {actions.map(({ title, onPress }, index) => (
            <Pressable key={title} style={[styles.action, index > 0 && styles.divided]} onPress={onPress} accessibilityRole="button">
              <Text style={styles.actionText}>{title}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable style={[styles.group, styles.action]} onPress={onClose} accessibilityRole="button">
          <Text style={[styles.actionText, styles.cancelText]}>{cancelTitle}</Text>
        </Pressable>
      </View>
    </AppModal>
  );
}

/**
 * `overflow` clips the square rows to the group's rounded corners; three actions get two dividers.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim, padding: 8 },
  group: { backgroundColor: colors.surface, borderRadius: 12, marginTop: 8, overflow: 'hidden' },
  action: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  actionText: { fontSize: 15, color: colors.primary },
  cancelText: { fontWeight: 'bold' },
});
