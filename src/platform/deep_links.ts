import * as Linking from 'expo-linking';

import { siteBaseUrl } from '../settings';

/** Addresses that open the app: its own scheme (and Expo Go's in development) and the site. */
export function appLinkPrefixes(): string[] {
  const prefixes = ['vetrio://', `${siteBaseUrl}/`];
  try {
    prefixes.unshift(Linking.createURL('/'));
  } catch {
    // No app manifest (tests): the fixed prefixes are enough.
  }
  return prefixes;
}
