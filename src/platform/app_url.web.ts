// Where the app's web build is served, which a shared work's link opens: the build's setting
// EXPO_PUBLIC_APP_URL, else the address this page came from.
import { withoutTrailingSlash } from '../settings';

export function appUrl(): string {
  return withoutTrailingSlash(process.env.EXPO_PUBLIC_APP_URL || window.location.origin);
}
