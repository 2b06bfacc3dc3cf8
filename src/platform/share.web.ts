// The browser: the Web Share API where there is one (phones' browsers), else the link is
// copied for the visitor to paste.
import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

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
    return 'none';
  }
}
