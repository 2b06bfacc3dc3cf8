/** In the browser the page's own address is the location; no prefixes are needed. */
export function appLinkPrefixes(): string[] {
  return typeof window === 'undefined' ? [] : [window.location.origin];
}
