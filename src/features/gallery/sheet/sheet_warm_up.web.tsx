import React, {
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

import { WithoutEdgeClaims } from '../../../messages/strip_host';
import { afterNextPaint } from '../../../platform/after_paint';
import { whenIdle } from '../../../platform/prefetch.web';
import { workKeysOf, type GalleryItem } from '../gallery_items';
import type * as Overlays from './gallery_overlays';
import { preloadGalleryOverlays } from './lazy_overlays';

// A page's first sheet is mostly code run for the first time (compiled, its styles worked
// out): once the page has settled and loaded it, the browser draws the sheet's content
// once, unseen and in slices, so that the first tap costs what the next ones do.

let loaded: typeof Overlays | undefined;
const waiting = new Set<() => void>();

/**
 * Loads the sheet's code, then has it drawn once unseen; the page calls it once settled. A
 * load that fails is nothing to report: the next tap asks again.
 */
export function preloadSheet(): Promise<unknown> {
  return preloadGalleryOverlays().then(
    (code) => {
      loaded = code as typeof Overlays;
      for (const told of waiting) told();
    },
    () => undefined,
  );
}

const subscribe = (told: () => void) => {
  waiting.add(told);
  return () => waiting.delete(told);
};

// Nothing to fetch: an empty picture.
const noPicture = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/**
 * Draws the sheet's content once, unseen, in an idle moment after its code has come, and
 * works out the addresses of the gallery's works (`items`), which a sheet shows and shares.
 */
export function SheetWarmUp(props: { items: readonly GalleryItem[] }): ReactElement | null {
  const { items } = props;
  const code = useSyncExternalStore(subscribe, () => loaded);
  const [phase, setPhase] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (!code || phase !== 'waiting') return undefined;
    return whenIdle(() => {
      workKeysOf(items);
      startTransition(() => setPhase('drawing'));
    });
  }, [code, phase, items]);
  useEffect(
    () => (phase === 'drawing' ? afterNextPaint(() => setPhase('done')) : undefined),
    [phase],
  );
  if (!code || phase !== 'drawing') return null;
  return (
    <div aria-hidden style={{ display: 'none' }}>
      <WithoutEdgeClaims>
        <code.ImgInfoWidget
          title="—"
          description="—"
          img={noPicture}
          link="https://example.invalid/"
          workPath="/"
        />
      </WithoutEdgeClaims>
    </div>
  );
}
