// A control that goes to another of the app's addresses. The phones have no addresses to
// follow: the press is the app's alone.

/** What makes a control a link to `href`: nothing on the phones. */
export function plainLinkProps(_href: string | undefined): Record<string, never> {
  return {};
}

/** Whether the app answers this press itself (always, on the phones). */
export function appTakesLinkPress(_event: unknown): boolean {
  return true;
}
