import { useEffect } from 'react';

import { backLayersHoldPage, closeTopBackLayer } from './back';
import { usePageEvents } from './navigation';

/**
 * Leaving the page by another way (a swipe from the screen's edge, a jump through the
 * browser's history) while one of its layers is open closes that layer instead.
 */
export function useLayersHoldPage(hasOpenLayer: () => boolean): void {
  const page = usePageEvents();
  useEffect(
    () =>
      page.addListener('beforeRemove', (e) => {
        // A layer already closing lets the page go: every back pressed counts.
        if (!hasOpenLayer() || !backLayersHoldPage()) return;
        e.preventDefault();
        closeTopBackLayer();
      }),
    [page, hasOpenLayer],
  );
}
