import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { pushBackLayer } from '../orvik/nav/back';
import { useLayersHoldPage } from '../orvik/nav/page_back';
import type { SheetRequest } from './gallery_overlays';
import { imgInfoInputsOf, type GalleryItem } from './gallery_items';

export interface InfoSheet {
  readonly sheet: RefObject<BottomSheetModal | null>;
  /** The sheet to show; kept while it slides away. */
  readonly request: SheetRequest | undefined;
  /** The overlays are mounted (and so loaded) from the first tap on a picture. */
  readonly overlaysWanted: boolean;
  open(item: GalleryItem): void;
  onDismiss(): void;
  /** The sheet's code could not be loaded: as if it had been closed, tried anew next tap. */
  onOverlaysFailed(): void;
}

/**
 * A gallery's info sheet: its request, the overlays that draw it, and its back layer,
 * which back closes before the page goes.
 */
export function useInfoSheet(onClosed: () => void): InfoSheet {
  const sheet = useRef<BottomSheetModal>(null);
  const [request, setRequest] = useState<SheetRequest | undefined>();
  const [overlaysWanted, setOverlaysWanted] = useState(false);
  const removeLayer = useRef<(() => void) | undefined>(undefined);

  const onDismiss = useCallback(() => {
    removeLayer.current?.();
    removeLayer.current = undefined;
    setRequest(undefined);
    onClosed();
  }, [onClosed]);

  const open = useCallback(
    (item: GalleryItem) => {
      if (removeLayer.current) return;
      setRequest({ inputs: imgInfoInputsOf(item.entry) });
      setOverlaysWanted(true);
      // Back before the sheet has loaded takes the request back.
      removeLayer.current = pushBackLayer(() =>
        sheet.current ? sheet.current.dismiss() : onDismiss(),
      );
    },
    [onDismiss],
  );

  const onOverlaysFailed = useCallback(() => {
    setOverlaysWanted(false);
    onDismiss();
  }, [onDismiss]);

  useEffect(() => () => removeLayer.current?.(), []);
  useLayersHoldPage(useCallback(() => removeLayer.current !== undefined, []));

  return { sheet, request, overlaysWanted, open, onDismiss, onOverlaysFailed };
}
