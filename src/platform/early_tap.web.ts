// A painted gallery page remembers a tap on one of its early pictures until the app can
// answer it (src/prerender/early_tap.ts), showing the sheet's stand-in meanwhile.
import { earlyTapEvent, prerenderGlobals, type EarlyTap } from '../shared/painted_page';

/**
 * Hands each tap remembered in the gallery of `category`, now and from now on, to `open`
 * (true when it opens that entry's sheet, calling `shown` once its own answer is on screen).
 * The page's stand-in goes then, or at once when there is no answer, or when this stops.
 */
export function watchEarlyTaps(
  category: string,
  open: (entry: number, shown: () => void) => boolean,
): () => void {
  let answering: EarlyTap | undefined;
  const answered = () => {
    answering?.answered();
    answering = undefined;
  };
  const take = () => {
    const tap = window[prerenderGlobals.earlyTap];
    if (!tap || tap.category !== category) return;
    delete window[prerenderGlobals.earlyTap];
    answered();
    answering = tap;
    const shown = () => {
      if (answering === tap) answered();
    };
    if (!open(tap.entry, shown)) answered();
  };
  take();
  window.addEventListener(earlyTapEvent, take);
  return () => {
    window.removeEventListener(earlyTapEvent, take);
    answered();
  };
}

/**
 * Calls `seen` once a tap in the gallery of `category` is remembered, now or later, before
 * the app has what it needs to answer it (the sheet's code is wanted at once).
 */
export function whenEarlyTapped(category: string, seen: () => void): () => void {
  const check = () => {
    if (window[prerenderGlobals.earlyTap]?.category !== category) return;
    window.removeEventListener(earlyTapEvent, check);
    seen();
  };
  window.addEventListener(earlyTapEvent, check);
  check();
  return () => window.removeEventListener(earlyTapEvent, check);
}
