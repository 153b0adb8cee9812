/*
 * Shows the form that closes a handling operation and submits it. The photo flow carries the
 * record id, the photos and the remark between screens; this screen reads it on opening, writes
 * the remark back on each change and reads it again when submitting. The remark is also kept as a
 * draft under the record id, while the co-workers live in a list owned by this screen. The form
 * appears only once the record has been read and is not empty, and an accepted save settles the
 * draft before the flow is closed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { colors, fieldFocus } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { _saveTask } from './handle_task_flow';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { PartnerChips } from './PartnerChips';
import { SavingNote } from '../../widget/SavingNote';
import { PhotoThumbGrid } from './PhotoThumbGrid';
import { _getTaskDetail, _jumpToGallery, hasNoKeys, recordOf } from './record_detail';
import { drawnOf, RequestArea } from './RequestArea';
import { usePartnerEditing } from './use_partner_editing';
import { photoFlow } from './photo_flow';
import { useRead } from '../requests/use_read';
import { useSubmit } from '../requests/use_submit';
import { textLimits } from '../shared/text_limits';
import { useDraft } from '../shared/use_draft';
import { LEDGER_RECORDS, LEDGERS } from '../shared/kept_requests';
import { textOf } from '../../utils/json_read';

/** The last screen of the handling flow: a remark and the co-workers, then "提交". */
export function HandleTask({ arguments: args }: ScreenProps<'/handle_task'>) {
  const services = useServices();
  const { client } = services;
  const [flow] = useState(() => photoFlow(services.userStore, args));
  // Read once at mount: the id and photos stay as they were on opening, while the submit below
  // reads the flow afresh.
  const [{ recordId, images: flowImages }] = useState(() => flow.read());
  const { state, refresh } = useRead(() => _getTaskDetail(client, recordId));
  // The read only decides whether the form may appear; the record's own content is not used in the
  // form.
  const drawn = drawnOf(state, recordOf, hasNoKeys);
  // The list is changed in place, so an addition that lands after a removal keeps both.
  const [partners] = useState<unknown[]>(() => []);
  const editing = usePartnerEditing(partners);
  const [remark, setRemark] = useState(() => {
    const { remarks } = flow.read();
    return typeof remarks === 'string' ? remarks : '';
  });
  // The field state and the flow must change together, since the field shows the one and the save
  // sends the other. Restoring a draft goes through here too, so a restored remark is submitted
  // even if nobody touches the field.
  const changeRemark = (text: string) => {
    setRemark(text);
    flow.add({ remarks: text });
  };
  const draft = useDraft('handling', textOf(recordId), (data) => {
    if (typeof data.remarks === 'string') changeRemark(data.remarks);
  });
  const [saving, setSaving] = useState(false);
  const submit = useSubmit(async (screen) => {
    const handling = flow.read();
    // Taken before the save starts, so the draft is told which remark was sent, even if the field
    // is edited while the request runs.
    const sent = { remarks: textOf(handling.remarks, '') };
    setSaving(true);
    // The saving note is cleared whether the save resolves or throws. A throw also skips the steps
    // below, so the draft is not marked as saved and the screen stays open.
    const handled = await _saveTask(services, handling, partners).finally(() => setSaving(false));
    if (handled) draft.saved(sent);
    // The ledger data held under these keys is out of date once the record is handled, so it is
    // marked before the way home is taken.
    if (handled) services.userStore.markStale(LEDGER_RECORDS, LEDGERS);
    // Accepted: the whole flow closes onto the ledger home.
    if (handled) screen.whenShown(() => services.navigation.popUntilTaskHome());
    return handled;
  });
  // The flow's value is untyped; anything but an array is shown as no photos.
  const images = Array.isArray(flowImages) ? flowImages : [];

  return (
    <LedgerScaffold title="选取照片" actions={<BarTextButton label="提交" onPress={() => void submit()} />}>
      <RequestArea drawn={drawn} emptyText="暂无待处理任务" onRetry={refresh}>
        {() => (
          <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {saving ? <SavingNote text="正在提交…" /> : null}
            <Text style={styles.line}>请拍摄、相册选取相应照片用于记录处理事件(最多9张)</Text>
            <PhotoThumbGrid images={images} onOpen={(index) => _jumpToGallery(services.navigation, images, index)} />
            <RemarkField
              text={remark}
              onChange={(text) => {
                // The draft is kept only for typed text; a remark that came from the draft does
                // not need to be stored again.
                changeRemark(text);
                draft.keep({ remarks: text });
              }}
            />
            <PartnerChips partners={partners} {...editing} />
          </ScrollView>
        )}
      </RequestArea>
    </LedgerScaffold>
  );
}

/** Every change goes into the flow at once, so the remark outlives a trip back in the flow. */
function RemarkField({ text, onChange }: { text: string; onChange(text: string): void }) {
  const { focused, handlers } = useFieldFocus();
  return (
    <View style={styles.remark}>
      <Text style={styles.label}>备注：</Text>
      <TextInput
        value={text}
        onChangeText={onChange}
        maxLength={textLimits.remarks}
        accessibilityLabel="备注"
        style={[styles.input, fieldFocus.idle, focused ? fieldFocus.focused : null]}
        {...handlers}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 40 },
  line: { fontSize: 15, color: colors.text, marginHorizontal: 15, marginTop: 15 },
  remark: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginTop: 10 },
  label: { fontSize: 15, color: colors.text },
  input: { flex: 1, height: 40, borderWidth: 1, borderColor: colors.border, borderRadius: 4, paddingHorizontal: 8, fontSize: 15, color: colors.text },
});
