import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../widget/theme';
import { clampMoment, columnsOf, labelOf, momentOf, pickers, rangeOf, storedText, withPart, type Column, type Moment, type PickerKind } from './column_picker';

const ROW = 36;
const VISIBLE_ROWS = 5;

export type Props = {
  kind: PickerKind;
  /** Where the picker starts; the current moment when it opens. */
  start: Date;
  onConfirm(text: string): void;
  onCancel(): void;
};

/** A bottom sheet of scrolling columns, one per part the picker's format names. */
export function ColumnPickerDialog({ kind, start, onConfirm, onCancel }: Props) {
  const { format, min, max } = pickers[kind];
  const [moment, setMoment] = useState<Moment>(() => clampMoment(momentOf(start), min, max));
  const columns = columnsOf(format);
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel="关闭选择" />
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.barButton}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable onPress={() => onConfirm(storedText(kind, moment))} accessibilityRole="button" style={styles.barButton}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          <View style={styles.columns}>
            {columns.map((column) => (
              <PickerColumn
                key={column.part}
                column={column}
                range={rangeOf(moment, column.part, min, max)}
                value={moment[column.part]}
                onChange={(value) => setMoment((shown) => withPart(shown, column.part, value, min, max))}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

type ColumnProps = { column: Column; range: [number, number]; value: number; onChange(value: number): void };

function PickerColumn({ column, range: [low, high], value, onChange }: ColumnProps) {
  const values = Array.from({ length: high - low + 1 }, (_, index) => low + index);
  const scroller = useRef<ScrollView>(null);
  // Scrolled once it is laid out: a browser ignores an initial content offset.
  const showChosen = () => scroller.current?.scrollTo({ y: Math.max(0, (value - low - Math.floor(VISIBLE_ROWS / 2)) * ROW), animated: false });
  return (
    <ScrollView ref={scroller} style={styles.column} onLayout={showChosen} showsVerticalScrollIndicator={false}>
      {values.map((entry) => {
        const selected = entry === value;
        return (
          <Pressable
            key={entry}
            style={[styles.cell, selected ? styles.selectedCell : null]}
            onPress={() => onChange(entry)}
            accessibilityRole="button"
            aria-selected={selected}
          >
            <Text style={[styles.cellText, selected ? styles.selectedText : null]}>{labelOf(column, entry)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface, paddingBottom: 16 },
  bar: { flexDirection: 'row', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  barButton: { paddingHorizontal: 20, paddingVertical: 12 },
  cancel: { fontSize: 16, color: colors.icon },
  confirm: { fontSize: 16, color: colors.primary },
  columns: { flexDirection: 'row', height: ROW * VISIBLE_ROWS },
  column: { flex: 1 },
  cell: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  selectedCell: { backgroundColor: colors.chip },
  cellText: { fontSize: 15, color: colors.hint },
  selectedText: { color: colors.text, fontWeight: 'bold' },
});
