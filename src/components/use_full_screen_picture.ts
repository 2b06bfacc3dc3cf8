import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { pushBackLayer } from '../orvik/nav/back';
import {
  paintedRect,
  type ExpandedImageFlightSource,
  type OrvikExpandedImageRouteHandle,
  type OrvikPicture,
  type Size,
} from '../orvik/orvik_expanded_image_view';

const measureTimeoutMs = 200;

export interface Expanded {
  readonly image: OrvikPicture;
  readonly tag: string;
  readonly pictureSize?: Size;
}

/**
 * The sheet's picture and the full-screen view it opens: the picture's box and size (for
 * the flight between the two), the view while open, and its back layer.
 */
export function useFullScreenPicture(img: string | undefined) {
  const [pictureSize, setPictureSize] = useState<Size | undefined>();
  const [pictureHidden, setPictureHidden] = useState(false);
  const [expanded, setExpanded] = useState<Expanded | undefined>();
  const boxView = useRef<View>(null);
  const route = useRef<OrvikExpandedImageRouteHandle>(null);
  const removeBackLayer = useRef<(() => void) | undefined>(undefined);
  // Read by the flight, outside rendering.
  const sizeRef = useRef<Size | undefined>(undefined);
  const onLoad = useCallback((e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (!(width > 0 && height > 0)) return;
    sizeRef.current = { width, height };
    setPictureSize(sizeRef.current);
  }, []);
  const [flightSource] = useState<ExpandedImageFlightSource>(() => ({
    measure: () =>
      new Promise((resolve) => {
        const view = boxView.current;
        if (!view) return resolve(undefined);
        // A box that is never measured (gone meanwhile) must not hold the view up: fade only.
        const timer = setTimeout(() => resolve(undefined), measureTimeoutMs);
        view.measureInWindow((x, y, width, height) => {
          clearTimeout(timer);
          const ok = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
          resolve(ok ? paintedRect(sizeRef.current, { x, y, width, height }) : undefined);
        });
      }),
    setHidden: setPictureHidden,
  }));

  const open = useCallback(() => {
    if (img === undefined || expanded) return;
    setExpanded({ image: { uri: img }, tag: img, pictureSize });
    removeBackLayer.current = pushBackLayer(() => route.current?.close());
  }, [expanded, img, pictureSize]);

  const onClosed = useCallback(() => {
    removeBackLayer.current?.();
    removeBackLayer.current = undefined;
    setExpanded(undefined);
  }, []);

  // A sheet closed under the full-screen view takes its back layer with it.
  useEffect(() => () => removeBackLayer.current?.(), []);

  return { boxView, route, onLoad, pictureHidden, expanded, flightSource, open, onClosed };
}
