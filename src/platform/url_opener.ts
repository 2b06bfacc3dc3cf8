import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlOpener } from './url_opener_types';

export type { UrlOpener } from './url_opener_types';

// React Native reports "no app handles this" as a rejection (Android: no
// activity for the intent; iOS: openURL answered NO), and expo-web-browser
// does the same when no browser offers custom tabs. Those are a "no".
const NOTHING_HANDLES = /No Activity found|Unable to open URL|No matching browser activity/;

function nothingHandles(error: unknown): boolean {
  return NOTHING_HANDLES.test(error instanceof Error ? error.message : String(error));
}

async function openWithSystem(url: string): Promise<boolean> {
  if (url === '') return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    if (nothingHandles(error)) return false;
    throw error;
  }
}

async function openWebPage(url: string): Promise<boolean> {
  try {
    // On iOS this settles when the user closes the sheet.
    const result = await WebBrowser.openBrowserAsync(url);
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  } catch (error) {
    // No browser with custom tabs: let whatever views web pages take it.
    if (nothingHandles(error)) return openWithSystem(url);
    throw error;
  }
}

export const urlOpener: UrlOpener = {
  open: (url, { webPage }) => (webPage ? openWebPage(url) : openWithSystem(url)),
  openExternal: (url) => openWithSystem(url.href),
};
