import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { pushBackLayer, showLayerAddress } from '../../../orvik/nav/back';
import { useLayersHoldPage } from '../../../orvik/nav/page_back';
import type { SheetRequest } from './gallery_overlays';
import type { SheetHandle } from './info_sheet';
import type { ViewerRun } from '../../../viewer/viewer_run';
import { placeholderThumbUrl } from '../../../backend/gallery_entries';
import { imgInfoInputsOf, viewerPicturesOf, workKeyOf, type GalleryItem } from '../gallery_items';

export interface InfoSheet {
  readonly sheet: RefObject<SheetHandle | null>;
  /** The sheet to show; kept while it slides away. */
  readonly request: SheetRequest | undefined;
  /** The overlays are mounted (and so loaded) from the first tap on a picture. */
  readonly overlaysWanted: boolean;
  /** The gallery's pictures for the full-screen view, while the sheet is open. */
  readonly run: ViewerRun | null;
  /**
   * Opens the sheet of `item`; false when one is open already. `onStandInShown`: the painted
   * page's stand-in is on screen, and is told when the app's own is (`SheetRequest`).
   */
  open(item: GalleryItem, onStandInShown?: () => void): boolean;
  onDismiss(): void;
  /** The sheet's code could not be loaded: as if it had been closed, tried anew next tap. */
  onOverlaysFailed(): void;
}

/**
 * A gallery's info sheet: its request, the overlays that draw it, and its back layer,
 * which back closes before the page goes. The full-screen view flips through the
 * gallery's pictures; closed on another one, the sheet turns to it and `scrollTo` brings
 * its place in the list into view.
 */
export function useInfoSheet(
  onClosed: () => void,
  items: readonly GalleryItem[] | undefined,
  scrollTo: (item: GalleryItem) => void,
  /** The gallery's address: a work's is this and its key. */
  galleryPath: string,
): InfoSheet {
  const sheet = useRef<SheetHandle>(null);
  const [request, setRequest] = useState<SheetRequest | undefined>();
  const openings = useRef(0);
  const [overlaysWanted, setOverlaysWanted] = useState(false);
  const removeLayer = useRef<(() => void) | undefined>(undefined);

  const onDismiss = useCallback(() => {
    removeLayer.current?.();
    removeLayer.current = undefined;
    setRequest(undefined);
    onClosed();
  }, [onClosed]);

  // The address the browser shows while a work's sheet is open, and the link its share sends.
  const workPathOf = useCallback(
    (item: GalleryItem) => {
      const key = items && workKeyOf(items, item);
      return key === undefined ? undefined : `${galleryPath}/${key}`;
    },
    [items, galleryPath],
  );
  const inputsOf = useCallback(
    (item: GalleryItem) => {
      const workPath = workPathOf(item);
      const thumb = item.thumbUrl === placeholderThumbUrl ? undefined : item.thumbUrl;
      return {
        ...imgInfoInputsOf(item.entry),
        ...(thumb ? { thumb } : {}),
        ...(workPath ? { workPath } : {}),
      };
    },
    [workPathOf],
  );

  const open = useCallback(
    (item: GalleryItem, onStandInShown?: () => void) => {
      if (removeLayer.current) return false;
      openings.current += 1;
      const inputs = inputsOf(item);
      setRequest({
        inputs,
        key: item.index,
        opening: openings.current,
        ...(onStandInShown ? { onStandInShown } : {}),
      });
      setOverlaysWanted(true);
      // Back before the sheet has loaded takes the request back.
      removeLayer.current = pushBackLayer(
        () => (sheet.current ? sheet.current.dismiss() : onDismiss()),
        inputs.workPath,
      );
      return true;
    },
    [onDismiss, inputsOf],
  );

  const itemOf = useCallback((key: number) => items?.find((i) => i.index === key), [items]);

  const showEntry = useCallback(
    (key: number) => {
      const item = itemOf(key);
      if (item === undefined) return;
      const inputs = inputsOf(item);
      setRequest((r) => r && { ...r, inputs, key });
      if (inputs.workPath) showLayerAddress(inputs.workPath);
      scrollTo(item);
    },
    [itemOf, inputsOf, scrollTo],
  );

  // Moving between works in the full-screen view replaces the address, entry for entry.
  const onShown = useCallback(
    (key: number) => {
      const item = itemOf(key);
      const path = item && workPathOf(item);
      if (path) showLayerAddress(path);
    },
    [itemOf, workPathOf],
  );

  // Worked out when a sheet opens, not with the list: a long gallery reads every entry.
  const isOpen = request !== undefined;
  const pictures = useMemo(
    () => (isOpen && items ? viewerPicturesOf(items) : undefined),
    [isOpen, items],
  );
  const key = request?.key;
  const run = useMemo(
    () => (pictures && key !== undefined ? { pictures, key, showEntry, onShown } : null),
    [pictures, key, showEntry, onShown],
  );

  const onOverlaysFailed = useCallback(() => {
    setOverlaysWanted(false);
    onDismiss();
  }, [onDismiss]);

  useEffect(() => () => removeLayer.current?.(), []);
  useLayersHoldPage(useCallback(() => removeLayer.current !== undefined, []));

  return { sheet, request, run, overlaysWanted, open, onDismiss, onOverlaysFailed };
}
