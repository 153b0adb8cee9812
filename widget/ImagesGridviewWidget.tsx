import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import type { ImagePicker } from '../platform/image_picker_types';
import type { Toasts } from '../utils/toast_utils';
import type { ScreenMonitor } from '../warningManager/WarningManager';
import { cellIndexAt, cellOrigin, exchangeItem, getMyImageByuuid, gridLayout, MARGIN, MAX_IMAGES, uploadTexts, type GridLayout, type UploadState } from './images_grid';
import { newMyImage, type ImageSource, type MyImage } from './MyImage';
import { PickSheet } from './PickSheet';
import { colors, sizes } from './theme';
import { logFailure } from '../utils/log';

export type Props = {
  /** After every photo added or deleted, with the grid's own list; a reorder changes it in place. */
  onImagesChanged(imageList: MyImage[]): void;
  picker: ImagePicker;
  toasts: Toasts;
  /** Where a photo just taken was taken. */
  monitor: Pick<ScreenMonitor, 'currentLocation'>;
  /** Each photo's upload by its uuid, for a screen that uploads as photos are added. */
  uploads?: ReadonlyMap<string, UploadState>;
  /** The photos the grid opens with (those of a draft taken up): the grid takes this list as its own. */
  initialImages?: MyImage[];
};

/** Where the finger took a photo, in the grid's coordinates, and the cell it last hovered. */
type Drag = { imageUuid: string; startX: number; startY: number; pageX: number; pageY: number; offsetX: number; offsetY: number; hover: number | null };

const DELETE_ICON = 20;

/** Up to nine photos as square thumbnails, three to a row, an add cell after them; drag to reorder. */
export function ImagesGridviewWidget({ onImagesChanged, picker, toasts, monitor, uploads, initialImages }: Props) {
  const { width } = useWindowDimensions();
  const [imageList] = useState<MyImage[]>(() => initialImages ?? []);
  const [draggingUuid, setDraggingUuid] = useState<string | null>(null);
  const [copyAt, setCopyAt] = useState<{ x: number; y: number } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drag = useRef<Drag | null>(null);
  const layout = gridLayout(width, imageList.length + 1);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  async function pick(source: ImageSource): Promise<void> {
    if (imageList.length >= MAX_IMAGES) return;
    let assets;
    try {
      assets = await picker.pickImages(source === 1 ? 'camera' : 'album', MAX_IMAGES - imageList.length);
    } catch (error) {
      logFailure(`image picker (${source === 1 ? 'camera' : 'album'})`, error);
      toasts.showToas(source === 1 ? '无法打开相机' : '无法读取所选照片');
      return;
    }
    // Photos that arrive after the screen has gone have nobody to go to.
    const room = MAX_IMAGES - imageList.length;
    if (assets.length === 0 || !mounted.current || room <= 0) return;
    for (const asset of assets.slice(0, room)) imageList.push(newMyImage(asset, source, monitor.currentLocation));
    redraw();
    onImagesChanged(imageList);
  }

  const _getImageFromCamera = () => pick(1);
  const _getImageFromGallery = () => pick(2);

  function remove(imageUuid: string): void {
    const image = getMyImageByuuid(imageList, imageUuid);
    if (image === null) return;
    imageList.splice(imageList.indexOf(image), 1);
    redraw();
    onImagesChanged(imageList);
  }

  /** The photo cell under the finger, or null (a gap, the add cell, outside the grid). */
  function photoUnder(current: Drag, event: GestureResponderEvent): { index: number | null; x: number; y: number } {
    const x = current.startX + event.nativeEvent.pageX - current.pageX;
    const y = current.startY + event.nativeEvent.pageY - current.pageY;
    const index = cellIndexAt(layout, x, y);
    return { index: index !== null && index < imageList.length ? index : null, x, y };
  }

  const dragHandlers = (imageUuid: string, index: number) => ({
    onStartShouldSetResponder: () => true,
    // The finger keeps the photo while it moves, even where the screen would rather scroll.
    onResponderTerminationRequest: () => false,
    onResponderGrant(event: GestureResponderEvent) {
      const origin = cellOrigin(layout, index);
      const { locationX, locationY, pageX, pageY } = event.nativeEvent;
      drag.current = { imageUuid, startX: origin.x + locationX, startY: origin.y + locationY, pageX, pageY, offsetX: locationX, offsetY: locationY, hover: index };
      setDraggingUuid(imageUuid);
      setCopyAt(origin);
      // On Android this keeps the scrolling screen's native gesture from taking the finger over.
      return true;
    },
    onResponderMove(event: GestureResponderEvent) {
      const current = drag.current;
      if (current === null) return;
      const { index, x, y } = photoUnder(current, event);
      setCopyAt({ x: x - current.offsetX, y: y - current.offsetY });
      if (index === current.hover) return;
      current.hover = index;
      if (index !== null) {
        exchangeItem(imageList, current.imageUuid, imageList[index].imageUuid);
        redraw();
      }
    },
    onResponderRelease(event: GestureResponderEvent) {
      const current = drag.current;
      if (current === null) return;
      const { index } = photoUnder(current, event);
      if (index !== null) exchangeItem(imageList, current.imageUuid, imageList[index].imageUuid);
      endDrag();
    },
    onResponderTerminate: () => endDrag(),
  });

  function endDrag(): void {
    drag.current = null;
    setDraggingUuid(null);
    setCopyAt(null);
  }

  const dragged = draggingUuid === null ? null : getMyImageByuuid(imageList, draggingUuid);
  return (
    <View style={[styles.grid, { width: layout.width, height: layout.height }]}>
      {imageList.map((image, index) => (
        <View key={image.imageUuid} style={[styles.cell, cellBox(layout, index)]} {...dragHandlers(image.imageUuid, index)}>
          {image.imageUuid === draggingUuid ? null : <PhotoCell image={image} side={layout.cell} upload={uploads?.get(image.imageUuid)} onDelete={() => remove(image.imageUuid)} />}
        </View>
      ))}
      <Pressable
        style={[styles.cell, styles.addCell, cellBox(layout, imageList.length)]}
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="添加照片"
      >
        <Ionicons name="add" size={layout.cell / 4} color={colors.icon} />
      </Pressable>
      {dragged === null || copyAt === null ? null : (
        <View pointerEvents="none" style={[styles.cell, styles.dragCopy, { left: copyAt.x, top: copyAt.y, width: layout.cell, height: layout.cell }]}>
          <PhotoCell image={dragged} side={layout.cell} />
        </View>
      )}
      <PickSheet
        visible={sheetOpen}
        cancelTitle="取消"
        onClose={() => setSheetOpen(false)}
        actions={[
          {
            title: '拍照上传',
            onPress: () => {
              void _getImageFromCamera();
              setSheetOpen(false);
            },
          },
          {
            title: '相册',
            onPress: () => {
              void _getImageFromGallery();
              setSheetOpen(false);
            },
          },
        ]}
      />
    </View>
  );
}

function cellBox(layout: GridLayout, index: number) {
  const { x, y } = cellOrigin(layout, index);
  return { left: x, top: y, width: layout.cell, height: layout.cell };
}

type PhotoCellProps = { image: MyImage; side: number; upload?: UploadState; onDelete?: () => void };

/**
 * A thumbnail fitted into its square; with a delete mark in the top right corner when it can be
 * deleted, and where its upload stands along the bottom.
 */
function PhotoCell({ image, side, upload, onDelete }: PhotoCellProps) {
  return (
    <View style={[styles.photo, { width: side, height: side }]}>
      <Image
        source={{ uri: image.asset.uri }}
        style={{ width: side, height: side }}
        resizeMode="contain"
        // Android decodes a camera photo at the thumbnail's size instead of its full 12 megapixels.
        resizeMethod="resize"
        accessibilityLabel="照片"
      />
      {upload === undefined ? null : (
        <View style={[styles.upload, upload === 'failed' ? styles.uploadFailed : null]} accessibilityLiveRegion="polite">
          {upload === 'uploading' ? <ActivityIndicator size="small" color={colors.onPrimary} /> : null}
          <Text style={styles.uploadText}>{uploadTexts[upload]}</Text>
        </View>
      )}
      {onDelete === undefined ? null : (
        // The whole corner takes the touch; the mark drawn in it stays small over the photo.
        <Pressable style={styles.deleteCorner} onPress={onDelete} accessibilityRole="button" accessibilityLabel="删除照片">
          <View style={styles.deleteMark}>
            <Ionicons name="close" size={DELETE_ICON} color={colors.onPrimary} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginLeft: MARGIN, marginTop: MARGIN, marginRight: MARGIN },
  cell: { position: 'absolute' },
  addCell: { backgroundColor: colors.fieldFill, alignItems: 'center', justifyContent: 'center' },
  photo: { backgroundColor: colors.surface, overflow: 'hidden' },
  upload: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 3,
    backgroundColor: colors.toast,
  },
  uploadFailed: { backgroundColor: colors.failed },
  uploadText: { fontSize: 12, color: colors.onPrimary },
  dragCopy: { opacity: 0.8, backgroundColor: colors.surface },
  deleteCorner: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    padding: 2,
    alignItems: 'flex-end',
  },
  deleteMark: {
    width: DELETE_ICON + 4,
    height: DELETE_ICON + 4,
    borderRadius: (DELETE_ICON + 4) / 2,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
