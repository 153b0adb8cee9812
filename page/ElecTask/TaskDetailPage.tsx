/*
 * Shows and saves the form of one operation record. The item is built once from the flow, and its
 * field objects and the partners array are then edited in place, so state mostly serves to keep
 * those objects stable and to trigger drawing. Each edit is written to the flow, for moving
 * between screens, and to a draft, for a reload. Saving checks the fields, sends the record,
 * discards the draft and then either starts the handling flow or returns to the ledger home.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { textOf, type JsonObject } from '../../utils/json_read';
import { colors, sizes } from '../../widget/theme';
import { ColumnPickerDialog } from './ColumnPickerDialog';
import type { PickerKind } from './column_picker';
import { FieldRow } from './FieldRow';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { PartnerChips } from './PartnerChips';
import { usePartnerEditing } from './use_partner_editing';
import { PhotoThumbGrid } from './PhotoThumbGrid';
import { _getNameByWord, _saveTask, fieldsOf, formItem, takeNumber } from './record_form';
import { photoFlow } from './photo_flow';
import { useSaveThenGo } from '../requests/use_submit';
import { useDraft } from '../shared/use_draft';
import { readRecordDraft, recordDraft } from './record_draft';
import { firstFieldProblem } from './field_checks';
import { LEDGER_RECORDS, LEDGERS } from '../shared/kept_requests';

/**
 * The picker now open: the field object that receives its text, and a start date fixed at the tap
 * so that re-renders do not move it.
 */
type Picking = { field: JsonObject; kind: PickerKind; start: Date };

/** The record form of one operation: its typed fields, the flow's photos, the tick and the co-workers. */
export function TaskDetailPage({ arguments: args }: ScreenProps<'/task_detail'>) {
  const services = useServices();
  const { client, navigation } = services;
  const [flow] = useState(() => photoFlow(services.userStore, args));
  // Built on the first render only. Rebuilding it later would replace the field objects that the
  // rows, the typed set and the picker work on.
  const [item] = useState<JsonObject>(() => formItem(flow.read()));
  // The co-workers the operation list handed on, if any: the changes made here go back to it.
  const [sharesPeoples] = useState(() => Array.isArray(item.peoples) && item.peoples.length > 0);
  // A copy, so edits reach the flow through intoFlow and not by changing the item's own array.
  // Without shared co-workers it starts empty, and intoFlow then leaves peoples out.
  const [partners] = useState<unknown[]>(() => (sharesPeoples && Array.isArray(item.peoples) ? [...item.peoples] : []));
  // What the user entered goes into the flow too, so it outlives a trip back in the flow.
  const intoFlow = () => flow.add({ fields: formItem(item).fields, ...(sharesPeoples ? { peoples: [...partners] } : {}) });
  const [handled, setHandled] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  // The field the current suggestions belong to, compared by object identity, so just that row
  // shows them.
  const [suggesting, setSuggesting] = useState<JsonObject | null>(null);
  const [picking, setPicking] = useState<Picking | null>(null);
  // The fields the user filled in, by id: a draft keeps those, not what the item brought.
  const [typed] = useState(() => new Set<string>());
  const [restored, setRestored] = useState(false);
  // The tick is a parameter because handled keeps its old value until the next render; a caller
  // that has just changed it must pass the new one.
  const draftOf = (tick: boolean) => recordDraft(item, fieldsOf(item), typed, tick, partners);
  const draft = useDraft(
    'recordForm',
    textOf(item.operationId),
    (data) => {
      const kept = readRecordDraft(data);
      for (const field of fieldsOf(item)) {
        const id = textOf(field.fieldId);
        // A field without a kept value stays as the item brought it, and a kept value whose id is
        // no longer among the fields is ignored.
        if (kept.values[id] === undefined) continue;
        takeNumber(field, kept.values[id]);
        // Marked as typed again, or the next draft written would drop the restored value.
        typed.add(id);
      }
      // Replaced in place, since the partner editing and the chips hold this same array; a new
      // array would leave them on the old one.
      partners.splice(0, partners.length, ...kept.partners);
      // Puts the restored values into the flow as well, so flow and draft agree from here on.
      intoFlow();
      setHandled(kept.handled);
      setRestored(true);
    },
    // The photos are uploaded by the time the form opens: a reload must not lose them.
    { accepted: typeof item.draftOpening === 'string' ? item.draftOpening : null, opened: () => (readRecordDraft(draftOf(false)).flow === null ? null : draftOf(false)) },
  );
  const keepDraft = (tick: boolean) => draft.keep(draftOf(tick));
  const editing = usePartnerEditing(partners, () => {
    intoFlow();
    keepDraft(handled);
  });
  // Runs after the field object has taken its new value, as it reads the item and receives no text
  // itself.
  const changed = (field: JsonObject) => () => {
    typed.add(textOf(field.fieldId));
    intoFlow();
    keepDraft(handled);
  };
  // Back from the handling of the record saved, "提交" goes on from it: no second record.
  const save = useSaveThenGo(
    async (_tick: boolean) => {
      // The first problem found is toasted and ends the save before anything is sent.
      const problem = firstFieldProblem(fieldsOf(item));
      if (problem !== null) {
        services.toasts.showToas(problem);
        return undefined;
      }
      const saved = await _saveTask(services, item, partners);
      if (saved !== undefined) {
        // Reached only when a record came back, so a failed save keeps its draft.
        draft.discard();
        // The ledger home fetches again on return when LEDGERS is no longer fresh, which updates
        // its pending count.
        services.userStore.markStale(LEDGER_RECORDS, LEDGERS);
        services.toasts.showToas('提交成功');
      }
      return saved;
    },
    ({ recordId }, tick) => {
      // Passes a recordId and no flowId, so the photo screen opens a separate flow for the
      // handling instead of going on with this one.
      if (tick) void navigation.pushNamed('/select_image', { recordId, isToTask: 1 });
      else navigation.popUntilTaskHome();
    },
  );

  // Anything but a list draws an empty grid.
  const images: unknown[] = Array.isArray(item.images) ? item.images : [];
  // Claims the suggestions for this field before asking; a null answer keeps the names already
  // held.
  const nameTyped = (field: JsonObject) => (categoryId: unknown, text: string) => {
    setSuggesting(field);
    void _getNameByWord(client, categoryId, text).then((names) => {
      if (names !== null) setSuggestions(names);
    });
  };

  return (
    <LedgerScaffold title="记录信息" actions={<BarTextButton label="提交" boxed onPress={() => void save(handled)} />}>
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        {fieldsOf(item).map((field, index) => (
          <FieldRow
            // A draft taken up opens every row afresh with its text.
            key={`${index}:${restored ? 'restored' : ''}`}
            field={field}
            onChanged={changed(field)}
            suggestions={suggestions}
            suggesting={suggesting === field}
            onNameTyped={nameTyped(field)}
            onNameChosen={() => setSuggesting(null)}
            onPick={(kind) => setPicking({ field, kind, start: new Date() })}
          />
        ))}
        <Text style={styles.heading}>记录照片：</Text>
        <PhotoThumbGrid images={images} onOpen={(index) => void navigation.pushNamed('/see_img', { photoList: images, index })} />
        {item.isNeedDealt === true ? (
          <>
            <Text style={styles.heading}>是否已处理：</Text>
            <Pressable
              style={styles.tick}
              onPress={() => {
                // Both calls use the negated value of this render: with handled false, the state
                // and the draft both get true.
                setHandled(!handled);
                keepDraft(!handled);
              }}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: handled }}
              aria-checked={handled}
              accessibilityLabel="已处理"
            >
              <Ionicons name={handled ? 'checkbox' : 'square-outline'} size={22} color={colors.primary} />
              <Text style={styles.tickText}>已处理</Text>
            </Pressable>
          </>
        ) : null}
        <PartnerChips partners={partners} {...editing} />
        <View style={styles.end} />
      </ScrollView>
      {picking === null ? null : (
        <ColumnPickerDialog
          kind={picking.kind}
          start={picking.start}
          onCancel={() => setPicking(null)}
          onConfirm={(text) => {
            // The text must be in the field before changed runs, because that call copies the
            // fields into the flow and the draft; the other way round both would keep the previous
            // value.
            takeNumber(picking.field, text);
            changed(picking.field)();
            setPicking(null);
          }}
        />
      )}
    </LedgerScaffold>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: colors.surface },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 12, marginHorizontal: 15 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 15, marginTop: 8, alignSelf: 'flex-start', minHeight: sizes.touchTarget },
  tickText: { fontSize: 15, color: colors.text },
  end: { height: 80 },
});
