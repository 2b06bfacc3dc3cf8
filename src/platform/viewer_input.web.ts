// In a browser a mouse cannot swipe, and screen readers do not see the view's
// accessibility actions: buttons at the sides, and the arrow keys.

import type { AccessibilityRole } from 'react-native';

export const stepButtonsShown = true;

/** None: the picture's own element is named by its text; the buttons beside it step. */
export const pictureRole: AccessibilityRole | undefined = undefined;

function typingIn(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

export function listenForArrowKeys(onStep: (step: -1 | 1) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || typingIn(e.target)) return;
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    onStep(e.key === 'ArrowLeft' ? -1 : 1);
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
