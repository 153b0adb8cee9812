import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { readInt } from '../utils/json_read';
import { AppBar } from './AppBar';
import { pickedPhotoUri } from './picked_photo';
import { colors, sizes } from './theme';
import { ZoomableImage } from './ZoomableImage';
import type { Point, Size } from './zoom_pan';

/** Where a gallery item is shown from: a text is a photo's address, a picked photo its file. */
export function photoUri(item: unknown): string | null {
  return typeof item === 'string' ? item : pickedPhotoUri(item);
}

/** The page shown first: `index` within the list, the first page for anything else. */
export function startPage(index: unknown, count: number): number {
  const page = readInt(index) ?? 0;
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

export type Props = {
  /** `photoList`: addresses or picked photos; `index`: the one shown first. */
  arguments?: { photoList?: unknown; index?: unknown };
  onBack(): void;
};

/** Photos full screen, one at a time: swiped through, pinched to zoom, the page counted in the bar. */
export function PhotpGalleryPage({ arguments: args = {}, onBack }: Props) {
  const [photoList] = useState<readonly unknown[]>(() => (Array.isArray(args.photoList) ? args.photoList : []));
  const count = photoList.length;
  const [index] = useState(() => startPage(args.index, count));
  const [counter, setCounter] = useState(count === 0 ? 0 : index + 1);
  const [box, setBox] = useState<Size | null>(null);
  const [centre, setCentre] = useState<Point>({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);
  const body = useRef<View>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    body.current?.measure((_x, _y, w, h, pageX, pageY) => setCentre({ x: pageX + w / 2, y: pageY + h / 2 }));
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (box === null || box.width === 0) return;
    // The page turns once it is more than half in view, as the counter then says.
    const page = Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / box.width), 0), count - 1);
    setCounter(page + 1);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <AppBar
        onBack={onBack}
        middle={
          <Text style={styles.counter} accessibilityRole="header">
            {counter + ' / ' + count}
          </Text>
        }
        // Balances the back arrow, so that the counter sits in the middle of the bar.
        actions={<View style={styles.balance} />}
      />
      <View ref={body} style={styles.body} onLayout={onLayout} testID="gallery">
        {box === null ? null : (
          <FlatList
            data={photoList}
            horizontal
            pagingEnabled
            bounces
            scrollEnabled={!zoomed}
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={count === 0 ? undefined : index}
            getItemLayout={(_, at) => ({ length: box.width, offset: box.width * at, index: at })}
            keyExtractor={(_, at) => String(at)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            renderItem={({ item, index: at }) => (
              <ZoomableImage uri={photoUri(item)} box={box} centre={centre} onZoomedChange={setZoomed} label={`照片${at + 1}`} />
            )}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.photoBackdrop },
  counter: { color: colors.onPrimary, fontSize: sizes.barTitle, textAlign: 'center' },
  balance: { width: sizes.barIcon },
});
