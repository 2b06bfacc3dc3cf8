import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { onPageLeft } from '../platform/page_left';

/**
 * A control's hover state, cleared when it is pressed, when a page covers its page and when
 * the window loses the focus: WebKit sends no pointer-leave to a control that something
 * covered under a still pointer, which would keep its hover look after coming back.
 */
export function useHover() {
  const [hovered, setHovered] = useState(false);
  const navigation = useContext(NavigationContext);
  const clear = useCallback(() => setHovered(false), []);
  useEffect(() => {
    if (!hovered) return undefined;
    const stopPage = onPageLeft(clear);
    const stopNavigation = navigation?.addListener('blur', clear);
    return () => {
      stopPage();
      stopNavigation?.();
    };
  }, [hovered, navigation, clear]);
  return {
    hovered,
    clearHover: clear,
    hoverProps: { onHoverIn: () => setHovered(true), onHoverOut: clear },
  };
}
