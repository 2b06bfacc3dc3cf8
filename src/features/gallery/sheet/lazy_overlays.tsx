import React, {
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { loadOnce } from '../../../orvik/load_once';
import { OrvikSpinner } from '../../../orvik/orvik_spinner';
import { cssColor, OrvikTheme } from '../../../orvik/orvik_theme';
import { useLoaded } from '../../../orvik/use_loaded';
import { afterNextPaint } from '../../../platform/after_paint';
import { loadChunk } from '../../../platform/load_chunk';
import { sheetStandInTestId } from '../../../shared/painted_page';
import { dimColor, sheetHeightShare, sheetTexts } from '../../../shared/sheet_frame';
import type { GalleryOverlaysProps } from './gallery_overlays';

// None of the sheet is needed before a picture is tapped: it comes as a chunk of its own
// (on the phones, with the sheet and gesture libraries; in the browser, a light one, the
// full-screen view's libraries a further chunk).
const overlays = loadOnce(() => loadChunk(() => import('./gallery_overlays')));

/** Starts loading the overlays, once; the page calls it once its first screen has settled. */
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
 * What a tap shows at once while the sheet's code is still on its way (a slow network):
 * the dimmed layer and the sheet's frame with a spinner. A tap on the dimmed layer gives up.
 */
function SheetStandIn(props: { onCancel: () => void }): ReactElement {
  const theme = OrvikTheme.of();
  const window = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={props.onCancel}
        accessibilityLabel={sheetTexts.close}
      />
      <View
        testID={sheetStandInTestId}
        style={[
          styles.frame,
          {
            height: window.height * sheetHeightShare,
            backgroundColor: cssColor(theme.secondaryBackground),
          },
        ]}
      >
        <OrvikSpinner size={50} strokeWidth={4} color={theme.primary} />
      </View>
    </View>
  );
}

/**
 * The gallery's overlays once they have loaded, and a stand-in for the sheet until then. A
 * load that fails (or overlays that fail to draw) call `onLoadFailed`: the page drops its
 * request and mounts a fresh host next time, which loads anew.
 */
export function GalleryOverlaysHost(
  props: GalleryOverlaysProps & { onLoadFailed: () => void },
): ReactElement | null {
  const { onLoadFailed, ...rest } = props;
  const code = useLoaded(overlays, { onFailed: onLoadFailed });
  // The opening whose stand-in was on screen (the tap's own, made while the code was on its
  // way, or the painted page's): the sheet comes over it, and it stays beneath for as long
  // as the platform's sheet takes to slide up (the browser's comes in its place).
  const opening = props.request?.opening;
  const [seen, setSeen] = useState<number | undefined>();
  const [waitedFor, setWaitedFor] = useState<number | undefined>();
  if (opening !== undefined && opening !== seen) {
    setSeen(opening);
    if (!code || props.request?.onStandInShown) setWaitedFor(opening);
  }
  const keptMs = code?.standInKeptMs;
  useEffect(() => {
    // Kept for none: it stays this opening's, for the painted page's stand-in to go once the
    // sheet is drawn in its place.
    if (!keptMs || waitedFor === undefined) return undefined;
    const timer = setTimeout(() => setWaitedFor(undefined), keptMs);
    return () => clearTimeout(timer);
  }, [keptMs, waitedFor]);
  const overStandIn = opening !== undefined && waitedFor === opening;
  const standIn = opening !== undefined && (!code || (overStandIn && keptMs !== 0));
  // The painted page's stand-in goes once the frame that draws this one, or the sheet in
  // its place, is drawn.
  const standInShown = standIn || overStandIn ? props.request?.onStandInShown : undefined;
  useLayoutEffect(() => (standInShown ? afterNextPaint(standInShown) : undefined), [standInShown]);
  return (
    <>
      {standIn ? <SheetStandIn onCancel={props.onDismiss} /> : null}
      {code ? (
        <LoadBoundary onFailed={onLoadFailed}>
          <code.default {...rest} overStandIn={overStandIn} />
        </LoadBoundary>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: dimColor },
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
