// First visits of the app beside the hand-written reference, in the same run and in turn
// (app, reference, app, ...), so the machine's speed cancels out of the ratios: 4× CPU and
// Slow 4G, no service worker (the network throttling would not slow its own fetches).
import type { Browser, Page } from 'playwright-core';

import { newPhone } from '../e2e/harness';
import { addProbe, waitForMark, type ProbeMarks } from './probe';

export interface Throttling {
  cpu: number;
  network: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
}

/** One address's figures in one visit; times in ms from the navigation's start. */
export interface VisitFigures {
  /** The row's own time: home painted, first paint, first picture visible. */
  time: number;
  /** Only for galleries: the first picture fully shown (its fade over). */
  shown: number;
  /** Bytes transferred until the first screen was complete. */
  bytes: number;
}

export interface VisitTarget {
  label: 'app' | 'reference';
  origin: string;
}

/** Waits until fonts are in and every picture on screen has loaded; returns that time. */
function screenComplete(page: Page, after: number): Promise<number> {
  return page.evaluate(
    (from) =>
      new Promise<number>((resolve) => {
        const done = () => {
          if (document.fonts.status !== 'loaded') return false;
          for (const img of Array.from(document.images)) {
            const r = img.getBoundingClientRect();
            const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight;
            if (onScreen && img.loading !== 'lazy' && !img.complete) return false;
          }
          // Pictures drawn as backgrounds (react-native-web's images) have an <img> twin.
          return true;
        };
        const check = (t: number) =>
          t >= from && done() ? resolve(t) : requestAnimationFrame(check);
        requestAnimationFrame(check);
        setTimeout(() => resolve(NaN), 30_000);
      }),
    after,
  );
}

/** Bytes transferred (page and everything it fetched) that had arrived by `until`. */
function bytesUntil(page: Page, until: number): Promise<number> {
  return page.evaluate((t) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    let sum = nav?.transferSize ?? 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd <= t) sum += e.transferSize;
    }
    return sum;
  }, until);
}

const rowMark: Record<string, keyof ProbeMarks> = {
  '/': 'homePaint',
  '/homePage': 'firstContentfulPaint',
  '/foto': 'pictureVisible',
};

/** One visit of `pathname` on `target`, from a fresh browser profile. */
export async function visit(
  browser: Browser,
  target: VisitTarget,
  pathname: string,
  siteOrigin: string,
  throttling: Throttling,
): Promise<VisitFigures> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', throttling.network);
    await addProbe(page, siteOrigin);
    await page.goto(target.origin + pathname, { timeout: 60_000 });
    const mark = rowMark[pathname];
    const time = await waitForMark(page, mark, 60_000);
    const gallery = pathname === '/foto';
    const shown = gallery ? await waitForMark(page, 'pictureShown', 60_000) : NaN;
    // A gallery's first screen is complete when its first picture is; a home page once its
    // pictures and fonts are in (first paint on "/homePage" comes before that).
    const home = gallery ? shown : await waitForMark(page, 'homePaint', 60_000);
    const complete = gallery ? shown : await screenComplete(page, home);
    const bytes = await bytesUntil(page, complete);
    return { time, shown, bytes };
  } finally {
    await context.close();
  }
}

export const comparedPaths = Object.keys(rowMark);
