import React, { useCallback, useState, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GalleryModel } from '../orvik/gallery_model';
import { ease } from '../orvik/scroll_controller';
import type { GalleryItem } from './gallery_items';
import { GalleryPicture, RevealCell, RevealContext } from './gallery_picture';
import type { RevealOrder } from './reveal_order';

const itemInsetH = 10;
const itemInsetV = 5;
/** Pictures laid out at first, and per batch after: more than a phone's screen holds. */
export const firstBatch = 4;

function keyOf(item: GalleryItem): string {
  return String(item.index);
}

/**
 * The gallery's pictures, one below the other, each opening its sheet on a tap. Only the
 * pictures near the screen are laid out, so a long file list costs what a short one does.
 */
export function GalleryList(props: {
  items: readonly GalleryItem[];
  model: GalleryModel;
  reveal: RevealOrder;
  onOpen: (item: GalleryItem) => void;
  /** The list itself, for scrolling to a picture (`useScrollToItem`). */
  listRef: RefObject<FlatList<GalleryItem> | null>;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}): ReactElement {
  const { items, model, reveal, onOpen, listRef } = props;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();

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
          onPress={onOpen}
        />
      </Pressable>
    ),
    [onListTap, onOpen, pictureWidth, reveal],
  );

  const page = model.pageScrollController;
  const list = model.listScrollController;
  const attachPage = useCallback(
    (view: FlatList<GalleryItem> | null) => {
      listRef.current = view;
      page?.attach((view?.getNativeScrollRef() as ScrollView | null | undefined) ?? null);
    },
    [page, listRef],
  );

  return (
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
        onScrollToIndexFailed={props.onScrollToIndexFailed}
        scrollEventThrottle={16}
        initialNumToRender={firstBatch}
        maxToRenderPerBatch={firstBatch}
        windowSize={7}
        removeClippedSubviews={false}
        style={styles.list}
      />
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  item: {
    paddingHorizontal: itemInsetH,
    paddingVertical: itemInsetV,
  },
});
