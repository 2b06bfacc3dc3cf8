import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactElement,
} from 'react';

import { loadOnce } from '../../../orvik/load_once';
import { OrvikSpinner } from '../../../orvik/orvik_spinner';
import { white } from '../../../orvik/orvik_theme';
import { useLoaded } from '../../../orvik/use_loaded';
import { loadChunk } from '../../../platform/load_chunk';
import { whenIdle } from '../../../platform/prefetch.web';
import type {
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps,
} from '../../../viewer/expanded_image_view';
import { slideInMs } from './sheet_rules';

// The zoom, gesture and animation libraries are the full-screen view's alone, and most of
// the overlays' code: they come as a chunk of their own, loaded while the sheet is read.
const viewer = loadOnce(() => loadChunk(() => import('../../../viewer/expanded_image_view')));

function savingData(): boolean {
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/** Long enough for the sheet to have slid up and settled: the load must not hold it back. */
const aheadAfterMs = slideInMs + 300;

/**
 * Loads the full-screen view's code once the sheet has slid up and the browser is idle, so
 * that a tap on the picture only draws it. A device saving data waits for that tap.
 */
export function useFullScreenAhead(): void {
  useEffect(() => {
    if (viewer.loaded || savingData()) return undefined;
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void viewer.load().catch(() => undefined));
    }, aheadAfterMs);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);
}

/**
 * What a tap on the picture shows at once while the view's code is still on its way: the
 * view's black page fading in, with a spinner. Fixed to the screen: the sheet it is drawn
 * in stands still (untransformed) whenever its picture can be tapped.
 */
function FullScreenStandIn(): ReactElement {
  return (
    <div
      data-testid="full-screen-stand-in"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'black',
        animation: 'vetrio-fade-in 150ms ease-out both',
      }}
    >
      <style>{'@keyframes vetrio-fade-in{from{opacity:0}to{opacity:1}}'}</style>
      <OrvikSpinner size={50} strokeWidth={4} color={white} />
    </div>
  );
}

/**
 * The full-screen view in the browser, its code loaded on first need. Closed (by back or
 * Escape) before it has come, it goes at once; a load that fails closes it too.
 */
export const FullScreenLayer = forwardRef<
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps
>(function FullScreenLayer(props, ref): ReactElement {
  const { onClosed } = props;
  const code = useLoaded(viewer, { onFailed: onClosed });
  const inner = useRef<OrvikExpandedImageRouteHandle>(null);
  useImperativeHandle(
    ref,
    () => ({ close: () => (inner.current ? inner.current.close() : onClosed()) }),
    [onClosed],
  );
  if (!code) return <FullScreenStandIn />;
  return <code.OrvikExpandedImageRoute ref={inner} {...props} />;
});
