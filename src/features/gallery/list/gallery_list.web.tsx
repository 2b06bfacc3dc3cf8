import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Range, VirtualItem } from '@tanstack/virtual-core';

import { firstPaintAttribute, type FirstPaintHook } from '../../../shared/painted_page';
import { whenIdle } from '../../../platform/prefetch.web';
import { onScrollOf, quietScroller } from '../../../platform/quiet_scroller.web';
import { firstBatch, itemInsetH, itemInsetV } from '../../../shared/cell_measures';
import { CellPool } from './cell_pool.web';
import { drawnWindow, screensAhead, type DrawnWindow } from './drawn_window';
import { useListTap, type GalleryListProps } from './list_props';
import { pictureHeight, provisionalAspect } from './picture_sizes';
import { useVirtualList, type ListVirtualizer } from './virtual_list';
// The twin stands in for the phones' list: the same props, the same result.
import type { GalleryList as PhoneGalleryList } from './gallery_list';

/** Lists this short are drawn whole (in slices, once the first screen is up). */
const drawnWhole = 60;
/** Items a short list draws more at each idle moment: about two screens. */
const wholeSlice = 8;

/**
 * The gallery's pictures in the browser: one below the other, each opening its sheet on a
 * tap. Only the pictures near the screen are drawn (`@tanstack/virtual-core`), the others
 * stand in at their heights measured so far or an estimate, so the list is about as tall as
 * it will be from the start and its end is one scroll away.
 */
export const GalleryList: typeof PhoneGalleryList = function GalleryList(
  props: GalleryListProps,
): ReactElement {
  const { items, model, reveal, onOpen, listRef } = props;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const onListTap = useListTap(model);

  const [box, setBox] = useState(() => ({
    width: screen.width - insets.left - insets.right,
    height: screen.height,
  }));
  const pictureWidth = Math.max(0, box.width - 2 * itemInsetH);
  const whole = items.length <= drawnWhole;
  const [el, setEl] = useState<HTMLElement | null>(null);
  // Idle moments spent drawing more around the screen: the screen first.
  const [grown, setGrown] = useState(0);

  const typicalItem = Math.max(1, pictureWidth * provisionalAspect + 2 * itemInsetV);
  const drawnFor = useRef<DrawnWindow | undefined>(undefined);
  // The window is laid anew once the list comes to rest, for the next gesture.
  const [rests, setRests] = useState(0);
  const moving = useRef(false);
  const rangeExtractor = useCallback(
    ({ startIndex, endIndex, count }: Range) => {
      // Screens counted in typical items, not in those on screen now: a window that grew
      // and shrank with the pictures' heights would take and give back cells as it scrolls.
      const perScreen = Math.max(1, Math.ceil(box.height / typicalItem));
      const least = Math.min(count - 1, startIndex + firstBatch - 1);
      let first = 0;
      let last: number;
      if (whole) {
        // A short list is drawn from its top, a slice more each idle moment, and then stays
        // whole: scrolling it runs no script.
        last = Math.min(count - 1, Math.max(endIndex, least, grown * wholeSlice));
      } else {
        const shown = { first: startIndex, last: endIndex, count };
        const w = drawnWindow(drawnFor.current, shown, perScreen, grown, moving.current);
        drawnFor.current = w;
        first = w.first;
        last = Math.max(w.last, least);
      }
      const drawn: number[] = [];
      for (let i = first; i <= last; i++) drawn.push(i);
      return drawn;
    },
    // `rests` only asks for the window again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [grown, whole, box.height, typicalItem, rests],
  );

  // The same functions while the list and its width stay: the virtualiser places all its
  // items anew whenever the key function changes, 5,000 of them at each drawing.
  const estimateSize = useCallback(
    (i: number) => pictureHeight(items[i].thumbUrl, pictureWidth) + 2 * itemInsetV,
    [items, pictureWidth],
  );
  const getItemKey = useCallback((i: number) => items[i].index, [items]);
  const getScrollElement = useCallback(() => el, [el]);

  // The cells are drawn outside React, at each change of what the virtualiser places: a
  // finger's scroll draws no component.
  const cells = useRef<HTMLDivElement>(null);
  const pool = useRef<CellPool | null>(null);
  const page = model.pageScrollController;
  const listController = model.listScrollController;
  const drawnTotal = useRef(-1);
  const drawn = useRef<DrawnFor | null>(null);
  const draw = useCallback(
    (l: ListVirtualizer) => {
      const to = pool.current;
      const positions = l.getVirtualIndexes();
      const measured = l.measurementsCache; // as placed for these positions
      const now: DrawnFor | null = to && {
        pool: to,
        measured,
        first: positions[0] ?? -1,
        last: positions[positions.length - 1] ?? -1,
      };
      // A list drawn whole hears of each scroll that changes what is on screen, while its
      // cells stay as they are (once they are all drawn).
      if (now && (now.pool.behind || !sameDrawing(now, drawn.current))) {
        drawn.current = now;
        now.pool.draw(
          positions.map((position) => ({ position, start: measured[position].start })),
          { first: l.range?.startIndex ?? 0, last: l.range?.endIndex ?? -1 },
        );
      }
      const total = l.getTotalSize();
      if (total === drawnTotal.current || !cells.current) return;
      drawnTotal.current = total;
      cells.current.style.height = `${total}px`;
      page?.onContentSizeChange(0, total);
      listController?.onContentSizeChange(0, total);
      // The list is laid out at its full height inside the page: it never scrolls itself.
      listController?.onLayout({ nativeEvent: { layout: { height: total } } });
    },
    [page, listController],
  );
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = scroller.current;
    setEl(node);
    if (!node) return undefined;
    page?.attach({
      scrollTo: ({ y, animated }) =>
        node.scroll({ top: y ?? 0, behavior: animated ? 'smooth' : 'auto' }),
    });
    // A finger's scroll of the list wakes none of the framework's document-wide listeners.
    const loud = quietScroller(node);
    // Heard before the virtualiser's, which draws: read after, the offset would make the
    // browser lay the page out again then and there.
    const unheard = onScrollOf(node, () => {
      if (page) page.offset = node.scrollTop;
    });
    const sizes = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      page?.onLayout({ nativeEvent: { layout: { height } } });
      setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
    });
    sizes.observe(node);
    return () => {
      unheard();
      loud();
      sizes.disconnect();
      page?.attach(null);
    };
  }, [page]);

  const onListChange = useCallback(
    (l: ListVirtualizer) => {
      if (moving.current !== l.isScrolling) {
        moving.current = l.isScrolling;
        // A short list drawn whole has no window to lay anew.
        if (!l.isScrolling && !whole) setRests((r) => r + 1);
      }
      draw(l);
    },
    [draw, whole],
  );
  const list = useVirtualList(
    {
      count: items.length,
      getScrollElement,
      estimateSize,
      getItemKey,
      initialRect: box,
      overscan: 0,
      rangeExtractor,
    },
    onListChange,
  );

  const complete = whole ? grown * wholeSlice >= items.length : grown >= screensAhead;

  // The pool lives as long as the list; what a tap calls is the page's latest.
  const taps = useRef({ onOpen, onListTap });
  useLayoutEffect(() => {
    taps.current = { onOpen, onListTap };
  });
  useLayoutEffect(() => {
    const node = cells.current;
    if (!node) return undefined;
    const made = new CellPool(node, {
      reveal,
      onOpen: (item) => taps.current.onOpen(item),
      onListTap: () => void taps.current.onListTap(),
      onHeight: (position, height) => list.resizeItem(position, height),
      startOf: (position) => list.measurementsCache[position]?.start,
      onScreen: (position) => {
        const item = list.measurementsCache[position];
        const top = list.scrollOffset ?? 0;
        return !!item && item.end > top && item.start < top + (list.scrollRect?.height ?? 0);
      },
    });
    pool.current = made;
    return () => {
      made.destroy();
      pool.current = null;
    };
  }, [list, reveal]);

  // Items placed anew (another list, another width): the one at the top of the screen stays there.
  const placedFor = useRef({ items, pictureWidth });
  useLayoutEffect(() => {
    const was = placedFor.current;
    const anew = was.items !== items || was.pictureWidth !== pictureWidth;
    placedFor.current = { items, pictureWidth };
    pool.current?.setList(items, pictureWidth);
    const top = list.scrollOffset ?? 0;
    const at = anew ? list.getVirtualItemForOffset(top) : undefined;
    const into = at ? (top - at.start) / Math.max(1, at.size) : 0;
    if (anew) {
      list.measure();
      // The drawn cells tell their heights again, into the list placed anew.
      pool.current?.tellHeights();
    }
    if (at && top > 0 && at.index < items.length) {
      const now = list.measurementsCache[at.index];
      if (now) list.scrollToOffset(now.start + into * now.size);
    }
    draw(list);
  });

  // The pictures on screen first; more of the list in idle moments after.
  // Soon, not within seconds: these are the pictures just below the screen.
  useEffect(
    () => (complete || !el ? undefined : whenIdle(() => setGrown((g) => g + 1), 200, 16)),
    [complete, el, grown],
  );

  useEffect(() => {
    listRef.current = {
      scrollToIndex: ({ index, animated, viewPosition = 0 }) =>
        list.scrollToIndex(index, {
          align: viewPosition <= 0 ? 'start' : viewPosition >= 1 ? 'end' : 'center',
          behavior: animated ? 'smooth' : 'auto',
        }),
      scrollToOffset: ({ offset, animated }) =>
        list.scrollToOffset(offset, { behavior: animated ? 'smooth' : 'auto' }),
    };
    return () => {
      listRef.current = null;
    };
  }, [listRef, list]);

  return (
    <div
      ref={scroller}
      data-testid="gallery-list"
      {...{ [firstPaintAttribute]: 'gallery-list' satisfies FirstPaintHook }}
      style={scrollerStyle}
    >
      <div ref={cells} style={cellsStyle} />
    </div>
  );
};

/** What the cells were drawn for: the same again draws nothing. */
interface DrawnFor {
  pool: CellPool;
  measured: readonly VirtualItem[];
  first: number;
  last: number;
}

const sameDrawing = (a: DrawnFor, b: DrawnFor | null) =>
  !!b && a.pool === b.pool && a.measured === b.measured && a.first === b.first && a.last === b.last;

// The cells' column, as tall as the whole list: each cell is placed in it at its top.
const cellsStyle: CSSProperties = { position: 'relative', flexShrink: 0, width: '100%' };

// The page's own scrolling element, not react-native-web's ScrollView: that one reads the
// list's layout and runs its touch handlers at every scroll event, most of a slow phone's
// frame as a finger drags.
const scrollerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // The list keeps what is on screen in place itself; the browser doing it too would
  // move it twice.
  overflowAnchor: 'none',
};
