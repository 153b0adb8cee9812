/*
 * Collects the photos for a record and stores them in a flow, the shared entry in the user store
 * that the following screens read by its flowId. The grid reports its list into a ref, and "下一步"
 * checks that list, copies it into the flow and opens the position screen with the same flow
 * arguments. The flow is either handed in by the opener or opened here, which decides who closes
 * it.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useServices } from '../../routes/services';
import type { FlowArguments, ScreenProps } from '../../routes/route_names';
import { ImagesGridviewWidget } from '../../widget/ImagesGridviewWidget';
import type { UserStore } from '../../utils/user_store';
import type { MyImage } from '../../widget/MyImage';
import { colors } from '../../widget/theme';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';
import { photoFlow } from './photo_flow';

/** The first screen of every photo flow: the record's photos, then "下一步" to place them. */
export function SelectImagePage({ arguments: args }: ScreenProps<'/select_image'>) {
  // The grid's list as last reported.
  const images = useRef<MyImage[] | null>(null);
  const services = useServices();
  const { navigation, toasts, userStore } = services;
  // The state initializer runs once per mount, so a re-render does not open a second flow.
  const [opening] = useState(() => openingOf(userStore, args));
  // Closes on unmount only; going forward keeps this screen mounted beneath, so the flow stays
  // open for the screens above it.
  useEffect(() => () => opening.close(), [opening]);

  const next = () => {
    // Null means the grid has not reported yet, and an empty list that it holds no photos; both
    // stop here.
    if (images.current === null || images.current.length === 0) {
      toasts.showToas('请拍摄或选择记录照片');
      return;
    }
    const flow = photoFlow(userStore, opening.flow);
    // Stored as a copy, so the flow does not share its array with the grid.
    flow.add({ images: [...images.current] });
    void navigation.pushNamed('/image_position', opening.flow);
  };

  return (
    <LedgerScaffold title="选取照片" actions={<BarTextButton label="下一步" onPress={next} />}>
      <ScrollView style={styles.body}>
        <Text style={styles.line}>请拍摄、相册选取相应照片用于记录(最多9张)</Text>
        <ImagesGridviewWidget
          onImagesChanged={(list) => (images.current = list)}
          picker={services.imagePicker}
          toasts={toasts}
          monitor={services.monitor()}
        />
      </ScrollView>
    </LedgerScaffold>
  );
}

type FlowOpening = { flow: FlowArguments; close(): void };

/** The flow handed on, or the handling flow of the record named, opened here and closed with this screen. */
function openingOf(store: Pick<UserStore, 'openFlow' | 'closeFlow'>, args: ScreenProps<'/select_image'>['arguments']): FlowOpening {
  // An inherited flow belongs to the screen that opened it, so closing does nothing here.
  if (args !== undefined && 'flowId' in args) return { flow: args, close: () => {} };
  const flowId = store.openFlow({ recordId: args?.recordId, isToTask: args?.isToTask });
  return { flow: { flowId }, close: () => store.closeFlow(flowId) };
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  line: { fontSize: 15, color: colors.text, marginHorizontal: 15, marginTop: 15 },
});
