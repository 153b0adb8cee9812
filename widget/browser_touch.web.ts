import type { ViewStyle } from 'react-native';

/**
 * A browser zooms the whole page on a pinch unless told otherwise, and pans it on a drag: the
 * photo takes both for itself. Sideways swipes stay the pager's while the photo is not zoomed.
 */
export function photoTouchAction(zoomed: boolean): ViewStyle {
  return { touchAction: zoomed ? 'none' : 'pan-x' } as ViewStyle;
}
