/*
 * Renders the dialog in its date form and drives it through scroll events and the confirm button,
 * with the clock columns left out. Confirmed texts gather in an array, which a test reads after
 * pressing "确定".
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ColumnPickerDialog } from '../ColumnPickerDialog';

/**
 * The unit of scroll distance: an offset of n * ROW puts row n, counted from 0, into the band.
 */
const ROW = 36;

function open(start: Date) {
  const confirmed: string[] = [];
  render(<ColumnPickerDialog kind="date" start={start} onConfirm={(text) => confirmed.push(text)} onCancel={() => {}} />);
  return confirmed;
}

const columnOf = (part: string) => screen.getByLabelText(part);

const scroll = (label: string, offset: number) => fireEvent.scroll(columnOf(label), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
/**
 * Gives the checked rows in column order, so the result reads year, month, day.
 */
const selected = () => screen.getAllByRole('radio', { checked: true }).map((row) => within(row).getByText(/\d/).props.children as string);

describe('ColumnPickerDialog', () => {
  it.each<[string, number, string, string]>([
    ['the row scrolled into the band', 9 * ROW, '10', '2026-10-20 '],
    ['a row half way past the band', 9.6 * ROW, '11', '2026-11-20 '],
    ['the last row, which reaches the band', 11 * ROW, '12', '2026-12-20 '],
    ['an overscroll past the last row', 14 * ROW, '12', '2026-12-20 '],
    ['an overscroll above the first row', -2 * ROW, '01', '2026-01-20 '],
  ])('chooses %s', (_, offset, month, text) => {
    // The start is 20 May 2026, as Date months count from 0. An offset of 9.6 rows rounds to index
    // 10, which is month 11; 14 rows is held at index 11 and -2 rows at index 0.
    const confirmed = open(new Date(2026, 4, 20));
    scroll('月', offset);
    expect(selected()).toEqual(['2026', month, '20']);
    fireEvent.press(screen.getByText('确定'));
    expect(confirmed).toEqual([text]);
  });

  it('leaves room for the first and last rows to reach the band in the middle of the five rows', () => {
    open(new Date(2026, 11, 20));
    const wheel = StyleSheet.flatten(columnOf('月').props.contentContainerStyle) as { paddingVertical?: number };
    expect(wheel.paddingVertical).toBe(2 * ROW);
  });

  it('keeps the chosen day inside a shorter month chosen by scrolling', () => {
    const confirmed = open(new Date(2026, 0, 31));
    scroll('月', 1 * ROW);
    expect(selected()).toEqual(['2026', '02', '28']);
    fireEvent.press(screen.getByText('确定'));
    expect(confirmed).toEqual(['2026-02-28 ']);
  });
});
