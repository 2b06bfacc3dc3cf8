import { useEffect, useReducer } from 'react';
import { AppState, useWindowDimensions } from 'react-native';

import { onBackOnline } from '../platform/connectivity';
import { usePageEvents } from './nav/navigation';

/**
 * A token that changes whenever the page is to be rebuilt: the window's size or scale
 * changed (a phone turned), the page shows again after a page that covered it, the app
 * came back to the foreground, or the device is online again. A page passes it to what
 * it asks for on every build, such as the file list.
 */
export function useRebuildSignals(): string {
  const { width, height, scale, fontScale } = useWindowDimensions();
  const [events, bump] = useReducer((n: number) => n + 1, 0);
  const page = usePageEvents();

  useEffect(() => page.addListener('focus', bump), [page]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (s) => s === 'active' && bump());
    return () => subscription.remove();
  }, []);
  useEffect(() => onBackOnline(bump), []);

  return `${width}x${height}@${scale}/${fontScale}#${events}`;
}
