import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Navigator } from '../../routes/navigator';
import { useServiceClient } from '../../routes/services';
import { isJsonObject, type JsonObject } from '../../utils/json_read';
import { AppBar } from '../../widget/AppBar';
import { MyTextField, TextEditingController } from '../../widget/MyTextField';
import { colors } from '../../widget/theme';
import { plainText } from '../mylog/record_texts';
import { logFailure } from '../../utils/log';

/** Looks airports up by name; a tapped row closes the screen with that airport record. */
export function SearchPage() {
  const client = useServiceClient();
  const [controller] = useState(() => new TextEditingController());
  const [list, setList] = useState<JsonObject[]>([]);
  const [search] = useState(() => {
    let shown = true;
    return {
      _doSearchAirpot(): void {
        void client
          .get('app/system/airport/name', { name: controller.text })
          .then((answer) => {
            const data = answer?.data.code === 0 ? answer.data.data : undefined;
            // A failed search, or an answer without a list, keeps the rows shown.
            if (shown && Array.isArray(data)) setList(data.filter(isJsonObject));
          })
          .catch((error: unknown) => logFailure('app/system/airport/name', error));
      },
      _clearList(): void {
        if (shown) setList([]);
      },
      leave(): void {
        shown = false;
      },
    };
  });

  useEffect(() => {
    const watch = controller.subscribe((text) => {
      if (text === '') search._clearList();
    });
    search._doSearchAirpot();
    return () => {
      watch.remove();
      search.leave();
    };
  }, [controller, search]);

  const field = (
    <View style={styles.field}>
      <MyTextField
        hint="请输入机场名称"
        controller={controller}
        prefixIcon={<Ionicons name="search" size={18} color={colors.icon} />}
        onSubmitted={() => search._doSearchAirpot()}
      />
    </View>
  );
  const searchAction = (
    <Pressable onPress={() => search._doSearchAirpot()} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.action}>搜索</Text>
    </Pressable>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar middle={field} onBack={() => Navigator.pop()} actions={searchAction} />
      <FlatList
        style={styles.body}
        data={list}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => Navigator.pop(item)} accessibilityRole="button">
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
});
