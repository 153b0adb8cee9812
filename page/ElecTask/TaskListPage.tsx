/*
 * Lists the operations of one ledger and starts a recording for the one tapped. A ledger of type 1
 * leads each operation through the photo flow, while the others offer "正常", saved at once, and
 * "异常", which enters the same flow with the co-workers chosen here. Each recording gets its own
 * flow in the user store, and on return the co-workers are read back from the last one opened. An
 * unsaved draft is offered before a new recording starts and can skip the photo steps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { readInt, textOf, type JsonObject } from '../../utils/json_read';
import { colors, wordedTarget } from '../../widget/theme';
import { LedgerScaffold } from './LedgerScaffold';
import { shownText } from './ledger_json';
import { PartnerChips } from './PartnerChips';
import { usePartnerEditing } from './use_partner_editing';
import { RequestArea, listDrawn } from './RequestArea';
import { _SaveTask, _categories, abnormalStart } from './task_list_flow';
import { useRead } from '../requests/use_read';
import { useSubmit } from '../requests/use_submit';
import { offerDraft } from '../shared/drafts';
import { LEDGER_RECORDS, LEDGERS } from '../shared/kept_requests';
import { readRecordDraft } from './record_draft';
import { useReturn } from '../requests/use_return';

/** The operations of a started ledger: recorded in full, or as normal at once or abnormal in full. */
export function TaskListPage({ arguments: args }: ScreenProps<'/task_list'>) {
  // Taken from the arguments at the first render and kept; an opening without arguments works on
  // an empty ledger.
  const [ledger] = useState<JsonObject>(() => args ?? {});
  // Decides the whole layout: type 1 gives one card per operation with no co-worker chips,
  // anything else the two-button cards with chips above them.
  const full = readInt(ledger.type) === 1;
  const services = useServices();
  const { client } = services;
  const { state, refresh } = useRead(() => _categories(client, ledger));
  const { userStore, navigation } = services;
  // One array for the life of the screen, changed in place, because the editing hook, the chips
  // and the saves all hold a reference to it.
  const [partners] = useState<unknown[]>(() => []);
  // Each recording runs a flow of its own, closed with this screen; the form of the last one
  // gives back the co-workers it started from this list with, as the user left them.
  const [opened] = useState(() => new Set<string>());
  const lastFlow = useRef<string | null>(null);
  // Flows are closed when this screen unmounts and not when a form returns, since the return
  // handler still has to read the last one.
  useEffect(() => () => opened.forEach((flowId) => userStore.closeFlow(flowId)), [opened, userStore]);
  // Records the flow before handing out its id, so it is sure to be closed, and makes it the one
  // read on return. The object returned serves directly as the route arguments.
  const openFlow = (start: JsonObject) => {
    const flowId = userStore.openFlow(start);
    opened.add(flowId);
    lastFlow.current = flowId;
    return { flowId };
  };
  // Before the chips' own return handler, which draws the list this one fills.
  useReturn(() => {
    // Before any recording there is no last flow, and the empty object leaves the co-workers as
    // they are.
    const { peoples } = userStore.flow(lastFlow.current) ?? {};
    // A flow without a peoples list changes nothing, while an empty list clears the chips. If the
    // list went out with two co-workers and the form removed one, the flow holds one and so does
    // this array afterwards.
    if (Array.isArray(peoples)) partners.splice(0, partners.length, ...peoples);
  });
  const editing = usePartnerEditing(partners);
  // Each operation is its own item: "正常" on a second one runs while the first one's answer is awaited.
  const saveNormal = useSubmit(
    async (_screen, operation: JsonObject) => {
      // The location is read at the moment of saving, not when the screen opened.
      const saved = await _SaveTask(services, operation, partners, services.monitor().currentLocation);
      // Fetches this list again so that its cards follow the new record; a save that failed leaves
      // the list as it is.
      if (saved) refresh();
      // This screen has refreshed itself, but the ledger home below fetches again only once its
      // list is marked stale.
      if (saved) services.userStore.markStale(LEDGER_RECORDS, LEDGERS);
      return saved;
    },
    (operation) => textOf(operation.operationId),
  );

  // A record of this operation left unsaved (a reload, the app closed) is offered first: taken
  // up, it goes straight back to its form with the photos it had.
  const openPhotos = (operation: JsonObject, added: JsonObject = {}) =>
    void offerDraft(userStore, services.dialogs, 'recordForm', textOf(operation.operationId)).then((taken) => {
      // The added values come last, so they win over keys of the same name on the operation.
      const start = { ...operation, ...added };
      // No draft was taken up: the recording begins at the photos with a fresh flow.
      if (taken === null) return navigation.pushNamed('/select_image', openFlow(start));
      const { flow } = readRecordDraft(taken.data);
      // Travels in the flow to the form, which passes it to its draft hook as the opening already
      // accepted.
      const resumed = { ...start, draftOpening: taken.opening };
      // A draft that holds no photo flow has to begin at the photos, yet still carries
      // draftOpening so that the form can restore its fields.
      if (flow === null) return navigation.pushNamed('/select_image', openFlow(resumed));
      const { images, imagesId, position, isAbnormal } = flow;
      // Goes past the photo and position screens, so their results are put into the new flow here.
      // isAbnormal is written only when set; otherwise the key stays as the start has it.
      return navigation.pushNamed('/task_detail', openFlow({ ...resumed, images, imagesId, position, ...(isAbnormal ? { isAbnormal } : {}) }));
    });
  // Builds the extra values from the co-workers at the moment of the tap, so changes to the chips
  // made before it are included.
  const abnormal = (operation: JsonObject) => openPhotos(operation, abnormalStart(partners));

  return (
    <LedgerScaffold title={shownText(ledger.name)}>
      <RequestArea drawn={listDrawn(state)} emptyText="暂无电子台账数据" onRetry={refresh}>
        {(operations) => (
          <View style={styles.column}>
            {full ? null : (
              <PartnerChips partners={partners} {...editing} />
            )}
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {operations.map((operation, index) =>
                full ? (
                  <FullCard key={index} operation={operation} onPress={() => openPhotos(operation)} />
                ) : (
                  <NormalOrAbnormalCard key={index} operation={operation} onNormal={() => void saveNormal(operation)} onAbnormal={() => abnormal(operation)} />
                ),
              )}
            </ScrollView>
          </View>
        )}
      </RequestArea>
    </LedgerScaffold>
  );
}

/**
 * The whole card is the button, as a full recording has a single way in.
 */
function FullCard({ operation, onPress }: { operation: JsonObject; onPress(): void }) {
  return (
    <Pressable style={[styles.card, styles.fullCard]} onPress={onPress} accessibilityRole="button">
      <Ionicons name="document-text" size={24} color={colors.primary} />
      <Text style={[styles.name, styles.fullName]}>{shownText(operation.name)}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.icon} />
    </Pressable>
  );
}

type NormalOrAbnormalProps = { operation: JsonObject; onNormal(): void; onAbnormal(): void };

/**
 * The badge needs isNormal to be exactly true; a missing value shows none. Both buttons stay in
 * either case, so an operation already recorded as normal can be recorded again.
 */
function NormalOrAbnormalCard({ operation, onNormal, onAbnormal }: NormalOrAbnormalProps) {
  return (
    <View style={styles.card}>
      {operation.isNormal === true ? (
        <View style={styles.recorded}>
          <Ionicons name="list" size={14} color={colors.onPrimary} />
          <Text style={styles.recordedText}>已记录正常</Text>
        </View>
      ) : null}
      <Text style={[styles.name, styles.normalName]}>{shownText(operation.name)}</Text>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.normal]} onPress={onNormal} accessibilityRole="button">
          <Text style={styles.normalText}>正常</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.abnormal]} onPress={onAbnormal} accessibilityRole="button">
          <Text style={styles.abnormalText}>异常</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 15, overflow: 'hidden' },
  fullCard: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  fullName: { flex: 1 },
  // Room on the right for the badge in the corner.
  normalName: { marginRight: 100 },
  recorded: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.recorded,
    borderBottomLeftRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  recordedText: { color: colors.onPrimary, fontSize: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  button: { ...wordedTarget, borderRadius: 5, paddingHorizontal: 18 },
  normal: { backgroundColor: colors.primary },
  normalText: { color: colors.onPrimary, fontSize: 15 },
  abnormal: { backgroundColor: colors.abnormalFill },
  abnormalText: { color: colors.abnormal, fontSize: 15 },
});
