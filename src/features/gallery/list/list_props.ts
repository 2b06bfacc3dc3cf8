import { useCallback, type RefObject } from 'react';

import { ease } from '../../../orvik/scroll_controller';
import type { GalleryItem } from '../gallery_items';
import type { GalleryModel } from '../gallery_model';
import type { RevealOrder } from './reveal_order';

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
