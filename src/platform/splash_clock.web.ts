// A page painted at build time shows the splash from its first paint, long before the app's
// script starts its second of splash on a slow link: that second is counted from the
// moment the splash was first seen, so it is a second on screen, as on the phones.

/** How long the splash has been on screen, given the page's first paint (if any) and now. */
export function shownBeforeStart(
  painted: boolean,
  firstPaintAt: number | undefined,
  now: number,
): number {
  if (!painted || firstPaintAt === undefined) return 0;
  return Math.max(0, now - firstPaintAt);
}

export function splashShownBeforeStartMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') {
    return 0;
  }
  // Taken over, and the page painted is the splash's ("/" and every unknown address).
  const painted =
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ === true &&
    document.getElementById('root')?.getAttribute('data-path') === '/';
  const first = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return shownBeforeStart(painted, first?.startTime, performance.now());
}
