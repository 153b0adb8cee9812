import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../routes/route_names';
import { useServices } from '../../routes/services';
import { useScreenGuard } from '../requests/use_submit';
import { isJsonObject } from '../../utils/json_read';
import { AppBar } from '../../widget/AppBar';
import { ImagesGridviewWidget } from '../../widget/ImagesGridviewWidget';
import { colors, fieldFocus } from '../../widget/theme';
import { useFieldFocus } from '../../widget/use_field_focus';
import { ConstructUploadFlow } from './construct_upload_flow';

/** The clock-in of a construction task: photos uploaded as they are added, a remark, "打卡". */
export function ConstructUpload({ arguments: args }: ScreenProps<'/construct_upload'>) {
  const services = useServices();
  const screen = useScreenGuard();
  const [flow] = useState(() => {
    const construction = args?.construction;
    const taskId = isJsonObject(construction) ? construction.taskId : undefined;
    return new ConstructUploadFlow(services.client, services.monitor(), taskId, (result) => services.navigation.pop(result), services.toasts, screen);
  });
  useEffect(() => () => flow.dispose(), [flow]);
  const [remarks, setRemarks] = useState('');
  const remarkFocus = useFieldFocus();

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        title="选取照片"
        onBack={() => services.navigation.pop()}
        actions={
          <Pressable onPress={() => void flow.tapClockIn(remarks)} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.action}>打卡</Text>
          </Pressable>
        }
      />
      {/* A tap outside the remark field or a drag of the body closes the keyboard. */}
      <ScrollView style={styles.body} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="never">
        <Text style={styles.hint}>请拍摄、相册选取相应照片用于记录(最多9张)</Text>
        <ImagesGridviewWidget onImagesChanged={(list) => void flow.onImagesChanged(list)} picker={services.imagePicker} toasts={services.toasts} monitor={services.monitor()} />
        <Text style={styles.label}>备注：</Text>
        <TextInput
          style={[styles.remarks, remarkFocus.focused && fieldFocus.focused]}
          {...remarkFocus.handlers}
          value={remarks}
          onChangeText={setRemarks}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.surface },
  action: { color: colors.onPrimary, fontSize: 16 },
  hint: { marginHorizontal: 15, marginTop: 15, fontSize: 14, color: colors.icon },
  label: { marginHorizontal: 15, marginTop: 10, fontSize: 15, color: colors.text },
  remarks: {
    marginHorizontal: 15,
    marginTop: 8,
    minHeight: 40,
    maxHeight: 200,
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
