import { useCallback, useEffect, useState } from 'react';

import { onPageLeft } from '../platform/page_left';
import { useOptionalPageEvents } from './nav/navigation';

/**
 * A control's hover state, cleared when it is pressed, when a page covers its page and when
 * the window loses the focus: WebKit sends no pointer-leave to a control that something
 * covered under a still pointer, which would keep its hover look after coming back.
 */
export function useHover() {
  const [hovered, setHovered] = useState(false);
  const page = useOptionalPageEvents();
  const clear = useCallback(() => setHovered(false), []);
  useEffect(() => {
    if (!hovered) return undefined;
    const stopPage = onPageLeft(clear);
    const stopNavigation = page?.addListener('blur', clear);
    return () => {
      stopPage();
      stopNavigation?.();
    };
  }, [hovered, page, clear]);
  return {
    hovered,
    clearHover: clear,
    hoverProps: { onHoverIn: () => setHovered(true), onHoverOut: clear },
  };
}
