import { messagingApiHost } from '../settings';
import type { UrlOpener } from '../platform/url_opener';

/** Start of a click-to-chat link of the messaging service. */
export const clickToChatPrefix = `https://${messagingApiHost}/send?phone`;

export type NavigationDecision = 'navigate' | 'prevent';

/** Whether a navigation leaves the view for the messaging app: Android only, exact prefix. */
export function opensInMessagingApp(url: string, platform: string): boolean {
  return platform === 'android' && url.startsWith(clickToChatPrefix);
}

/**
 * The web view's navigation hook. A click-to-chat link on Android goes to the system's
 * opener and stays out of the view, whether or not the opener managed; all else loads.
 */
export async function decideNavigation(
  url: string,
  platform: string,
  opener: UrlOpener,
): Promise<NavigationDecision> {
  if (!opensInMessagingApp(url, platform)) return 'navigate';
  try {
    await opener.openExternal(new URL(url));
  } catch (e) {
    // No messaging app, no browser: the link still must not load inside the view.
    console.debug('click-to-chat link not opened', e);
  }
  return 'prevent';
}
