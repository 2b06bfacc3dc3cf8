/*
 * Draws the gallery as a virtualised FlatList and ties it to the model's two scroll controllers.
 * The measured list width sets the picture width, which flows through `renderItem` into the cells.
 * Scroll and layout events go to the page controller, while a change of content height goes to
 * both controllers.
 */
import React, { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItemInfo,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstBatch, itemInsetH } from '../../../shared/cell_measures';
import { GalleryCell } from './gallery_cell';
import { useListTap, type GalleryListProps } from './list_props';
import type { GalleryItem } from '../gallery_items';
import { RevealCell, RevealContext } from './gallery_picture';

/**
 * Keyed by the item's own index, not its row, so a cell follows its item if the rows shift.
 */
function keyOf(item: GalleryItem): string {
  return String(item.index);
}

/**
 * The gallery's pictures, one below the other, each opening its sheet on a tap. Only the
 * pictures near the screen are laid out, so a long file list costs what a short one does.
 */
export function GalleryList(props: GalleryListProps): ReactElement {
  const { items, model, reveal, onOpen, listRef } = props;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const onListTap = useListTap(model);

  // A first guess from the window less its side insets, so pictures have a width before layout;
  // `onLayout` then puts the real one in its place.
  const [listWidth, setListWidth] = useState(screen.width - insets.left - insets.right);
  const pictureWidth = Math.max(0, listWidth - 2 * itemInsetH);

  // Kept the same between renders while its inputs stay, so the memoised cells aren't drawn again
  // for nothing.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<GalleryItem>) => (
      <GalleryCell
        item={item}
        position={index}
        reveal={reveal}
        pictureWidth={pictureWidth}
        onOpen={onOpen}
        onListTap={onListTap}
      />
    ),
    [onListTap, onOpen, pictureWidth, reveal],
  );

  const page = model.pageScrollController;
  const list = model.listScrollController;
  // React calls this with the view on mount and with null on unmount, so both `listRef` and the
  // page controller let go of a list that is gone. A new `page` makes a new callback, which
  // detaches the old controller before attaching the new one.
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
          // The viewport is reported as tall as the content, which leaves the list controller no
          // distance to scroll.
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
});
