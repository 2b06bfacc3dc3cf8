import { useLayoutEffect, useState } from 'react';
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

/** The latest listener, told through one function the virtualiser can keep. */
class Relay {
  constructor(private listener: (list: ListVirtualizer) => void) {}

  listenWith(listener: (list: ListVirtualizer) => void): void {
    this.listener = listener;
  }

  readonly tell = (list: ListVirtualizer): void => this.listener(list);
}

/**
 * The list's virtualiser, its options those of this render. `onChange` is told of every
 * change to what it places (a scroll, a height learnt), outside React: the list's cells are
 * the page's own elements, moved without drawing anything.
 */
export function useVirtualList(
  options: VirtualListOptions,
  onChange: (list: ListVirtualizer) => void,
): ListVirtualizer {
  const [told] = useState(() => new Relay(onChange));
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    ...options,
    observeElementRect,
    observeElementOffset: observeOffset,
    scrollToFn: scrollElement,
    onChange: told.tell,
  };
  const [list] = useState(() => {
    const made = new Virtualizer(resolved);
    // What is on screen stays in place when an item above it learns its height, whichever
    // way the list is going.
    made.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, l) =>
      item.start < (l.scrollOffset ?? 0);
    return made;
  });
  list.setOptions(resolved);
  useLayoutEffect(() => list._didMount(), [list]);
  useLayoutEffect(() => {
    told.listenWith(onChange);
    list._willUpdate();
  });
  return list;
}
