import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { photoTouchAction } from './browser_touch';
import { colors } from './theme';
import { ZoomGesture } from './zoom_gesture';
import { isZoomed, unzoomed, type Point, type Size, type ZoomPan } from './zoom_pan';

export type Props = {
  /** The photo's address; none draws an empty page. */
  uri: string | null;
  box: Size;
  /** Where the centre of the box lies on the page, to read the fingers against. */
  centre: Point;
  /** A zoomed photo takes single-finger drags for itself: the pager must not turn the page meanwhile. */
  onZoomedChange(zoomed: boolean): void;
  label: string;
};

/** A photo fitted into its box that pinches to zoom and, once zoomed, drags to pan. */
export function ZoomableImage({ uri, box, centre, onZoomedChange, label }: Props) {
  const [view, setView] = useState<ZoomPan>(unzoomed);
  const [load, setLoad] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [gesture] = useState(() => new ZoomGesture({ box, centre, onZoomedChange }, setView));
  useEffect(() => gesture.setFrame({ box, centre, onZoomedChange }), [gesture, box, centre, onZoomedChange]);

  return (
    <View style={[styles.box, box, photoTouchAction(isZoomed(view))]} {...gesture.responder.panHandlers}>
      {uri === null ? null : (
        <Image
          source={{ uri }}
          resizeMode="contain"
          accessibilityLabel={label}
          onLoad={() => setLoad('shown')}
          onError={() => setLoad('failed')}
          style={[box, { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] }]}
        />
      )}
      {uri !== null && load === 'loading' ? <ActivityIndicator style={styles.overlay} color={colors.onPrimary} /> : null}
      {uri !== null && load === 'failed' ? <Text style={[styles.overlay, styles.failed]}>图片加载失败</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute' },
  failed: { color: colors.onPrimary, fontSize: 15 },
});
