// Where the app's web build is served, which a shared work's link opens: set for the store
// builds by EXPO_PUBLIC_APP_URL; without it the phones take the designer's site.
import { siteBaseUrl, withoutTrailingSlash } from '../settings';

export function appUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_APP_URL || siteBaseUrl);
}
