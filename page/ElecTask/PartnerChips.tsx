/*
 * Draws the co-workers of an operation as chips, with a delete button on each and an add button
 * below. It holds no list of its own: removals are reported by position and additions by a bare
 * call, and the owner has to change the list and render again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isJsonObject } from '../../utils/json_read';
import { useToasts } from '../../routes/services';
import { colors, touchBox, wordedTarget } from '../../widget/theme';
import { shownText } from './ledger_json';

/**
 * Used twice: as the toast on a long press of the delete button and as that button's hint for
 * screen readers.
 */
const DELETE_TIP = '长按删除按钮显示这个信息';

export type Props = {
  /**
   * Entries are untyped; only objects can supply a name.
   */
  partners: readonly unknown[];
  onRemove(index: number): void;
  onAdd(): void;
};

/** The co-workers of one operation as removable chips, with the button that adds one more. */
export function PartnerChips({ partners, onRemove, onAdd }: Props) {
  const toasts = useToasts();
  return (
    <View style={styles.box}>
      <Text style={styles.label}>本次作业人员：</Text>
      <View style={styles.chips}>
        {partners.map((partner, index) => {
          // An entry that is no object still gets a chip, with an empty name. Leaving it out would
          // hide an entry that is still in the list, with no button to remove it.
          const name = isJsonObject(partner) ? shownText(partner.name) : '';
          return (
            // The same person may be there twice: the position tells the chips apart.
            <View key={index} style={styles.chip}>
              <Ionicons name="person" size={16} color={colors.icon} />
              <Text style={styles.name}>{name}</Text>
              <Pressable
                onPress={() => onRemove(index)}
                onLongPress={() => toasts.showToas(DELETE_TIP)}
                accessibilityRole="button"
                accessibilityLabel={'删除' + name}
                accessibilityHint={DELETE_TIP}
                style={styles.remove}
              >
                <Ionicons name="close-circle" size={18} color={colors.end} />
              </Pressable>
            </View>
          );
        })}
      </View>
      <Pressable style={styles.add} onPress={onAdd} accessibilityRole="button">
        <Text style={styles.addText}>添加本次作业人员</Text>
      </Pressable>
    </View>
  );
}

/**
 * The 18 given to touchBox is the size of the close icon, so the two should change together.
 */
const styles = StyleSheet.create({
  remove: touchBox(18),
  box: { paddingHorizontal: 15, paddingVertical: 10 },
  label: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 5, marginTop: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.chip, borderRadius: 16, paddingHorizontal: 10, paddingVertical: 5, gap: 4 },
  name: { fontSize: 14, color: colors.text },
  add: { ...wordedTarget, alignSelf: 'flex-start', marginTop: 10, backgroundColor: colors.primary, borderRadius: 5, paddingHorizontal: 12 },
  addText: { color: colors.onPrimary, fontSize: 14 },
});
