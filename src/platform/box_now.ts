import type { View } from 'react-native';

/**
 * A view's box in the window, read at once where the platform can (the browser); the
 * phones measure on their UI thread, later (`measureInWindow`): none here.
 */
export function boxNow(
  _view: View,
): { x: number; y: number; width: number; height: number } | undefined {
  return undefined;
}
