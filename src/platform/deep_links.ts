import * as Linking from 'expo-linking';

import { siteBaseUrl } from '../settings';

/** Addresses that open the app: its own scheme and the designer's site. */
export function appLinkPrefixes(): string[] {
  return [Linking.createURL('/'), 'vetrio://', `${siteBaseUrl}/`];
}
