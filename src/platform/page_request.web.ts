// A painted page asks for the file list before the app's script has run (a gallery's paints
// its first pictures from it: src/prerender/early_pictures.ts); the app takes that request
// over as its own first one, so the list is downloaded once.
import { prerenderGlobals } from '../shared/painted_page';

/** The page's own request for `url`, once, if it made one. */
export function takePageRequest(url: string): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window[prerenderGlobals.earlyList];
  if (!early || early.url !== url) return undefined;
  delete window[prerenderGlobals.earlyList];
  return early.reply;
}
