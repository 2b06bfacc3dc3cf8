import React, { type ReactElement } from 'react';

import type { SheetPictureProps } from './sheet_picture';

export type { SheetPictureProps } from './sheet_picture';

/**
 * The sheet's picture in the browser: the browser's own picture element, which keeps it in
 * its cache for the full-screen view as well as an image component would.
 */
export function SheetPicture(props: SheetPictureProps): ReactElement {
  const { uri, width, height, hidden, onSize } = props;
  return (
    <img
      data-testid="img-info-picture"
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      onLoad={(e) =>
        onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
      }
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'scale-down',
        opacity: hidden ? 0 : 1,
      }}
    />
  );
}
