import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { pushBackLayer } from '../../../orvik/nav/back';
import {
  paintedRect,
  type ExpandedImageFlightSource,
  type ExpandedRun,
  type OrvikExpandedImageRouteHandle,
  type OrvikPicture,
  type Size,
} from '../../../viewer/expanded_image_view';
import { ViewerRunContext, type ViewerPicture } from '../../../viewer/photo_pager';

const measureTimeoutMs = 200;

export interface Expanded {
  readonly image: OrvikPicture;
  readonly tag: string;
  readonly pictureSize?: Size;
  /** The gallery's pictures the view flips through, when the sheet has a gallery's run. */
  readonly run?: ExpandedRun;
}

/**
 * The sheet's picture and the full-screen view it opens: the picture's box and size (for
 * the flight between the two), the view while open, and its back layer. Closed on another
 * picture of the gallery's run, the sheet turns to that picture's entry.
 */
export function useFullScreenPicture(img: string | undefined) {
  const run = useContext(ViewerRunContext);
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
    const index = run ? run.pictures.findIndex((p) => p.key === run.key && p.uri === img) : -1;
    setExpanded({
      image: { uri: img },
      tag: img,
      pictureSize,
      ...(run && index >= 0 ? { run: { pictures: run.pictures, index } } : {}),
    });
    removeBackLayer.current = pushBackLayer(() => route.current?.close());
  }, [expanded, img, pictureSize, run]);

  const onClosing = useCallback(
    (picture: ViewerPicture, size: Size | undefined) => {
      if (!run || picture.key === run.key) return;
      // The flight lands on the new picture, fitted to the box at its own proportions.
      sizeRef.current = size;
      setPictureSize(size);
      run.showEntry(picture.key);
    },
    [run],
  );

  const onClosed = useCallback(() => {
    removeBackLayer.current?.();
    removeBackLayer.current = undefined;
    setExpanded(undefined);
  }, []);

  // A sheet closed under the full-screen view takes its back layer with it.
  useEffect(() => () => removeBackLayer.current?.(), []);

  return {
    boxView,
    route,
    onLoad,
    pictureHidden,
    expanded,
    flightSource,
    open,
    onClosing,
    onClosed,
  };
}
