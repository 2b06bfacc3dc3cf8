import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/virtual-core';

import { onScrollOf } from '../../../platform/quiet_scroller.web';

export type ListVirtualizer = Virtualizer<HTMLElement, Element>;

export type VirtualListOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

function scrollElement(
  offset: number,
  { adjustments = 0, behavior }: { adjustments?: number; behavior?: ScrollBehavior },
  list: ListVirtualizer,
): void {
  const el = list.scrollElement;
  if (!el) return;
  if (behavior === 'smooth') el.scroll({ top: offset + adjustments, behavior });
  else el.scrollTop = offset + adjustments;
}

/**
 * The list's scroll position as it moves, and its end a moment after the last scroll (the
 * virtualiser's own rule), heard through `onScrollOf`: the list is a quiet scroller, its
 * own listeners are not reached.
 */
function observeOffset(list: ListVirtualizer, cb: (offset: number, isScrolling: boolean) => void) {
  const el = list.scrollElement;
  if (!el) return undefined;
  let still: ReturnType<typeof setTimeout> | undefined;
  const stop = onScrollOf(el, () => {
    clearTimeout(still);
    still = setTimeout(() => cb(el.scrollTop, false), list.options.isScrollingResetDelay);
    cb(el.scrollTop, true);
  });
  return () => {
    stop();
    clearTimeout(still);
  };
}

/** What a list draws: which items, where the first one starts, how tall it is. */
function drawnKey(list: ListVirtualizer): string {
  const indexes = list.getVirtualIndexes();
  const first = indexes[0] ?? -1;
  return `${first} ${indexes[indexes.length - 1] ?? -1} ${list.measurementsCache[first]?.start} ${list.getTotalSize()}`;
}

/**
 * `@tanstack/virtual-core` for a list of React cells, drawn again only when what it draws
 * changes: a scroll that brings no item in or out, or a list drawn whole, draws nothing.
 */
class VirtualList {
  readonly list: ListVirtualizer;
  private drawn = '';
  private readonly listeners = new Set<() => void>();

  constructor(options: VirtualListOptions) {
    this.list = new Virtualizer(this.resolve(options));
    // What is on screen stays in place when an item above it learns its height, whichever
    // way the list is going.
    this.list.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, list) =>
      item.start < (list.scrollOffset ?? 0);
  }

  setOptions(options: VirtualListOptions): void {
    this.list.setOptions(this.resolve(options));
    this.drawn = drawnKey(this.list);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private resolve(options: VirtualListOptions): VirtualizerOptions<HTMLElement, Element> {
    return {
      ...options,
      observeElementRect,
      observeElementOffset: observeOffset,
      scrollToFn: scrollElement,
      onChange: () => {
        const now = drawnKey(this.list);
        if (now === this.drawn) return;
        this.drawn = now;
        for (const listener of [...this.listeners]) listener();
      },
    };
  }
}

/**
 * The list's virtualiser, its options those of this render. Cells coming in are drawn as a
 * transition, in slices between frames: they come in screens ahead of the finger, so a
 * frame or two later is still early, and a finger's scroll drops no frame for them.
 */
export function useVirtualList(options: VirtualListOptions): ListVirtualizer {
  const [virtual] = useState(() => new VirtualList(options));
  virtual.setOptions(options);
  const [, redraw] = useState(0);
  useEffect(() => virtual.subscribe(() => startTransition(() => redraw((n) => n + 1))), [virtual]);
  const { list } = virtual;
  useLayoutEffect(() => list._didMount(), [list]);
  useLayoutEffect(() => {
    list._willUpdate();
  });
  return list;
}
