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

/**
 * Bytes received (page and everything it fetched, as transferred) by `until`, a response
 * still on its way then counting with the share of it that had come in. Resource timing
 * has each response's size only once it is complete, and the network log reports a
 * script's or a font's data only at its end under DevTools' throttling, so that share is
 * taken as even over its transfer: from the request's start plus the link's latency (when
 * the throttled response begins) to its end.
 */
function bytesUntil(page: Page, until: number, latency: number): Promise<number> {
  return page.evaluate(
    ({ t, latency }) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      let sum = 0;
      for (const e of entries) {
        const from = (e.requestStart || e.startTime) + latency;
        const share =
          e.responseEnd <= t ? 1 : Math.min(1, Math.max(0, (t - from) / (e.responseEnd - from)));
        sum += e.transferSize * share;
      }
      return Math.round(sum);
    },
    { t: until, latency },
  );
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
    const complete = gallery ? shown : await waitForMark(page, 'homeComplete', 60_000);
    // Whatever had begun by then has finished, and has its entry.
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    const bytes = await bytesUntil(page, complete, throttling.network.latency);
    return { time, shown, bytes };
  } finally {
    await context.close();
  }
}

export const comparedPaths = Object.keys(rowMark);
