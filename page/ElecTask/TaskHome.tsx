import Ionicons from '@expo/vector-icons/Ionicons';
import type { Envelope } from '../../net/envelope';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigator, useServices, useToasts } from '../../routes/services';
import { readInt, textOf, type JsonObject } from '../../utils/json_read';
import { colors, sizes } from '../../widget/theme';
import { LedgerScaffold } from './LedgerScaffold';
import { _categories, _startTask, _stopTask, isStarted } from './ledger_home';
import { shownText } from './ledger_json';
import { RequestArea, listDrawn } from './RequestArea';
import { useRead } from '../requests/use_read';
import { useSubmit } from '../requests/use_submit';
import { LEDGERS } from '../shared/kept_requests';

/** The ledger home: the user's ledgers, started and ended here, leading to records, pending and remark. */
export function TaskHome() {
  const services = useServices();
  const { client } = services;
  // The saves of the screens it opens change the pending count and the remark and mark the list
  // stale: it is fetched again on the return after one, and a fetch that gets no answer keeps
  // the cards shown rather than an error.
  const { userStore } = services;
  const { state, refresh } = useRead<Envelope | null>(
    async ({ shown }) => {
      const user = userStore.owner();
      const answer = await _categories(client);
      if (answer !== null) userStore.keep(user, LEDGERS, answer);
      return answer ?? shown ?? null;
    },
    { keepShown: true, refreshOnReturn: () => !userStore.isFresh(LEDGERS) },
  );
  // Each ledger is its own item: "开始" on a second ledger runs while the first one's answer is awaited.
  const toggle = useSubmit(
    async (_screen, ledger: JsonObject) => {
      const ledgerId = textOf(ledger.ledgerId);
      const changed = await (isStarted(ledger) ? _stopTask(services, ledgerId) : _startTask(services, ledgerId));
      // Also under another screen: the list is current when the user comes back.
      if (changed) refresh();
      return changed;
    },
    (ledger) => textOf(ledger.ledgerId),
  );

  return (
    <LedgerScaffold title="电子台账">
      <RequestArea drawn={listDrawn(state)} emptyText="暂无电子台账数据" onRetry={refresh}>
        {(ledgers) => (
          <ScrollView contentContainerStyle={styles.list}>
            {ledgers.map((ledger, index) => (
              <LedgerCard key={index} ledger={ledger} onToggle={() => void toggle(ledger)} />
            ))}
          </ScrollView>
        )}
      </RequestArea>
    </LedgerScaffold>
  );
}

type CardProps = { ledger: JsonObject; onToggle(): void };

/** One ledger: its name and pending badge, then "记录", start or end, and "台账备注". */
function LedgerCard({ ledger, onToggle }: CardProps) {
  const navigation = useNavigator();
  const toasts = useToasts();
  const started = isStarted(ledger);
  const pending = readInt(ledger.pending) ?? 0;
  const whenStarted = (route: '/task_list' | '/add_remark', refusal: string) => () => {
    if (started) void navigation.pushNamed(route, ledger);
    else toasts.showToas(refusal);
  };
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.name}>{shownText(ledger.name)}</Text>
        {pending > 0 ? (
          <Pressable style={styles.badge} onPress={() => void navigation.pushNamed('/handle_list', ledger)} accessibilityRole="button">
            <Text style={styles.badgeText}>{'未处理(' + pending + ')'}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.controls}>
        <Pressable style={[styles.control, styles.record]} onPress={whenStarted('/task_list', '请先点击开始再记录台账')} accessibilityRole="button">
          <Ionicons name="add-circle-outline" size={18} color={colors.primary} />
          <Text style={styles.recordText}>记录</Text>
        </Pressable>
        <Pressable style={[styles.control, { backgroundColor: started ? colors.end : colors.start }]} onPress={onToggle} accessibilityRole="button">
          <Text style={styles.controlText}>{started ? '结束' : '开始'}</Text>
        </Pressable>
        <Pressable style={[styles.control, styles.remark]} onPress={whenStarted('/add_remark', '请先开始台账,再添加备注')} accessibilityRole="button">
          <Text style={styles.controlText}>台账备注</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 15, gap: 15 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: colors.text },
  badge: { backgroundColor: colors.pending, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  badgeText: { color: colors.onPrimary, fontSize: 14 },
  controls: { flexDirection: 'row', gap: 10 },
  control: { flex: 1, height: sizes.touchTarget, borderRadius: 5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  record: { borderWidth: 1, borderColor: colors.primary },
  recordText: { color: colors.primary, fontSize: 15 },
  remark: { backgroundColor: colors.remark },
  controlText: { color: colors.onPrimary, fontSize: 15 },
});
