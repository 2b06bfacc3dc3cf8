// A painted page asks for the file list before the app's script has run (a gallery's paints
// its first pictures from it: scripts/early_pictures.ts); the app takes that request over
// as its own first one, so the list is downloaded once.

interface PageRequest {
  url: string;
  reply: Promise<Response>;
}

declare global {
  interface Window {
    __vetrioEarlyList?: PageRequest;
  }
}

/** The page's own request for `url`, once, if it made one. */
export function takePageRequest(url: string): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__vetrioEarlyList;
  if (!early || early.url !== url) return undefined;
  delete window.__vetrioEarlyList;
  return early.reply;
}
