import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

type ContentSizeChange = NativeSyntheticEvent<TextInputContentSizeChangeEventData>;

/**
 * The height of a multi-line input that grows with its text from `min` to `max` and scrolls
 * beyond: a browser's text area keeps the rows it was given, so the height follows what the input
 * reports of its content.
 */
export function useGrowingHeight(min: number, max: number): { style: { height: number }; onContentSizeChange(event: ContentSizeChange): void } {
  const [height, setHeight] = useState(min);
  const onContentSizeChange = (event: ContentSizeChange) => {
    setHeight(Math.min(max, Math.max(min, Math.ceil(event.nativeEvent.contentSize.height))));
  };
  return { style: { height }, onContentSizeChange };
}
