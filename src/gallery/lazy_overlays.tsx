import React, { type ReactElement, type ReactNode } from 'react';

import { loadOnce } from '../orvik/load_once';
import { useLoaded } from '../orvik/use_loaded';
import type { GalleryOverlaysProps } from './gallery_overlays';

// The sheet, gesture, animation and zoom libraries are most of a gallery's code and
// none of it is needed before a picture is tapped: they come as a chunk of their own.
const overlays = loadOnce(() => import('./gallery_overlays'));

/** Starts loading the overlays, once; a press on a picture calls it ahead of the tap. */
export function preloadGalleryOverlays(): Promise<unknown> {
  return overlays.load();
}

class LoadBoundary extends React.Component<
  { onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailed();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The gallery's overlays once they have loaded; nothing meanwhile. A load that fails (or
 * overlays that fail to draw) call `onLoadFailed`: the page drops its request and mounts a
 * fresh host next time, which loads anew.
 */
export function GalleryOverlaysHost(
  props: GalleryOverlaysProps & { onLoadFailed: () => void },
): ReactElement | null {
  const { onLoadFailed, ...rest } = props;
  const code = useLoaded(overlays, { onFailed: onLoadFailed });
  if (!code) return null;
  return (
    <LoadBoundary onFailed={onLoadFailed}>
      <code.default {...rest} />
    </LoadBoundary>
  );
}
