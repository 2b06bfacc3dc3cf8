import React, { useState, type ReactElement } from 'react';

import type { GalleryImageProps } from './gallery_image';
import { pictureFadeInMs } from '../gallery_settings';

export type { GalleryImageProps } from './gallery_image';

/**
 * A gallery's picture in the browser: the browser's own picture element, fading in by a
 * CSS transition once loaded, so a list scrolled through runs no script per picture but
 * its load. The service worker and the HTTP cache keep it for the next visit.
 */
export function GalleryImage(props: GalleryImageProps): ReactElement {
  const { uri, width, height, onLoad, onError } = props;
  const [loaded, setLoaded] = useState<string | undefined>();
  return (
    <img
      // A new address is a new picture: it fades in anew.
      key={uri}
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={(e) => {
        setLoaded(uri);
        onLoad(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
      }}
      onError={onError}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'cover',
        opacity: loaded === uri ? 1 : 0,
        transition: `opacity ${pictureFadeInMs}ms ease-in`,
      }}
    />
  );
}
