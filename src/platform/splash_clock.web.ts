// A page painted at build time shows the splash from its first frame, long before the app's
// script starts on a slow link, and shows the painted home page once the splash's second is
// over (src/prerender/splash_switch.ts). The page keeps the one record of both: when it
// first showed the splash and which screen it shows. The app, when it starts, stops the
// page's switch and takes over that screen, with what is left of the second.
import { prerenderGlobals, type PaintedScreen } from '../shared/painted_page';

/** What the page showed when the app took it over. */
let takenOver: { shows: PaintedScreen; paintedAt?: number } | undefined;

/**
 * Takes over the page's splash, before the app's first render: from here on the page
 * changes nothing, so the first render draws (and hydrates) the screen it shows.
 */
export function takeOverPaintedSplash(): void {
  const page = typeof window === 'undefined' ? undefined : window[prerenderGlobals.splash];
  if (!page) return;
  takenOver = { shows: page.settle(), paintedAt: page.paintedAt };
}

/** True when the page has already shown the splash's second and switched to the home page. */
export function splashOverBeforeStart(): boolean {
  return takenOver?.shows === 'home';
}

/** How long the splash has been on screen, given the page's first frame of it and now. */
export function shownBeforeStart(paintedAt: number | undefined, now: number): number {
  return paintedAt === undefined ? 0 : Math.max(0, now - paintedAt);
}

export function splashShownBeforeStartMs(): number {
  return shownBeforeStart(takenOver?.paintedAt, performance.now());
}
