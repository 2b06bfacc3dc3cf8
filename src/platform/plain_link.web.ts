// In the browser a control that goes to another of the app's addresses is a plain link
// (react-native-web draws a view with `href` as an anchor). A painted page's link works
// before the app has run, since every address has a painted page of its own; once the app
// has taken over, it answers a plain press itself, through its router.

/** A link to `href`, for screen readers too (react-native-web draws a "button" as a button). */
export function plainLinkProps(href: string | undefined): { href?: string; role?: 'link' } {
  return href === undefined ? {} : { href, role: 'link' };
}

interface PressEvent {
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly button?: number;
  preventDefault?: () => void;
}

/**
 * Whether the app answers a press on a link itself: a plain click or key. A click with a
 * modifier (a new tab, a new window) is the browser's to follow.
 */
export function appTakesLinkPress(event: unknown): boolean {
  const e = (event ?? {}) as PressEvent;
  if (e.ctrlKey || e.metaKey || e.shiftKey || (e.button ?? 0) !== 0) return false;
  e.preventDefault?.();
  return true;
}
