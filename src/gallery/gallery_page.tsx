import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import React, {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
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
import { afterNextPaint } from '../orvik/after_paint';
import { prefetchChunk } from '../platform/prefetch';
import { ShakingPageState } from '../shake_warning/page_state';
import { useStripHost } from '../shake_warning/strip_host';
import { GalleryFrame, GallerySpinner } from './gallery_frame';
import { galleryItemsOf, imgInfoInputsOf, type GalleryItem } from './gallery_items';
import { GalleryPicture, pictureFadeInMs, RevealCell, RevealContext } from './gallery_picture';
import { RevealOrder } from './reveal_order';
import { closeTopBackLayer, pushBackLayer } from './back_layers';
import type { SheetRequest } from './gallery_overlays';
import { GalleryOverlaysHost } from './lazy_overlays';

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
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();

  // Closing the sheet rebuilds the page, which asks for the file list again (from the cache).
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const { response } = useFileList(rebuilds);
  const items = useMemo(
    () => (response ? galleryItemsOf(response, settings.category) : undefined),
    [response, settings.category],
  );

  // Pictures appear top to bottom, each once those above it have their height.
  const [reveal] = useState(() => new RevealOrder());

  // The sheet is what comes next: its code downloads once the first screen of pictures has
  // been drawn and faded in, so that it takes no bandwidth from them.
  useEffect(() => {
    if (!items) return undefined;
    const firstScreen = Math.min(items.length, firstBatch);
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelPaint: (() => void) | undefined;
    const check = () => {
      if (started || reveal.shownBelow < firstScreen) return;
      started = true;
      cancelPaint = afterNextPaint(() => {
        timer = setTimeout(() => prefetchChunk('overlays'), pictureFadeInMs);
      });
    };
    check();
    const unsubscribe = reveal.subscribe(check);
    return () => {
      unsubscribe();
      cancelPaint?.();
      clearTimeout(timer);
    };
  }, [items, reveal]);

  const sheet = useRef<BottomSheetModal>(null);
  const [sheetRequest, setSheetRequest] = useState<SheetRequest | undefined>();
  // The overlays are mounted (and so loaded) at the first tap on a picture.
  const [overlaysWanted, setOverlaysWanted] = useState(false);
  const removeSheetLayer = useRef<(() => void) | undefined>(undefined);

  const onSheetDismiss = useCallback(() => {
    removeSheetLayer.current?.();
    removeSheetLayer.current = undefined;
    setSheetRequest(undefined);
    rebuild();
  }, []);

  const openSheet = useCallback(
    (item: GalleryItem) => {
      if (removeSheetLayer.current) return;
      setSheetRequest({ inputs: imgInfoInputsOf(item.entry) });
      setOverlaysWanted(true);
      // Back before the sheet has loaded takes the request back.
      removeSheetLayer.current = pushBackLayer(() =>
        sheet.current ? sheet.current.dismiss() : onSheetDismiss(),
      );
    },
    [onSheetDismiss],
  );

  // The sheet's code could not be loaded: as if it had been closed, and tried anew next tap.
  const onOverlaysFailed = useCallback(() => {
    setOverlaysWanted(false);
    onSheetDismiss();
  }, [onSheetDismiss]);

  useEffect(() => () => removeSheetLayer.current?.(), []);

  // The browser's back (and any other way of leaving the page) closes what lies over it first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!removeSheetLayer.current) return;
        e.preventDefault();
        closeTopBackLayer();
      }),
    [navigation],
  );

  const onListTap = useCallback(async () => {
    const list = model.listScrollController;
    if (!list) return;
    await list.animateTo(list.maxScrollExtent, { duration: 100, curve: ease });
  }, [model]);

  const [listWidth, setListWidth] = useState(window.width - insets.left - insets.right);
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
          onPress={openSheet}
        />
      </Pressable>
    ),
    [onListTap, openSheet, pictureWidth, reveal],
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
      {overlaysWanted ? (
        <GalleryOverlaysHost
          sheet={sheet}
          request={sheetRequest}
          onDismiss={onSheetDismiss}
          onTapOutsideControls={focusPage}
          onLoadFailed={onOverlaysFailed}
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
