/*
 * Shows a ledger's remark in a multiline field and saves it on request. Each edit goes both to
 * component state and to a draft filed under the ledger's id, and the draft can in turn put its
 * text back into the field. The button passes the current text through the submit hook to
 * `saveRemark`. A truthy result settles the draft, marks the ledgers stale and asks for the screen
 * to be popped; otherwise the page stays as it is.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { textOf, type JsonObject } from '../../utils/json_read';
import { colors, fieldFocus, sizes } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { LedgerScaffold } from './LedgerScaffold';
import { SavingNote } from '../../widget/SavingNote';
import { saveRemark } from './remark_flow';
import { useSubmit } from '../requests/use_submit';
import { textLimits } from '../shared/text_limits';
import { useDraft } from '../shared/use_draft';
import { LEDGERS } from '../shared/kept_requests';

/** The remark of a started ledger, preset with the one the ledger home fetched. */
export function AddRemarkPage({ arguments: args }: ScreenProps<'/add_remark'>) {
  // The initializer runs on the first render only, so later changes to the route arguments do not
  // swap the ledger under an edit.
  const [ledger] = useState<JsonObject>(() => args ?? {});
  const [remark, setRemark] = useState(() => (typeof ledger.remark === 'string' ? ledger.remark : ''));
  const services = useServices();
  const { focused, handlers } = useFieldFocus();
  // Draft data without a string remark leaves the field's text alone.
  const draft = useDraft('ledgerRemark', textOf(ledger.ledgerId), (data) => {
    if (typeof data.remark === 'string') setRemark(data.remark);
  });
  const [saving, setSaving] = useState(false);
  const save = useSubmit(async (screen, text: string) => {
    setSaving(true);
    // `finally` takes the note down on failure too; a rejection still passes on, skipping the
    // steps below.
    const saved = await saveRemark(services, ledger, text).finally(() => setSaving(false));
    // The field stays editable during the save, so this records the submitted `text`, not whatever
    // `remark` has become.
    if (saved) draft.saved({ remark: text });
    if (saved) services.userStore.markStale(LEDGERS);
    if (saved) screen.whenShown(() => services.navigation.pop());
    return saved;
  });

  return (
    <LedgerScaffold title="台账备注">
      <View style={styles.body}>
        <TextInput
          style={[styles.input, fieldFocus.idle, focused ? fieldFocus.focused : null]}
          value={remark}
          onChangeText={(text) => {
            setRemark(text);
            // Takes `text` because `remark` here still holds the previous render's value.
            draft.keep({ remark: text });
          }}
          maxLength={textLimits.ledgerRemark}
          placeholder="请输入台账备注（限100字）"
          placeholderTextColor={colors.hint}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          accessibilityLabel="台账备注"
          {...handlers}
        />
        {saving ? <SavingNote text="正在保存…" /> : null}
        <Pressable style={styles.save} onPress={() => void save(remark)} accessibilityRole="button" accessibilityState={{ busy: saving }}>
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </View>
    </LedgerScaffold>
  );
}

/**
 * The input's maxHeight is 136: six line heights of 20 plus 8 of padding above and below, so
 * change these together.
 */
const styles = StyleSheet.create({
  body: { padding: 15, alignItems: 'center', backgroundColor: colors.surface, flex: 1 },
  // Six lines of 14-point text at most; a longer remark scrolls inside the field.
  input: {
    alignSelf: 'stretch',
    minHeight: 60,
    maxHeight: 6 * 20 + 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 5,
    padding: 8,
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  save: { width: 300, maxWidth: '100%', height: sizes.touchTarget, marginTop: 30, borderRadius: 5, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: colors.onPrimary, fontSize: 18 },
});
