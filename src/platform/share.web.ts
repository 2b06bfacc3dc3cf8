// The browser: the Web Share API where there is one (phones' browsers), else the link is
// copied for the visitor to paste.
import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/**
 * Copies through a selected text field, for where the Clipboard API is missing (a page
 * served over plain http, as on a local network) or refuses: still inside the tap's
 * activation, which the browser's copy command needs. Focus goes back where it was.
 */
function copyByCommand(text: string): boolean {
  const before = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (before instanceof HTMLElement) before.focus({ preventScroll: true });
  }
}

/** Shares a link; a share the person cancels, or that fails, is 'none' and says nothing. */
export async function shareLink(link: { url: string; title?: string }): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') return 'none';
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url: link.url, ...(link.title ? { title: link.title } : {}) });
      return 'shared';
    } catch {
      // Cancelled (AbortError) or refused: nothing to say.
      return 'none';
    }
  }
  try {
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return copyByCommand(link.url) ? 'copied' : 'none';
  }
}
