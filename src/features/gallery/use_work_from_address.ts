// A work's own address (/foto/alba-sul-lago, or vetrio://foto/alba-sul-lago on the phones)
// opens its gallery with that work's sheet open and the list scrolled to it. A work no
// longer in the list opens the gallery, and the strip says so once.
import { useEffect, useRef } from 'react';

import { standardStrip } from '../../messages/standard_strip';
import { useStripHost } from '../../messages/strip_host';
import { showPageAddress } from '../../orvik/nav/back';
import { useRouteParameter } from '../../orvik/nav/navigation';
import { workParameter } from '../../orvik/nav/routes';
import { itemOfWorkKey, type GalleryItem } from './gallery_items';

export const missingWorkText = 'Questo lavoro non è più disponibile';

export function useWorkFromAddress(
  items: readonly GalleryItem[] | undefined,
  open: (item: GalleryItem) => void,
  scrollTo: (item: GalleryItem) => void,
  galleryPath: string,
): void {
  const key = useRouteParameter(workParameter);
  const host = useStripHost();
  // Once per page: the sheet closed, the page's rebuilds leave it closed.
  const done = useRef(false);
  useEffect(() => {
    if (done.current || key === undefined || items === undefined) return;
    done.current = true;
    // The page's own entry is the gallery's: the sheet's entry above it is the work's, so
    // back closes the sheet and then leaves the gallery, as on any other way in.
    showPageAddress(galleryPath);
    const item = itemOfWorkKey(items, key);
    if (item === undefined) {
      host.showStrip(standardStrip(missingWorkText));
      return;
    }
    scrollTo(item);
    open(item);
  }, [key, items, open, scrollTo, galleryPath, host]);
}
