import { useEffect } from 'react';

import { afterNextPaint } from '../../platform/after_paint';
import { whenPageSettled } from '../../platform/prefetch';
import { pictureFadeInMs } from '../../shared/cell_measures';
import type { RevealOrder } from './list/reveal_order';

/**
 * Loads the code that comes next once the first `firstScreen` pictures have been drawn
 * and faded in, and the page has settled, so that it takes nothing from them and the
 * tap that needs it does not wait for it.
 */
export function usePrefetchAfterFirstScreen(
  load: () => unknown,
  reveal: RevealOrder,
  firstScreen: number | undefined,
): void {
  useEffect(() => {
    if (firstScreen === undefined) return undefined;
    let started = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelPaint: (() => void) | undefined;
    let cancelLoad: (() => void) | undefined;
    const check = () => {
      if (started || reveal.shownBelow < firstScreen) return;
      started = true;
      cancelPaint = afterNextPaint(() => {
        timer = setTimeout(() => {
          cancelLoad = whenPageSettled(() => void load());
        }, pictureFadeInMs);
      });
    };
    check();
    const unsubscribe = reveal.subscribe(check);
    return () => {
      unsubscribe();
      cancelPaint?.();
      clearTimeout(timer);
      cancelLoad?.();
    };
  }, [load, reveal, firstScreen]);
}
