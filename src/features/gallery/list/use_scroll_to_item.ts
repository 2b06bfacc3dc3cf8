import { useCallback, useEffect, useRef } from 'react';

import type { GalleryListHandle } from './list_props';
import type { GalleryItem } from '../gallery_items';

const retries = 5;
const retryMs = 50;

/**
 * Scrolls the gallery's list to one of its pictures, centred. A picture far from those
 * laid out is first neared by the average item height, then reached once it is laid out.
 */
export function useScrollToItem(items: readonly GalleryItem[] | undefined) {
  const list = useRef<GalleryListHandle | null>(null);
  const attempts = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const scrollToIndex = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
  }, []);

  const scrollTo = useCallback(
    (item: GalleryItem) => {
      const at = items?.indexOf(item) ?? -1;
      if (at < 0) return;
      attempts.current = 0;
      clearTimeout(timer.current);
      scrollToIndex(at);
    },
    [items, scrollToIndex],
  );

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (attempts.current++ >= retries) return;
      list.current?.scrollToOffset({
        offset: info.averageItemLength * info.index,
        animated: false,
      });
      clearTimeout(timer.current);
      timer.current = setTimeout(() => scrollToIndex(info.index), retryMs);
    },
    [scrollToIndex],
  );

  return { list, scrollTo, onScrollToIndexFailed };
}
