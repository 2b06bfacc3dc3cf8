// The sheet's scrolling column in the browser: a box of the page that scrolls as any does
// (no scroll view of react-native-web's, its responder and its scroll-event machinery, for
// a column the browser scrolls by itself); the sheet's frame tells a drag down at its top
// from a scroll (info_sheet.web.tsx). Its own layout and its content's size come from the
// resize observer's entries, in the frame they are laid out in.
import React, {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type UIEvent,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { observeSize } from '../../../platform/laid_out_size.web';

const column: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  minHeight: 0,
  minWidth: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  boxSizing: 'border-box',
};

export function SheetScrollView(props: ScrollViewProps): ReactElement {
  const { onLayout, onContentSizeChange, onScroll, style, contentContainerStyle, children } = props;
  const told = useRef({ onLayout, onContentSizeChange, onScroll });
  useLayoutEffect(() => {
    told.current = { onLayout, onContentSizeChange, onScroll };
  });
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<View>(null);
  useLayoutEffect(() => {
    const el = box.current;
    const inner = content.current as unknown as Element | null;
    if (!el || !inner) return undefined;
    const stopBox = observeSize(el, ({ width, height }) =>
      told.current.onLayout?.({
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      } as LayoutChangeEvent),
    );
    const stopContent = observeSize(inner, ({ width, height }) =>
      told.current.onContentSizeChange?.(width, height),
    );
    return () => {
      stopBox();
      stopContent();
    };
  }, []);
  const scrolled = useCallback((e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    told.current.onScroll?.({
      nativeEvent: {
        contentOffset: { x: el.scrollLeft, y: el.scrollTop },
        contentSize: { width: el.scrollWidth, height: el.scrollHeight },
        layoutMeasurement: { width: el.clientWidth, height: el.clientHeight },
      },
    } as NativeSyntheticEvent<NativeScrollEvent>);
  }, []);
  // The sheet gives it a margin at most: the style's lengths are CSS's.
  const own = StyleSheet.flatten(style) as CSSProperties | undefined;
  return (
    <div ref={box} style={own ? { ...column, ...own } : column} onScroll={scrolled}>
      <View ref={content} style={contentContainerStyle}>
        {children}
      </View>
    </div>
  );
}
