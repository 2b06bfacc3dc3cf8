import React, { useCallback, useMemo, useReducer, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFileList } from '../backend/api_requests/use_file_list';
import type { GalleryModel } from '../orvik/gallery_model';
import { useStateObject } from '../orvik/orvik_model';
import { ease } from '../orvik/scroll_controller';
import type { GallerySettings } from './gallery_settings';
import { ShakingPageState } from '../shake_warning/page_state';
import { useStripHost } from '../shake_warning/strip_host';
import { GalleryFrame, GallerySpinner } from './gallery_frame';
import { galleryItemsOf, type GalleryItem } from './gallery_items';
import { GalleryPicture, RevealCell, RevealContext } from './gallery_picture';
import { RevealOrder } from './reveal_order';
import { GalleryOverlaysHost } from './lazy_overlays';
import { useInfoSheet } from './use_info_sheet';
import { usePrefetchAfterFirstScreen } from './use_prefetch_after_first_screen';

export type { GallerySettings } from './gallery_settings';

const itemInsetH = 10;
const itemInsetV = 5;
/** Pictures laid out at first, and per batch after: more than a phone's screen holds. */
const firstBatch = 4;

function keyOf(item: GalleryItem): string {
  return String(item.index);
}

/**
 * A gallery page: the pictures of one category of the file list, one below the other,
 * each opening its info sheet. Only the pictures near the screen are laid out, so a
 * long file list costs what a short one does.
 */
export function GalleryPage<M extends GalleryModel>(props: {
  settings: GallerySettings;
  createModel: () => M;
}): ReactElement {
  const { settings } = props;
  const host = useStripHost();
  const state = useStateObject(() => new ShakingPageState(props.createModel, host));
  const model = state._model;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Closing the sheet rebuilds the page, which asks for the file list again (from the cache).
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const { response } = useFileList(rebuilds);
  const items = useMemo(
    () => (response ? galleryItemsOf(response, settings.category) : undefined),
    [response, settings.category],
  );

  // Pictures appear top to bottom, each once those above it have their height.
  const [reveal] = useState(() => new RevealOrder());

  // The sheet is what comes next.
  usePrefetchAfterFirstScreen(
    'overlays',
    reveal,
    items ? Math.min(items.length, firstBatch) : undefined,
  );
  const infoSheet = useInfoSheet(rebuild);

  const onListTap = useCallback(async () => {
    const list = model.listScrollController;
    if (!list) return;
    await list.animateTo(list.maxScrollExtent, { duration: 100, curve: ease });
  }, [model]);

  const [listWidth, setListWidth] = useState(screen.width - insets.left - insets.right);
  const pictureWidth = Math.max(0, listWidth - 2 * itemInsetH);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryItem>) => (
      <Pressable
        accessible={false}
        focusable={false}
        // The list area is no stop for the keyboard: its pictures are.
        tabIndex={-1}
        onPress={onListTap}
        style={styles.item}
        testID={`gallery-item-${item.index}`}
      >
        <GalleryPicture
          item={item}
          position={index}
          reveal={reveal}
          width={pictureWidth}
          onPress={infoSheet.open}
        />
      </Pressable>
    ),
    [onListTap, infoSheet.open, pictureWidth, reveal],
  );

  const page = model.pageScrollController;
  const list = model.listScrollController;
  const attachPage = useCallback(
    (view: FlatList<GalleryItem> | null) =>
      page?.attach((view?.getNativeScrollRef() as ScrollView | null | undefined) ?? null),
    [page],
  );

  const focusPage = useCallback(() => state.pageFocusNode.requestFocus(), [state]);

  return (
    <>
      <GalleryFrame
        settings={settings}
        testID={settings.testID}
        bodyRole="main"
        onStartShouldSetResponder={() => true}
        onResponderRelease={focusPage}
      >
        {items === undefined ? (
          <GallerySpinner />
        ) : (
          <RevealContext.Provider value={reveal}>
            <FlatList
              ref={attachPage}
              CellRendererComponent={RevealCell}
              testID="gallery-list"
              data={items}
              keyExtractor={keyOf}
              renderItem={renderItem}
              extraData={pictureWidth}
              onLayout={(e) => {
                page?.onLayout(e);
                setListWidth(e.nativeEvent.layout.width);
              }}
              onScroll={page?.onScroll}
              onContentSizeChange={(w, h) => {
                page?.onContentSizeChange(w, h);
                // The list is laid out at its full height inside the page: it never scrolls itself.
                list?.onContentSizeChange(w, h);
                list?.onLayout({ nativeEvent: { layout: { height: h } } });
              }}
              scrollEventThrottle={16}
              initialNumToRender={firstBatch}
              maxToRenderPerBatch={firstBatch}
              windowSize={7}
              removeClippedSubviews={false}
              style={styles.list}
            />
          </RevealContext.Provider>
        )}
      </GalleryFrame>
      {/* Over the whole page, app bar included, like a sheet over a screen. */}
      {infoSheet.overlaysWanted ? (
        <GalleryOverlaysHost
          sheet={infoSheet.sheet}
          request={infoSheet.request}
          onDismiss={infoSheet.onDismiss}
          onTapOutsideControls={focusPage}
          onLoadFailed={infoSheet.onOverlaysFailed}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  item: {
    paddingHorizontal: itemInsetH,
    paddingVertical: itemInsetV,
  },
});
