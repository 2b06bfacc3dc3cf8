import React, {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstPaintProps } from '../../../platform/first_paint';
import { whenIdle } from '../../../platform/prefetch.web';
import { CellMeasurer } from './cell_measurer';
import {
  firstBatch,
  GalleryCell,
  itemInsetH,
  itemInsetV,
  useListTap,
  type GalleryListProps,
} from './gallery_cell';
import type { GalleryItem } from '../gallery_items';
import { pictureHeight, provisionalAspect, RevealCell, RevealContext } from './gallery_picture';
import { ListLayout } from './list_layout';
import { ListWindowController } from './list_window';
import { knownPictureSize } from './picture_sizes';

/** Lists this short are drawn whole (in slices, once the first screen is up). */
const drawnWhole = 60;

function layoutOf(items: readonly GalleryItem[], pictureWidth: number): ListLayout {
  const layout = new ListLayout(items.length, pictureWidth * provisionalAspect + 2 * itemInsetV);
  items.forEach((item, i) => {
    if (knownPictureSize(item.thumbUrl)) {
      layout.measure(i, pictureHeight(item.thumbUrl, pictureWidth) + 2 * itemInsetV);
    }
  });
  return layout;
}

/**
 * The gallery's pictures in the browser: one below the other, each opening its sheet on a
 * tap. Only the pictures near the screen are drawn, the others stand in at their heights
 * measured so far or an estimate, so the list is about as tall as it will be from the
 * start and its end is one scroll away.
 */
export function GalleryList(props: GalleryListProps): ReactElement {
  const { items, model, reveal, onOpen, listRef } = props;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const onListTap = useListTap(model);

  const [box, setBox] = useState(() => ({
    width: screen.width - insets.left - insets.right,
    height: screen.height,
  }));
  const pictureWidth = Math.max(0, box.width - 2 * itemInsetH);
  const layout = useMemo(() => layoutOf(items, pictureWidth), [items, pictureWidth]);

  const page = model.pageScrollController;
  const list = model.listScrollController;
  const [control] = useState(
    () =>
      new ListWindowController(layout, box.height, reveal, {
        drawnWhole,
        least: firstBatch,
        onSize: (total) => {
          page?.onContentSizeChange(0, total);
          list?.onContentSizeChange(0, total);
          // The list is laid out at its full height inside the page: it never scrolls itself.
          list?.onLayout({ nativeEvent: { layout: { height: total } } });
        },
      }),
  );
  useLayoutEffect(() => control.setLayout(layout), [control, layout]);
  const win = useSyncExternalStore(control.subscribe, control.getWindow);

  // The pictures on screen first; more of the list in idle moments after.
  // Soon, not within seconds: these are the pictures just below the screen.
  useEffect(
    () => (control.complete ? undefined : whenIdle(() => control.grow(), 200, 16)),
    [control, win],
  );

  useEffect(() => {
    listRef.current = {
      scrollToIndex: ({ index, animated, viewPosition }) =>
        control.scrollToIndex(index, viewPosition, animated),
      scrollToOffset: ({ offset, animated }) => control.scrollTo(offset, animated),
    };
    return () => {
      listRef.current = null;
    };
  }, [listRef, control]);

  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    const view = scroller.current;
    const el = (view?.getScrollableNode() as HTMLElement | null | undefined) ?? null;
    page?.attach(view);
    if (!el) return undefined;
    control.attach(el);
    // The list keeps what is on screen in place itself; the browser doing it too would
    // move it twice.
    el.style.overflowAnchor = 'none';
    const onScroll = () => {
      control.onScroll();
      if (page) page.offset = control.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const sizes = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      page?.onLayout({ nativeEvent: { layout: { height } } });
      control.setViewport(height);
      setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
    });
    sizes.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      sizes.disconnect();
      control.attach(null);
      page?.attach(null);
    };
  }, [control, page]);

  const measurer = useMemo(() => new CellMeasurer(control.onHeights), [control]);
  useEffect(() => () => measurer.disconnect(), [measurer]);

  const drawn: ReactElement[] = [];
  for (let position = win.first; position <= win.last && position < items.length; position++) {
    const item = items[position];
    drawn.push(
      <MeasuredCell
        key={item.index}
        item={item}
        position={position}
        layout={layout}
        measurer={measurer}
        reveal={reveal}
        pictureWidth={pictureWidth}
        onOpen={onOpen}
        onListTap={onListTap}
      />,
    );
  }
  const above = layout.offsetOf(win.first);
  const below = Math.max(0, layout.total - layout.offsetOf(win.last + 1));

  return (
    <RevealContext.Provider value={reveal}>
      <ScrollView
        ref={scroller}
        testID="gallery-list"
        {...firstPaintProps('gallery-list')}
        style={styles.list}
      >
        <View style={{ height: above }} />
        {drawn}
        <View style={{ height: below }} />
      </ScrollView>
    </RevealContext.Provider>
  );
}

/**
 * A drawn item, its height told to the list whenever the browser lays it out anew, and
 * once for each new layout of the list. Drawn again only when its own props change, not
 * each time the window moves.
 */
const MeasuredCell = memo(function MeasuredCell(
  props: ComponentProps<typeof GalleryCell> & { layout: ListLayout; measurer: CellMeasurer },
): ReactElement {
  const { layout, measurer, ...cell } = props;
  const { position } = cell;
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as Element | null;
    return el ? measurer.observe(el, position, layout) : undefined;
  }, [measurer, position, layout]);
  // The cell that hides until its turn is the one measured: a box that moves must be
  // the hidden one, or browsers see it move.
  return (
    <RevealCell index={position} ref={ref}>
      <GalleryCell {...cell} />
    </RevealCell>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
});
