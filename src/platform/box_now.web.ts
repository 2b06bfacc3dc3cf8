import type { View } from 'react-native';

/** In the browser a view is its element: its box is read at once, in the same frame. */
export function boxNow(
  view: View,
): { x: number; y: number; width: number; height: number } | undefined {
  const el = view as unknown as Element;
  if (typeof el.getBoundingClientRect !== 'function') return undefined;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}
