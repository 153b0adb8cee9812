/*
 * Draws a bottom sheet with a row of scrolling wheels from which one date or time is picked. The
 * dialog holds a single moment; each wheel takes its range and value from it and reports a choice
 * through onChange, and withPart works out the next moment with the picker's min and max. Ranges
 * are recomputed on each render, so a choice in one wheel can change what another offers. Nothing
 * leaves the dialog until the confirm button passes storedText's result to onConfirm; the cancel
 * button, the backdrop and a close request call onCancel instead.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppModal } from '../../widget/AppModal';
import { colors } from '../../widget/theme';
import {
  BAND_ROW,
  clampMoment,
  columnsOf,
  labelOf,
  momentOf,
  pickers,
  rangeOf,
  rowInBand,
  storedText,
  VISIBLE_ROWS,
  withPart,
  type Column,
  type Moment,
  type PickerKind,
} from './column_picker';

/**
 * Height of one row. The cells, the band, the snap interval and the scroll offsets share it,
 * because an offset is turned into a row number by this height; a cell of another height would put
 * the wrong value in the band.
 */
const ROW = 36;

/** What a screen reader calls each column, by the part of the moment it sets. */
const partNames = ['年', '月', '日', '时', '分', '秒'];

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
  // Clamped once, when the dialog mounts, so the wheels start from a moment fitted to min and max.
  // A later change of start is not picked up.
  const [moment, setMoment] = useState<Moment>(() => clampMoment(momentOf(start), min, max));
  const columns = columnsOf(format);
  return (
    <AppModal visible transparent animationType="slide" onRequestClose={onCancel} aria-label="选择时间">
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityRole="button" accessibilityLabel="关闭选择" />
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
            <View style={styles.band} pointerEvents="none" />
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
    </AppModal>
  );
}

type ColumnProps = { column: Column; range: [number, number]; value: number; onChange(value: number): void };

/**
 * One wheel: the value is always the row in the band. Scrolling chooses the row that comes into
 * the band; a tapped row, or a value the moment's bounds changed, is scrolled into it.
 */
function PickerColumn({ column, range: [low, high], value, onChange }: ColumnProps) {
  // Both ends are included, hence the + 1: low 1 and high 31 give 31 rows, with row 0 holding 1.
  const values = Array.from({ length: high - low + 1 }, (_, index) => low + index);
  const scroller = useRef<ScrollView>(null);
  // The row last scrolled to or reported by a scroll, null until the first layout. It is a ref
  // because updating it must not cause another render.
  const inBand = useRef<number | null>(null);
  const showChosen = () => {
    inBand.current = value - low;
    scroller.current?.scrollTo({ y: (value - low) * ROW, animated: false });
  };
  // Runs after each render but scrolls only when the value's row is not the one in the band. After
  // a user's scroll the two already agree, so the wheel does not fight the finger; after a tap on
  // another row they differ. With value 5, low going from 1 to 3 moves the row from 4 to 2, and
  // the wheel goes to offset 72.
  useEffect(() => {
    if (inBand.current !== null && inBand.current !== value - low) showChosen();
  });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const row = rowInBand(event.nativeEvent.contentOffset.y, ROW, values.length);
    inBand.current = row;
    // Many scroll events can fall within one row; the parent is told only when the row stands for
    // a different value.
    if (low + row !== value) onChange(low + row);
  };
  return (
    <ScrollView
      ref={scroller}
      style={styles.column}
      contentContainerStyle={styles.wheel}
      // Scrolled once it is laid out: a browser ignores an initial content offset.
      onLayout={showChosen}
      onScroll={onScroll}
      scrollEventThrottle={16}
      snapToInterval={ROW}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      accessibilityLabel={partNames[column.part]}
      role="radiogroup"
    >
      {values.map((entry) => {
        const selected = entry === value;
        return (
          <Pressable
            key={entry}
            style={styles.cell}
            onPress={() => onChange(entry)}
            role="radio"
            aria-checked={selected}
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
  band: { position: 'absolute', left: 0, right: 0, top: ROW * BAND_ROW, height: ROW, backgroundColor: colors.chip },
  column: { flex: 1 },
  wheel: { paddingVertical: ROW * BAND_ROW },
  cell: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 15, color: colors.hint },
  selectedText: { color: colors.text, fontWeight: 'bold' },
});
