import type { GalleryItem } from '../gallery_items';
import { preloadGalleryOverlays } from './lazy_overlays';

// The phones load the sheet's code ahead and draw nothing unseen.

/** Loads the sheet's code; the page calls it once its first screen has settled. */
export const preloadSheet: () => Promise<unknown> = preloadGalleryOverlays;

/** Nothing on the phones. */
export function SheetWarmUp(_props: { items: readonly GalleryItem[] }): null {
  return null;
}
