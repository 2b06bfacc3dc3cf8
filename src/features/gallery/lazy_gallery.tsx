import React, { type ReactElement } from 'react';

import type { GalleryModel } from './gallery_model';
import { loadOnce } from '../../orvik/load_once';
import { useStateObject } from '../../orvik/orvik_model';
import { useLoaded } from '../../orvik/use_loaded';
import { loadChunk } from '../../platform/load_chunk';
import { ShakingPageState } from '../../shake_warning/page_state';
import { useStripHost } from '../../messages/strip_host';
import { GalleryFrame, GallerySpinner } from './gallery_frame';
import type { GallerySettings } from './gallery_settings';

// The galleries come as a chunk of their own in the browser build, so the home page does
// not wait for them (their sheet is a further chunk, loaded at the first tap).
const galleries = loadOnce(() => loadChunk(() => import('./gallery_page')));

/** Loads the galleries' code ahead of need; the home page calls it once it has been drawn. */
export function preloadGalleries(): Promise<unknown> {
  return galleries.load();
}

/** Until the chunk is there: the gallery's own app bar over its spinner, as the page draws them. */
function GalleryLoading(props: { settings: GallerySettings }): ReactElement {
  return (
    <GalleryFrame settings={props.settings}>
      <GallerySpinner />
    </GalleryFrame>
  );
}

export function LazyGalleryPage(props: {
  settings: GallerySettings;
  createModel: () => GalleryModel;
}): ReactElement {
  // The page's state (its model and shake detector) starts with the page, not with its
  // code: a gallery opened from its address reacts to a shake while the code still loads.
  const host = useStripHost();
  const state = useStateObject(() => new ShakingPageState(props.createModel, host));
  // Code still loading shows the gallery's app bar and spinner; a load that failed (the
  // network went away) is tried again while the page is open.
  const code = useLoaded(galleries, { retryAfterMs: 2000 });
  if (code) return <code.GalleryPage settings={props.settings} state={state} />;
  return <GalleryLoading settings={props.settings} />;
}
