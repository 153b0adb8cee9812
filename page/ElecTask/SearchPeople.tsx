/*
 * Queries people by name and lists the answers as tappable rows. The same search function serves
 * the opening fetch, the keyboard's submit and the "搜索" button, and fills the list held in state.
 * Tapping a row pops the screen with that JSON record as its result, so the opener gets the whole
 * record and not just an id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigator, useServiceClient } from '../../routes/services';
import type { JsonObject } from '../../utils/json_read';
import { MyTextField, TextEditingController } from '../../widget/MyTextField';
import { colors } from '../../widget/theme';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { shownText } from './ledger_json';
import { _doSearchPeople } from './search_people_flow';

/** Finds one co-worker by name and closes with the record chosen, or with nothing on the way back. */
export function SearchPeople() {
  const client = useServiceClient();
  const navigation = useNavigator();
  // Created once through the state initializer, so the text field and the "搜索" button share one
  // controller across renders.
  const [controller] = useState(() => new TextEditingController());
  const [people, setPeople] = useState<JsonObject[]>([]);

  // Held in state for a stable identity, because the effect below depends on it: a function made
  // anew on each render would run that effect again after each setPeople and fetch without end.
  // The outer arrow is the initializer; without it React would call the search itself while
  // rendering.
  const [search] = useState(() => (name: string) =>
    void _doSearchPeople(client, name).then((found) => {
      // A null result leaves the rows already shown in place, while an empty list clears them.
      if (found !== null) setPeople(found);
    }),
  );

  // The first list is the service's answer for an empty name, before anything is typed.
  useEffect(() => search(''), [search]);

  return (
    <LedgerScaffold
      middle={
        <View style={styles.searchBox}>
          <MyTextField
            hint="请输入同行人姓名"
            controller={controller}
            prefixIcon={<Ionicons name="search" size={30} color={colors.icon} />}
            onSubmitted={search}
          />
        </View>
      }
      actions={<BarTextButton label="搜索" onPress={() => search(controller.text)} />}
    >
      <FlatList
        style={styles.list}
        data={people}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => navigation.pop(item)} accessibilityRole="button" accessibilityLabel={shownText(item.name)}>
            <Ionicons name="person" size={22} color={colors.primary} />
            <Text style={styles.name}>{shownText(item.name)}</Text>
          </Pressable>
        )}
      />
    </LedgerScaffold>
  );
}

const styles = StyleSheet.create({
  searchBox: { height: 38, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, borderRadius: 19, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 6 },
  list: { flex: 1, backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 50, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  name: { fontSize: 16, color: colors.text },
});
