import { urlOpener, type UrlOpener } from '../platform/url_opener';
import { isWebPage, openableLink } from '../platform/link_rule';

/** Whether the link went to the device, or was refused by the app's link rule. */
export type LaunchOutcome = 'handedOver' | 'refused';

function causeText(cause: unknown): string {
  try {
    return String(cause);
  } catch {
    return Object.prototype.toString.call(cause);
  }
}

/**
 * Hands `url` to the device to be opened outside the app, when the link rule lets it.
 * Whether anything opened it is not looked at; a failure of the opener itself rejects
 * with "Could not launch <url>: <cause>".
 */
export async function launchURL(
  url: string,
  opener: UrlOpener = urlOpener,
): Promise<LaunchOutcome> {
  const link = openableLink(url);
  if (link === null) return 'refused';
  try {
    await opener.open(link, { webPage: isWebPage(link) });
  } catch (cause) {
    throw new Error(`Could not launch ${link}: ${causeText(cause)}`, { cause });
  }
  return 'handedOver';
}
