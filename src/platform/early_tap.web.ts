// A painted gallery page remembers a tap on one of its early pictures until the app can
// answer it (src/prerender/early_tap.ts), showing the sheet's stand-in meanwhile.
import { earlyTapEvent, prerenderGlobals, type EarlyTap } from '../prerender/contract';
import { afterNextPaint } from './after_paint';

/**
 * Hands each tap remembered in the gallery of `category`, now and from now on, to `open`
 * (true when it opened that entry's sheet). The page's stand-in goes once the app's own
 * answer is on screen, or at once when there is none.
 */
export function watchEarlyTaps(category: string, open: (entry: number) => boolean): () => void {
  let answering: { tap: EarlyTap; cancel: () => void } | undefined;
  const answered = () => {
    answering?.cancel();
    answering?.tap.answered();
    answering = undefined;
  };
  const take = () => {
    const tap = window[prerenderGlobals.earlyTap];
    if (!tap || tap.category !== category) return;
    delete window[prerenderGlobals.earlyTap];
    answered();
    if (!open(tap.entry)) {
      tap.answered();
      return;
    }
    answering = { tap, cancel: afterNextPaint(answered) };
  };
  take();
  window.addEventListener(earlyTapEvent, take);
  return () => {
    window.removeEventListener(earlyTapEvent, take);
    answered();
  };
}
