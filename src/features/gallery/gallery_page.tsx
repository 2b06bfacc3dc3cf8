import React, {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useState,
  type ReactElement,
} from 'react';

import { useFileList } from '../../backend/api_requests/use_file_list';
import { useRebuildSignals } from '../../orvik/use_rebuild_signals';
import { watchEarlyTaps, whenEarlyTapped } from '../../platform/early_tap';
import type { GalleryModel } from './gallery_model';
import type { ShakingPageState } from '../../shake_warning/page_state';
import { GalleryFrame, GallerySpinner } from './gallery_frame';
import { galleryItemsOf } from './gallery_items';
import { firstBatch } from '../../shared/cell_measures';
import { GalleryList } from './list/gallery_list';
import type { GallerySettings } from './gallery_settings';
import { GalleryOverlaysHost, preloadGalleryOverlays } from './sheet/lazy_overlays';
import { RevealOrder } from './list/reveal_order';
import { useInfoSheet } from './sheet/use_info_sheet';
import { preloadSheet, SheetWarmUp } from './sheet/sheet_warm_up';
import { useWorkFromAddress } from './use_work_from_address';
import { useScrollToItem } from './list/use_scroll_to_item';
import { usePrefetchAfterFirstScreen } from './use_prefetch_after_first_screen';

export type { GallerySettings } from './gallery_settings';

/**
 * A gallery page: the pictures of one category of the file list, one below the other,
 * each opening its info sheet. Only the pictures near the screen are laid out, so a
 * long file list costs what a short one does.
 */
export function GalleryPage<M extends GalleryModel>(props: {
  settings: GallerySettings;
  /** Made with the page, before its code had loaded. */
  state: ShakingPageState<M>;
}): ReactElement {
  const { settings, state } = props;
  const model = state._model;

  // Closing the sheet rebuilds the page, which asks for the file list again (from the cache);
  // so do the occasions on which the home page asks again after a failure.
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const signals = useRebuildSignals();
  const { response } = useFileList(`${rebuilds}/${signals}`);
  const items = useMemo(
    () => (response ? galleryItemsOf(response, settings.category) : undefined),
    [response, settings.category],
  );

  // Pictures appear top to bottom, each once those above it have their height.
  const [reveal] = useState(() => new RevealOrder());

  // The sheet is what comes next.
  usePrefetchAfterFirstScreen(
    preloadSheet,
    reveal,
    items ? Math.min(items.length, firstBatch) : undefined,
  );
  const { list: listRef, scrollTo, onScrollToIndexFailed } = useScrollToItem(items);
  const infoSheet = useInfoSheet(rebuild, items, scrollTo, settings.path);
  useWorkFromAddress(items, infoSheet.open, scrollTo, settings.path);

  // A picture tapped on the painted page before the app could answer: its sheet's code is
  // wanted from now, and the sheet opens, over the page's stand-in, once the list is in,
  // before the list is drawn beneath it (the page's pictures stand in for it meanwhile).
  const { open } = infoSheet;
  const [earlyTapped, setEarlyTapped] = useState(false);
  useEffect(
    () =>
      whenEarlyTapped(settings.category, () => {
        void preloadGalleryOverlays();
        setEarlyTapped(true);
      }),
    [settings.category],
  );
  const deferredItems = useDeferredValue(items);
  const listItems = earlyTapped ? deferredItems : items;
  useEffect(() => {
    if (items === undefined) return undefined;
    return watchEarlyTaps(settings.category, (entry, shown) => {
      const item = items.find((i) => i.index === entry);
      return item !== undefined && open(item, shown);
    });
  }, [items, settings.category, open]);

  const focusPage = useCallback(() => state.pageFocusNode.requestFocus(), [state]);

  // The same page beneath while a sheet opens and closes over it: a tap draws the sheet,
  // not the app bar and the list again.
  const page = useMemo(
    () => (
      <GalleryFrame
        settings={settings}
        testID={settings.testID}
        bodyRole="main"
        onStartShouldSetResponder={() => true}
        onResponderRelease={focusPage}
      >
        {listItems === undefined ? (
          <GallerySpinner />
        ) : (
          <GalleryList
            items={listItems}
            model={model}
            reveal={reveal}
            onOpen={open}
            listRef={listRef}
            onScrollToIndexFailed={onScrollToIndexFailed}
          />
        )}
      </GalleryFrame>
    ),
    [settings, focusPage, listItems, model, reveal, open, listRef, onScrollToIndexFailed],
  );

  return (
    <>
      {page}
      {infoSheet.overlaysWanted || listItems === undefined ? null : (
        <SheetWarmUp items={listItems} />
      )}
      {/* Over the whole page, app bar included, like a sheet over a screen. */}
      {infoSheet.overlaysWanted ? (
        <GalleryOverlaysHost
          sheet={infoSheet.sheet}
          request={infoSheet.request}
          run={infoSheet.run}
          onDismiss={infoSheet.onDismiss}
          onTapOutsideControls={focusPage}
          onLoadFailed={infoSheet.onOverlaysFailed}
        />
      ) : null}
    </>
  );
}
