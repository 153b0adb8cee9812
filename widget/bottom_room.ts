import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Observable } from '../utils/observable';

/** How much of the screen's bottom the shown screen keeps for its own controls; toasts float above it. */
export const bottomRoom = new Observable<number>(0);

/** Keeps `height` free of toasts at the bottom while the calling screen is the one shown. */
export function useBottomRoom(height: number): void {
  useFocusEffect(
    useCallback(() => {
      bottomRoom.set(height);
      return () => bottomRoom.set(0);
    }, [height]),
  );
}
