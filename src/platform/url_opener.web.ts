import { openableLink } from './link_rule';
import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

// The app's link rule again at the last step: a `javascript:` URL given to window.open
// would run in the app's own page.
function openInNewTab(url: string): boolean {
  if (openableLink(url) === null) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}

export const urlOpener: UrlOpener = {
  open: async (url) => openInNewTab(url),
  openExternal: async (url) => openInNewTab(url.href),
};
