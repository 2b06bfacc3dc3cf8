import React, { Suspense, type ReactElement, type ReactNode } from 'react';

import { loadOnce } from '../orvik/load_once';
import type { GalleryOverlaysProps } from './gallery_overlays';

// The sheet, gesture, animation and zoom libraries are most of a gallery's code and
// none of it is needed before a picture is tapped: they come as a chunk of their own.
const overlays = loadOnce(() => import('./gallery_overlays'));

/** Starts loading the overlays, once; a press on a picture calls it ahead of the tap. */
export function preloadGalleryOverlays(): Promise<unknown> {
  return overlays.load();
}

const makeLazy = () => React.lazy(() => overlays.load());
// React keeps a lazy component's failure for good: a failed one is replaced.
let LazyOverlays = makeLazy();

class LoadBoundary extends React.Component<
  { onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    LazyOverlays = makeLazy();
    this.props.onFailed();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The gallery's overlays once they have loaded; nothing meanwhile. A load that fails
 * calls `onLoadFailed`: the page drops its request and mounts a fresh host next time.
 */
export function GalleryOverlaysHost(
  props: GalleryOverlaysProps & { onLoadFailed: () => void },
): ReactElement {
  const { onLoadFailed, ...rest } = props;
  return (
    <LoadBoundary onFailed={onLoadFailed}>
      <Suspense fallback={null}>
        <LazyOverlays {...rest} />
      </Suspense>
    </LoadBoundary>
  );
}
