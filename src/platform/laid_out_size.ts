import { useCallback } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface LaidOutSize {
  width: number;
  height: number;
}

/** What a view takes to report its size each time it is laid out anew. */
export interface LaidOutProps {
  ref?: (view: View | null) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/**
 * A view's size, told to `onSize` each time its layout changes. The phones: the view's
 * own layout events.
 */
export function useLaidOutSize(onSize: (size: LaidOutSize) => void): LaidOutProps {
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      onSize({ width, height });
    },
    [onSize],
  );
  return { onLayout };
}
