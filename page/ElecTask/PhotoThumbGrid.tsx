import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { isJsonObject } from '../../utils/json_read';
import { colors } from '../../widget/theme';

const GAP = 5;
const MARGIN = 15;
const PER_ROW = 3;

/** Where a picked photo's file is; none for an entry that is no picked photo. */
function fileOf(image: unknown): string | null {
  if (!isJsonObject(image) || !isJsonObject(image.asset)) return null;
  return typeof image.asset.uri === 'string' ? image.asset.uri : null;
}

export type Props = {
  /** The photos picked earlier in the flow; they are shown, never changed, here. */
  images: readonly unknown[];
  onOpen(index: number): void;
};

/** The flow's photos, three to a row, each opening the gallery at itself. */
export function PhotoThumbGrid({ images, onOpen }: Props) {
  const { width } = useWindowDimensions();
  const side = Math.floor((width - 2 * MARGIN - (PER_ROW - 1) * GAP) / PER_ROW);
  return (
    <View style={styles.grid}>
      {images.map((image, index) => {
        const uri = fileOf(image);
        return (
          <Pressable
            key={index}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`照片${index + 1}`}
            style={[styles.cell, { width: side, height: side }]}
          >
            {uri === null ? null : <Image source={{ uri }} style={styles.photo} resizeMode="cover" />}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, marginHorizontal: MARGIN, marginVertical: 10 },
  cell: { backgroundColor: colors.fieldFill },
  photo: { width: '100%', height: '100%' },
});
