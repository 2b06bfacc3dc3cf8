// The phones' share sheet: the system's own, with the work's link and title.
import { Share } from 'react-native';

import type { ShareOutcome } from './share_types';

export type { ShareOutcome } from './share_types';

/** Shares a link; a share the person cancels, or that fails, is 'none' and says nothing. */
export async function shareLink(link: { url: string; title?: string }): Promise<ShareOutcome> {
  try {
    const message = link.title ? `${link.title}\n${link.url}` : link.url;
    const result = await Share.share({ message, url: link.url, title: link.title });
    return result.action === Share.dismissedAction ? 'none' : 'shared';
  } catch {
    return 'none';
  }
}
