import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { LaidOutProps, LaidOutSize } from './laid_out_size';

export type { LaidOutProps, LaidOutSize } from './laid_out_size';

// react-native-web's layout events read each view's box in a timer of its own after the
// resize observer has told of it, laying the page out again for each (a sheet's first
// frames): the observer's entry has the box already, read in the frame it was laid out in.

const told = new WeakMap<Element, (size: LaidOutSize) => void>();
let observer: ResizeObserver | undefined;

function sizeObserver(): ResizeObserver | undefined {
  if (observer === undefined && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const el = entry.target as HTMLElement;
        told.get(el)?.({
          width: box ? box.inlineSize : el.offsetWidth,
          height: box ? box.blockSize : el.offsetHeight,
        });
      }
    });
  }
  return observer;
}

/** Tells `onSize` the element's border box each time it changes, from its first layout on. */
export function observeSize(el: Element, onSize: (size: LaidOutSize) => void): () => void {
  const o = sizeObserver();
  if (!o) return () => undefined;
  told.set(el, onSize);
  o.observe(el, { box: 'border-box' });
  return () => {
    o.unobserve(el);
    told.delete(el);
  };
}

/** A view's size, told to `onSize` each time its layout changes: its element's border box. */
export function useLaidOutSize(onSize: (size: LaidOutSize) => void): LaidOutProps {
  const latest = useRef(onSize);
  useLayoutEffect(() => {
    latest.current = onSize;
  });
  const stop = useRef<(() => void) | undefined>(undefined);
  const ref = useCallback((view: View | null) => {
    stop.current?.();
    stop.current = undefined;
    // In the browser a view is its element.
    const el = view as unknown as Element | null;
    if (el instanceof Element) stop.current = observeSize(el, (size) => latest.current(size));
  }, []);
  return { ref };
}
