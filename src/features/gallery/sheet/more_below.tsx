import React, { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { VerticalGradient } from '../gallery_gradient';
import type { ArgbColor } from '../../../orvik/orvik_theme';

interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/**
 * Whether a scroll view holds more below what it shows, from its own layout and scroll
 * events: a short phone hides the sheet's button below the fold, and says nothing of it.
 */
export function useMoreBelow() {
  // The sheet is drawn again only when the answer changes, not at every scroll or layout.
  const m = useRef({ view: 0, content: 0, offset: 0 });
  const [moreBelow, setMoreBelow] = useState(false);
  const update = useCallback((change: Partial<typeof m.current>) => {
    const s = (m.current = { ...m.current, ...change });
    setMoreBelow(s.view > 0 && s.content - s.view - s.offset > 1);
  }, []);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => update({ view: e.nativeEvent.layout.height }),
    [update],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => update({ content: h }),
    [update],
  );
  const onScroll = useCallback(
    (e: { nativeEvent: ScrollMetrics }) => {
      const n = e.nativeEvent;
      update({
        view: n.layoutMeasurement.height,
        content: n.contentSize.height,
        offset: n.contentOffset.y,
      });
    },
    [update],
  );
  return { moreBelow, scrollProps: { onLayout, onContentSizeChange, onScroll } };
}

const fadeHeight = 56;

/** A fade into the background at the foot of a scroll view that holds more below. */
export function MoreBelowFade(props: { shown: boolean; color: ArgbColor }): ReactElement {
  return (
    <View
      pointerEvents="none"
      testID="more-below"
      aria-hidden
      style={[styles.fade, { opacity: props.shown ? 1 : 0 }]}
    >
      <VerticalGradient top={props.color & 0x00ffffff} bottom={props.color} height={fadeHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: fadeHeight },
});
