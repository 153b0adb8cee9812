import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../widget/theme';
import { ConstructionList } from './ConstructionList';
import { LedgerList } from './LedgerList';
import { RecordScaffold } from './RecordScaffold';

/**
 * The order here is the order on screen and the meaning of the selected index; the bar, the swipe
 * limits and the page choice all read this table.
 */
const tabs = [
  { title: '台账记录', Page: LedgerList },
  { title: '施工记录', Page: ConstructionList },
] as const;

// A sideways drag this far, clearly more across than down, turns the page.
const SWIPE_DISTANCE = 50;
/**
 * Leaves taps and mostly vertical drags to the list. A move of 30 across and 10 down qualifies,
 * since 30 exceeds both 12 and 20; 30 across and 15 down does not.
 */
const isSideways = (dx: number, dy: number) => Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy);

type TabBarProps = { selected: number; onSelect(index: number): void };

function TabBar({ selected, onSelect }: TabBarProps) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.title}
          style={styles.tab}
          onPress={() => onSelect(index)}
          accessibilityRole="tab"
          aria-selected={index === selected}
        >
          <Text style={[styles.tabText, index === selected && styles.tabTextSelected]}>{tab.title}</Text>
          <View style={[styles.indicator, index === selected && styles.indicatorShown]} />
        </Pressable>
      ))}
    </View>
  );
}

/** The user's records: two tabs, of which only the page in view exists. */
export function MyLogPage() {
  const [selected, setSelected] = useState(0);
  // Created once and kept over renders, so a drag in progress keeps its responder. Its callbacks
  // therefore never see a later selected value, which is why they pass updater functions to
  // setSelected.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, move) => isSideways(move.dx, move.dy),
      onPanResponderRelease: (_, move) => {
        // Dragging left goes forward, right goes back, and the ends hold: -60 turns index 0 into 1
        // but leaves 1 as it is. A claimed drag of 40 turns nothing.
        if (move.dx <= -SWIPE_DISTANCE) setSelected((index) => Math.min(index + 1, tabs.length - 1));
        if (move.dx >= SWIPE_DISTANCE) setSelected((index) => Math.max(index - 1, 0));
      },
    }),
  );
  const { Page } = tabs[selected];

  return (
    <RecordScaffold title="我的记录" bottom={<TabBar selected={selected} onSelect={setSelected} />}>
      <View style={styles.body} {...swipe.panHandlers}>
        <Page key={selected} />
      </View>
    </RecordScaffold>
  );
}

const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row', backgroundColor: colors.primary },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { color: colors.onPrimary, fontSize: 16 },
  // White on the bar's blue in full, the only strength that reads: the chosen tab is told by weight and its bar.
  tabTextSelected: { fontWeight: 'bold' },
  indicator: { marginTop: 10, height: 2, alignSelf: 'stretch' },
  indicatorShown: { backgroundColor: colors.onPrimary },
  body: { flex: 1 },
});
