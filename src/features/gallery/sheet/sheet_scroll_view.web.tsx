// The sheet's scrolling column in the browser: a plain scroll view; the sheet's frame
// tells a drag down at its top from a scroll (info_sheet.web.tsx). Its own layout and its
// content's size come from the resize observer's entries, in the frame they are laid out
// in, rather than from react-native-web's layout events (a timer and a layout each).
import React, { forwardRef, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

import { observeSize } from '../../../platform/laid_out_size.web';

export const SheetScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function SheetScrollView(props, ref): ReactElement {
    const { onLayout, onContentSizeChange, ...rest } = props;
    const told = useRef({ onLayout, onContentSizeChange });
    useLayoutEffect(() => {
      told.current = { onLayout, onContentSizeChange };
    });
    const stop = useRef<(() => void) | undefined>(undefined);
    const attach = useCallback(
      (view: ScrollView | null) => {
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
        stop.current?.();
        stop.current = undefined;
        const el = view?.getScrollableNode() as Element | null | undefined;
        const content = el?.firstElementChild;
        if (!el || !content) return;
        const stopView = observeSize(el, ({ width, height }) =>
          told.current.onLayout?.({
            nativeEvent: { layout: { x: 0, y: 0, width, height } },
          } as LayoutChangeEvent),
        );
        const stopContent = observeSize(content, ({ width, height }) =>
          told.current.onContentSizeChange?.(width, height),
        );
        stop.current = () => {
          stopView();
          stopContent();
        };
      },
      [ref],
    );
    return <ScrollView ref={attach} {...rest} />;
  },
);
