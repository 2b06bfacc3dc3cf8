import React, {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import type { View } from 'react-native';

import { pushBackLayer } from '../../../orvik/nav/back';
import { boxNow } from '../../../platform/box_now';
import type {
  ExpandedImageFlightSource,
  ExpandedRun,
  OrvikExpandedImageRouteHandle,
} from '../../../viewer/viewer_props';
import type { OrvikPicture, Size } from '../../../viewer/picture_geometry';
import type { ViewerPicture } from '../../../viewer/photo_pager';
import { ViewerRunContext } from '../../../viewer/viewer_run';
import { FullScreenLayer } from './full_screen_layer';

const measureTimeoutMs = 200;

export interface Expanded {
  readonly image: OrvikPicture;
  readonly tag: string;
  readonly pictureSize?: Size;
  /** The gallery's pictures the view flips through, when the sheet has a gallery's run. */
  readonly run?: ExpandedRun;
}

/** The sheet's side of the full-screen view: what the sheet draws and what it calls. */
export interface FullScreenPicture {
  /** The sheet's picture has loaded at this natural size. */
  onSize(size: Size): void;
  /** The flying copy (or the view) stands in for the sheet's picture. */
  readonly pictureHidden: boolean;
  /** Opens the view on the sheet's picture. */
  open(): void;
  readonly isOpen: boolean;
  /** The view while open, drawn over everything by the sheet. */
  readonly layer: ReactElement | null;
}

/**
 * The sheet's picture and the full-screen view it opens: the picture's box and size (for
 * the flight between the two), the view while open, and its back layer. Closed on another
 * picture of the gallery's run, the sheet turns to that picture's entry. `boxView` is the
 * picture's box in the sheet, measured for the flight.
 */
export function useFullScreenPicture(
  img: string | undefined,
): [boxView: RefObject<View | null>, fullScreen: FullScreenPicture] {
  const run = useContext(ViewerRunContext);
  const [pictureSize, setPictureSize] = useState<Size | undefined>();
  const [pictureHidden, setPictureHidden] = useState(false);
  const [expanded, setExpanded] = useState<Expanded | undefined>();
  const boxView = useRef<View>(null);
  const route = useRef<OrvikExpandedImageRouteHandle>(null);
  const removeBackLayer = useRef<(() => void) | undefined>(undefined);
  const onSize = useCallback(({ width, height }: Size) => {
    if (width > 0 && height > 0) setPictureSize({ width, height });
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
          resolve(ok ? { x, y, width, height } : undefined);
        });
      }),
    measureNow: () => {
      const view = boxView.current;
      const box = view ? boxNow(view) : undefined;
      const ok = box && [box.x, box.y, box.width, box.height].every(Number.isFinite);
      return ok && box.width > 0 && box.height > 0 ? box : undefined;
    },
    setHidden: setPictureHidden,
  }));

  const open = useCallback(() => {
    if (img === undefined || expanded) return;
    const index = run ? run.pictures.findIndex((p) => p.key === run.key && p.uri === img) : -1;
    // Hidden in the same render that opens the view, which stands in for it from then on.
    setPictureHidden(true);
    setExpanded({
      image: { uri: img },
      tag: img,
      pictureSize,
      ...(run && index >= 0
        ? { run: { pictures: run.pictures, index, onShown: run.onShown } }
        : {}),
    });
    removeBackLayer.current = pushBackLayer(() => route.current?.close());
  }, [expanded, img, pictureSize, run]);

  const onClosing = useCallback(
    (picture: ViewerPicture, size: Size | undefined) => {
      if (!run || picture.key === run.key) return;
      // The sheet's box shows the new picture, at its own proportions, as the flight lands.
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

  const layer = expanded ? (
    <FullScreenLayer
      ref={route}
      image={expanded.image}
      tag={expanded.tag}
      pictureSize={expanded.pictureSize}
      run={expanded.run}
      onClosing={onClosing}
      source={flightSource}
      onClosed={onClosed}
    />
  ) : null;

  return [boxView, { onSize, pictureHidden, open, isOpen: expanded !== undefined, layer }];
}
