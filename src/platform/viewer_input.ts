// Phones have no arrow keys, and flip through pictures by swiping; screen readers get the
// view's own previous/next actions instead of buttons.

import type { AccessibilityRole } from 'react-native';

/** Whether the full-screen view shows previous/next buttons at its sides. */
export const stepButtonsShown = false;

/** The picture shown: adjusted (swiped up or down by a screen reader) to the next or previous. */
export const pictureRole: AccessibilityRole | undefined = 'adjustable';

/** Calls `onStep` with -1 or 1 for the left and right arrow keys; returns the undo. */
export function listenForArrowKeys(_onStep: (step: -1 | 1) => void): () => void {
  return () => undefined;
}
