import React, {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Range } from '@tanstack/virtual-core';

import { firstPaintAttribute, type FirstPaintHook } from '../../../prerender/contract';
import { whenIdle } from '../../../platform/prefetch.web';
import { onScrollOf, quietScroller } from '../../../platform/quiet_scroller.web';
import {
  firstBatch,
  GalleryCell,
  itemInsetH,
  itemInsetV,
  useListTap,
  type GalleryListProps,
} from './gallery_cell';
import { pictureHeight } from './gallery_picture';
import { viewBase } from './press_area.web';
import { useVirtualList } from './virtual_list';
// The twin stands in for the phones' list: the same props, the same result.
import type { GalleryList as PhoneGalleryList } from './gallery_list';

/** Lists this short are drawn whole (in slices, once the first screen is up). */
const drawnWhole = 60;
/** Items a short list draws more at each idle moment: about two screens. */
const wholeSlice = 8;
/** Screens drawn ahead of the one shown, and behind it, once grown. */
const screensAhead = 4;
const screensBehind = 2;

// The height as laid out, to the fraction: rounded heights add up to a list that drifts
// from what the browser draws.
function measuredHeight(el: Element, entry: ResizeObserverEntry | undefined): number {
  return entry?.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
}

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

  const rangeExtractor = useCallback(
    ({ startIndex, endIndex, count }: Range) => {
      const perScreen = Math.max(1, endIndex - startIndex + 1);
      const least = startIndex + firstBatch - 1;
      // A short list is drawn from its top, a slice more each idle moment, and then stays
      // whole: scrolling it runs no script.
      const first = whole
        ? 0
        : Math.max(0, startIndex - Math.min(grown, screensBehind) * perScreen);
      const last = Math.min(
        count - 1,
        whole
          ? Math.max(endIndex, least, grown * wholeSlice)
          : Math.max(endIndex + Math.min(grown, screensAhead) * perScreen, least),
      );
      const drawn: number[] = [];
      for (let i = first; i <= last; i++) drawn.push(i);
      return drawn;
    },
    [grown, whole],
  );

  // The same functions while the list and its width stay: the virtualiser places all its
  // items anew whenever the key function changes, 5,000 of them at each drawing.
  const estimateSize = useCallback(
    (i: number) => pictureHeight(items[i].thumbUrl, pictureWidth) + 2 * itemInsetV,
    [items, pictureWidth],
  );
  const getItemKey = useCallback((i: number) => items[i].index, [items]);
  const getScrollElement = useCallback(() => el, [el]);
  const list = useVirtualList({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    initialRect: box,
    overscan: 0,
    rangeExtractor,
    measureElement: measuredHeight,
  });

  const drawnItems = list.getVirtualItems();
  const first = drawnItems[0]?.index ?? 0;
  const total = list.getTotalSize();
  const complete = whole ? grown * wholeSlice >= items.length : grown >= screensAhead;

  useLayoutEffect(() => reveal.skipTo(first), [reveal, first]);

  // The pictures on screen first; more of the list in idle moments after.
  // Soon, not within seconds: these are the pictures just below the screen.
  useEffect(
    () => (complete || !el ? undefined : whenIdle(() => setGrown((g) => g + 1), 200, 16)),
    [complete, el, grown],
  );

  // Items placed anew (another list, another width): the one at the top of the screen stays there.
  const placedFor = useRef({ items, pictureWidth });
  useLayoutEffect(() => {
    const was = placedFor.current;
    if (was.items === items && was.pictureWidth === pictureWidth) return;
    placedFor.current = { items, pictureWidth };
    const top = list.scrollOffset ?? 0;
    const at = list.getVirtualItemForOffset(top);
    const into = at ? (top - at.start) / Math.max(1, at.size) : 0;
    list.measure();
    if (at && top > 0 && at.index < items.length) {
      const now = list.measurementsCache[at.index];
      if (now) list.scrollToOffset(now.start + into * now.size);
    }
  }, [list, items, pictureWidth]);

  const page = model.pageScrollController;
  const listController = model.listScrollController;
  useEffect(() => {
    page?.onContentSizeChange(0, total);
    listController?.onContentSizeChange(0, total);
    // The list is laid out at its full height inside the page: it never scrolls itself.
    listController?.onLayout({ nativeEvent: { layout: { height: total } } });
  }, [page, listController, total]);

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

  const above = drawnItems[0]?.start ?? 0;
  const below = Math.max(0, total - (drawnItems[drawnItems.length - 1]?.end ?? 0));
  return (
    <div
      ref={scroller}
      data-testid="gallery-list"
      {...{ [firstPaintAttribute]: 'gallery-list' satisfies FirstPaintHook }}
      style={scrollerStyle}
    >
      <div style={{ height: above, flexShrink: 0 }} />
      {drawnItems.map(({ index: position }) => (
        <MeasuredCell
          key={items[position].index}
          item={items[position]}
          position={position}
          measure={list.measureElement}
          reveal={reveal}
          pictureWidth={pictureWidth}
          onOpen={onOpen}
          onListTap={onListTap}
        />
      ))}
      <div style={{ height: below, flexShrink: 0 }} />
    </div>
  );
};

/**
 * A drawn item, its height told to the list whenever the browser lays it out anew, hidden
 * until its picture's turn comes (laid out and loading meanwhile). Drawn again only when its
 * own props change, not each time the window moves. The page's own element: a
 * react-native-web view adds its responder hooks and style resolution to each cell coming in.
 */
const MeasuredCell = memo(function MeasuredCell(
  props: ComponentProps<typeof GalleryCell> & { measure: (el: Element | null) => void },
): ReactElement {
  const { measure, ...cell } = props;
  const { position, reveal } = cell;
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      el?.setAttribute('data-index', String(position));
      measure(el);
    },
    [measure, position],
  );
  const shown = useSyncExternalStore(reveal.subscribe, () => reveal.isShown(position));
  // The cell that hides until its turn is the one measured: a box that moves must be
  // the hidden one, or browsers see it move.
  return (
    <div ref={ref} style={shown ? shownCell : hiddenCell}>
      <GalleryCell {...cell} />
    </div>
  );
});

// Its own height in the scrolling column, never squeezed to the screen's.
const shownCell: CSSProperties = { ...viewBase, flexShrink: 0 };
// Hidden, not only see-through: browsers still track what moves inside a see-through box
// whose pictures fade in.
const hiddenCell: CSSProperties = { ...shownCell, opacity: 0, visibility: 'hidden' };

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
