// A page painted at build time (scripts/prerender.ts) says, before the app has run, whether
// its markup is the address's own and stays for the app (src/prerender/takeover.ts).
import { prerenderGlobals, type PaintedPage } from '../shared/painted_page';

export function paintedPage(): PaintedPage | undefined {
  return typeof window === 'undefined' ? undefined : window[prerenderGlobals.paintedPage];
}

/** Whether the page holds markup painted for this address, which the app's first render takes over. */
export function paintedPageKept(): boolean {
  return paintedPage()?.kept === true;
}
