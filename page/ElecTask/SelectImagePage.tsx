/*
 * Collects photos through the grid widget and passes them on to the positioning screen. The grid
 * reports its list through a callback into a ref, so picking a photo does not render this screen
 * again. The press on the bar button reads that ref, refuses an empty choice with a toast, and
 * otherwise puts the list into the arguments and pushes them on.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { setArgument } from '../../routes/flow_map';
import { useServices } from '../../routes/services';
import type { ScreenProps } from '../../routes/route_names';
import { ImagesGridviewWidget } from '../../widget/ImagesGridviewWidget';
import type { MyImage } from '../../widget/MyImage';
import { colors } from '../../widget/theme';
import { BarTextButton, LedgerScaffold } from './LedgerScaffold';

/** The first screen of every photo flow: the record's photos, then "下一步" to place them. */
export function SelectImagePage({ arguments: args = {} }: ScreenProps<'/select_image'>) {
  // The grid's own list: its later deletions and reorders are seen through this reference.
  const images = useRef<MyImage[] | null>(null);
  const services = useServices();
  const { navigation, toasts } = services;

  const next = () => {
    // The ref is null until the grid reports for the first time and may hold an empty list after
    // deletions; both stop here.
    if (images.current === null || images.current.length === 0) {
      toasts.showToas('请拍摄或选择记录照片');
      return;
    }
    // The photos must be in the arguments before the push, because this same object, with whatever
    // the earlier screens put there, is what the next screen gets.
    setArgument(args, 'images', images.current);
    void navigation.pushNamed('/image_position', args);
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

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.surface },
  line: { fontSize: 15, color: colors.text, marginHorizontal: 15, marginTop: 15 },
});
