import { useEffect } from 'react';

import { afterNextPaint } from '../../platform/after_paint';
import { prefetchChunk, type LaterChunk } from '../../platform/prefetch';
import { pictureFadeInMs } from './list/gallery_picture';
import type { RevealOrder } from './list/reveal_order';

/**
 * Downloads the code that comes next once the first `firstScreen` pictures have been
 * drawn and faded in, so that it takes no bandwidth from them.
 */
export function usePrefetchAfterFirstScreen(
  chunk: LaterChunk,
  reveal: RevealOrder,
  firstScreen: number | undefined,
): void {
  useEffect(() => {
    if (firstScreen === undefined) return undefined;
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelPaint: (() => void) | undefined;
    const check = () => {
      if (started || reveal.shownBelow < firstScreen) return;
      started = true;
      cancelPaint = afterNextPaint(() => {
        timer = setTimeout(() => prefetchChunk(chunk), pictureFadeInMs);
      });
    };
    check();
    const unsubscribe = reveal.subscribe(check);
    return () => {
      unsubscribe();
      cancelPaint?.();
      clearTimeout(timer);
    };
  }, [chunk, reveal, firstScreen]);
}
