import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

// These would run in, or read from, the app's own page.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:']);

/**
 * Whether the browser build may open `url` in a new tab. A text without a
 * scheme (such as "null") is refused too: the browser would resolve it against
 * the app's own address and open the app again.
 */
export function mayOpenInBrowser(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return !REFUSED_SCHEMES.has(parsed.protocol);
}

function openInNewTab(url: string): boolean {
  if (!mayOpenInBrowser(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

export const urlOpener: UrlOpener = {
  open: async (url) => openInNewTab(url),
  openExternal: async (url) => openInNewTab(url.href),
};
