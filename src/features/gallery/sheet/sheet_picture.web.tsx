import React, { useState, type CSSProperties, type ReactElement } from 'react';

import type { SheetPictureProps } from './sheet_picture';

export type { SheetPictureProps } from './sheet_picture';

/**
 * The sheet's picture in the browser: the browser's own picture element, which keeps it in
 * its cache for the full-screen view as well as an image component would. Until it has
 * come (a slow link), the work's thumbnail, which the gallery has shown, stands in its
 * place, fitted the same way: the same work at a lower resolution.
 */
export function SheetPicture(props: SheetPictureProps): ReactElement {
  const { uri, until, width, height, hidden, onSize } = props;
  const [loaded, setLoaded] = useState<string | undefined>();
  const fitted: CSSProperties = {
    display: 'block',
    width,
    height,
    objectFit: 'scale-down',
    opacity: hidden ? 0 : 1,
  };
  return (
    <div style={{ position: 'relative', width, height }}>
      {until !== undefined && loaded !== uri ? (
        <img
          src={until}
          alt=""
          aria-hidden
          draggable={false}
          style={{ ...fitted, position: 'absolute', left: 0, top: 0 }}
        />
      ) : null}
      <img
        data-testid="img-info-picture"
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          onSize({ width: img.naturalWidth, height: img.naturalHeight });
          // The thumbnail goes once the picture can be drawn in its place, not before.
          void img
            .decode()
            .catch(() => undefined)
            .then(() => setLoaded(uri));
        }}
        style={{ ...fitted, position: 'relative' }}
      />
    </div>
  );
}
