import React, { memo, useCallback, type ReactElement, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import type { GalleryModel } from '../gallery_model';
import { ease } from '../../../orvik/scroll_controller';
import type { GalleryItem } from '../gallery_items';
import { GalleryPicture } from './gallery_picture';
import { PressArea } from './press_area';
import type { RevealOrder } from './reveal_order';
import { itemInsetH, itemInsetV } from './cell_measures';

export { firstBatch, itemInsetH, itemInsetV } from './cell_measures';

/** What the page asks of its list, whichever list the platform draws. */
export interface GalleryListHandle {
  scrollToIndex(params: { index: number; animated?: boolean; viewPosition?: number }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface GalleryListProps {
  items: readonly GalleryItem[];
  model: GalleryModel;
  reveal: RevealOrder;
  onOpen: (item: GalleryItem) => void;
  /** The list itself, for scrolling to a picture (`useScrollToItem`). */
  listRef: RefObject<GalleryListHandle | null>;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
}

/** A tap on the list between pictures runs it to its end. */
export function useListTap(model: GalleryModel): () => Promise<void> {
  return useCallback(async () => {
    const list = model.listScrollController;
    if (!list) return;
    await list.animateTo(list.maxScrollExtent, { duration: 100, curve: ease });
  }, [model]);
}

/** One item of the list: its picture, with the list's margins around it. */
export const GalleryCell = memo(function GalleryCell(props: {
  item: GalleryItem;
  position: number;
  reveal: RevealOrder;
  pictureWidth: number;
  onOpen: (item: GalleryItem) => void;
  onListTap: () => void;
}): ReactElement {
  const { item, position, reveal, pictureWidth, onOpen, onListTap } = props;
  return (
    <PressArea onPress={onListTap} style={styles.item} testID={`gallery-item-${item.index}`}>
      <GalleryPicture
        item={item}
        position={position}
        reveal={reveal}
        width={pictureWidth}
        onPress={onOpen}
      />
    </PressArea>
  );
});

const styles = StyleSheet.create({
  // Each side by name: the browser's press area takes these as CSS.
  item: {
    paddingLeft: itemInsetH,
    paddingRight: itemInsetH,
    paddingTop: itemInsetV,
    paddingBottom: itemInsetV,
  },
});
