import type { ViewStyle } from 'react-native';

/** On a phone the app's own views get every touch: nothing to keep from the system. */
export function photoTouchAction(_zoomed: boolean): ViewStyle {
  return {};
}
