/*
 * Searches airports by the typed name and closes with the record of the tapped row. The text lives
 * in a controller outside React state, and `useRead` runs the search on opening and again on each
 * `refresh`. What it stores is a `Found`, which the list draws. A search receives the rows already
 * shown, so one that fails can hand them back, and emptying the field puts `cleared` in their
 * place without a request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigator, useServiceClient } from '../../routes/services';
import { acceptedData } from '../../net/envelope';
import type { ServiceClient } from '../../platform/ports';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { AppBar } from '../../widget/AppBar';
import { MyTextField, TextEditingController } from '../../widget/MyTextField';
import { colors, wordedTarget } from '../../widget/theme';
import { plainText } from '../shared/record_texts';
import { quietGetEnvelope } from '../requests/service_calls';
import { useRead } from '../requests/use_read';

/** The rows drawn, and whether they are a search's answer: only an answer that found nothing says so. */
type Found = { airports: JsonObject[]; answered: boolean };

/**
 * Stands in wherever there is no answer to draw: before the first one, as the fallback when a
 * search has no earlier rows to keep, and after the field is emptied. With `answered` false the
 * list stays blank instead of claiming that nothing was found.
 */
const cleared: Found = { airports: [], answered: false };

/** The airports named like `name`; a failed search, or an answer without a list, keeps the rows shown. */
async function _doSearchAirpot(client: ServiceClient, name: string, shown: Found): Promise<Found> {
  // An accepted `[]` becomes an answered result with no rows, while data such as `{ list: [] }` is
  // no array and gives back `shown` itself. Entries that are not JSON objects are dropped, because
  // the rows read `item.name` and pass the record on.
  const data = acceptedData(await quietGetEnvelope(client, 'app/system/airport/name', { name }));
  return Array.isArray(data) ? { airports: data.filter(isJsonObject), answered: true } : shown;
}

/** Looks airports up by name; a tapped row closes the screen with that airport record. */
export function SearchPage() {
  const client = useServiceClient();
  const navigation = useNavigator();
  // The initializer form keeps one controller for the life of the screen; a new one on each draw
  // would lose the text and make the effect below subscribe again.
  const [controller] = useState(() => new TextEditingController());
  // The name is read from the controller when the search runs, not when the screen was drawn, so
  // `refresh` needs no argument.
  const search = useRead<Found>(({ shown }) => _doSearchAirpot(client, controller.text, shown ?? cleared), { keepShown: true });
  const found = search.state.kind === 'done' ? search.state.value : cleared;
  const { show } = search;

  // Typing does not search; just the change to empty text acts here. Submitting an empty field
  // still goes through `refresh` and asks with the name `''`.
  useEffect(() => {
    const watch = controller.subscribe((text) => {
      if (text === '') show(cleared);
    });
    return () => watch.remove();
  }, [controller, show]);

  const field = (
    <View style={styles.field}>
      <MyTextField
        hint="请输入机场名称"
        controller={controller}
        prefixIcon={<Ionicons name="search" size={18} color={colors.icon} />}
        onSubmitted={search.refresh}
      />
    </View>
  );
  const searchAction = (
    <Pressable onPress={search.refresh} accessibilityRole="button" style={wordedTarget}>
      <Text style={styles.action}>搜索</Text>
    </Pressable>
  );

  // The caller tells the two ways out apart by the result: a row pops with its record, the back
  // arrow with nothing. Rows are keyed by position, so a record needs no id, and "handled" lets a
  // tap reach a row while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar middle={field} onBack={() => navigation.pop()} actions={searchAction} />
      <FlatList
        style={styles.body}
        data={found.airports}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={found.answered ? <Text style={styles.none}>未找到机场</Text> : null}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => navigation.pop(item)} accessibilityRole="button">
            <Ionicons name="airplane" size={20} color={colors.primary} />
            <Text style={styles.name}>{plainText(item.name)}</Text>
          </Pressable>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
  field: { flex: 1, height: 36, paddingHorizontal: 8, borderRadius: 4, backgroundColor: colors.surface, justifyContent: 'center' },
  action: { color: colors.onPrimary, fontSize: 16, marginLeft: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { marginLeft: 12, fontSize: 16, color: colors.text },
  none: { marginTop: 40, fontSize: 16, color: colors.text, textAlign: 'center' },
});
