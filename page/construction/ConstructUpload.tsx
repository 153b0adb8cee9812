/*
 * Collects photos and a remark for one construction task and sends them as a clock-in. The screen
 * holds the remark, while `ConstructUploadFlow` holds the uploads and reports them through
 * `progress`, from which the count and the grid's marks are drawn. The grid reports its list to
 * the flow on each change, and "打卡" hands the flow the current remark. A draft keyed by the task
 * is kept along the way, offered again on a later opening and discarded once a clock-in is
 * accepted.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { isJsonObject, textOf } from '../../utils/json_read';
import { AppBar } from '../../widget/AppBar';
import { ImagesGridviewWidget } from '../../widget/ImagesGridviewWidget';
import { colors, fieldFocus, wordedTarget } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { useGrowingHeight } from '../../widget/use_growing_height';
import { useObservable } from '../../widget/useObservable';
import { ConstructUploadFlow } from './construct_upload_flow';
import { textLimits } from '../shared/text_limits';
import { CONSTRUCTION_RECORDS } from '../shared/kept_requests';
import { useDraftOffer, useOpeningDraft } from '../shared/use_draft';
import { clockInDraft, readClockInDraft } from './clock_in_draft';
import type { MyImage } from '../../widget/MyImage';

/** The clock-in of a construction task: photos uploaded as they are added, a remark, "打卡". */
export function ConstructUpload({ arguments: args }: ScreenProps<'/construct_upload'>) {
  const services = useServices();
  const construction = args?.construction;
  // Route arguments are checked before use: without a construction object the id is undefined, and
  // the screen still opens.
  const taskId = isJsonObject(construction) ? construction.taskId : undefined;
  const screen = useScreenGuard();
  const draft = useOpeningDraft('clockIn', textOf(taskId));
  // Built once, because the flow carries the uploads across redraws; a second one would not know
  // the photos already sent. Its callbacks are therefore those of the first draw.
  const [flow] = useState(
    () =>
      new ConstructUploadFlow(
        services.client,
        services.monitor(),
        taskId,
        (result) => services.navigation.pop(result),
        services.toasts,
        screen,
        () => {
          // Tied to acceptance and not to closing: a clock-in accepted after the user has left
          // must still remove the draft, or the next opening would offer work already sent.
          draft.discard();
          // An accepted clock-in changes the task on the service, so the construction records kept
          // on the device no longer match it.
          services.userStore.markStale(CONSTRUCTION_RECORDS);
        },
      ),
  );
  // After disposal a late answer no longer pops, which would otherwise close whatever screen is on
  // top by then.
  useEffect(() => () => flow.dispose(), [flow]);
  // Null until a draft is taken up. The change to a list also changes the grid's key below, so
  // React mounts a new grid that starts from these photos.
  const [restoredPhotos, setRestoredPhotos] = useState<MyImage[] | null>(null);
  const [remarks, setRemarks] = useState('');
  // Runs when the user chooses to continue the draft. `flow.restore` has to see the photos as well
  // as the grid: the flow then counts them as uploaded and does not send them again.
  useDraftOffer(draft, (data) => {
    const kept = readClockInDraft(data);
    setRemarks(kept.remarks);
    setRestoredPhotos(flow.restore(kept.photos));
  });
  const remarkFocus = useFieldFocus();
  // The box starts 40 high, follows its content and stops growing at 200.
  const remarkHeight = useGrowingHeight(40, 200);
  // Redraws the screen on each upload step and also triggers the effect below, so a photo that
  // finishes uploading enters the draft without any typing.
  const progress = useObservable(flow.progress);
  // Kept whenever the remark or an upload changes: only photos the service holds outlive the page.
  useEffect(() => draft.keep(clockInDraft(remarks, flow.uploadedPhotos())), [draft, flow, remarks, progress]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        title="选取照片"
        onBack={() => services.navigation.pop()}
        actions={
          <Pressable onPress={() => void flow.tapClockIn(remarks)} accessibilityRole="button" style={wordedTarget}>
            <Text style={styles.action}>打卡</Text>
          </Pressable>
        }
      />
      {/* A tap outside the remark field or a drag of the body closes the keyboard. */}
      <ScrollView style={styles.body} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="never">
        <Text style={styles.hint}>请拍摄、相册选取相应照片用于记录(最多9张)</Text>
        {progress.total === 0 ? null : (
          <Text style={styles.count} accessibilityLiveRegion="polite">{`已上传 ${progress.uploaded}/${progress.total} 张`}</Text>
        )}
        <ImagesGridviewWidget
          // A draft taken up opens a grid of its photos.
          key={restoredPhotos === null ? 'new' : 'restored'}
          initialImages={restoredPhotos ?? undefined}
          onImagesChanged={(list) => void flow.onImagesChanged(list)}
          picker={services.imagePicker}
          toasts={services.toasts}
          monitor={services.monitor()}
          uploads={progress.states}
        />
        <Text style={styles.label}>备注：</Text>
        <TextInput
          style={[styles.remarks, remarkHeight.style, remarkFocus.focused && fieldFocus.focused]}
          onContentSizeChange={remarkHeight.onContentSizeChange}
          {...remarkFocus.handlers}
          value={remarks}
          onChangeText={setRemarks}
          maxLength={textLimits.remarks}
          placeholder="请输入备注"
          placeholderTextColor={colors.hint}
          multiline
          accessibilityLabel="备注"
        />
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `remarks` sets no height, since `useGrowingHeight` supplies it at draw time. The idle focus
 * style is spread last here, and the focused one follows it in the style array, so it wins while
 * the field has focus.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
  action: { color: colors.onPrimary, fontSize: 16 },
  hint: { marginHorizontal: 15, marginTop: 15, fontSize: 14, color: colors.icon },
  label: { marginHorizontal: 15, marginTop: 10, fontSize: 15, color: colors.text },
  count: { marginHorizontal: 15, marginTop: 6, fontSize: 14, color: colors.text },
  remarks: {
    marginHorizontal: 15,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    textAlignVertical: 'top',
    ...fieldFocus.idle,
  },
  end: { height: 30 },
});
