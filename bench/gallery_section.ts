// Galleries of 50 to 50,000 entries (generated sites): tap → first picture visible and fully
// shown (list already loaded by the home page), scrolling to the end at 4× CPU as time over
// the frame budget beside the hand-written reference's on 50, and the JS heap after it.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { makeGallerySite } from './fixtures';
import { addProbe, waitForMark } from './probe';

type Mark = 'PASS' | 'MISS' | 'info' | '';

/** What the section takes from the bench's runner. */
export interface GalleryKit {
  runs: number;
  siteUrl: string;
  appUrl: string;
  refUrl: string;
  row(figure: string, measured: string, reference?: string, mark?: Mark): void;
  phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  openHome(page: Page, timeoutMs?: number): Promise<void>;
  heapAfterGc(cdp: CDPSession): Promise<number>;
  scrollToEnd(page: Page, lastItem: string): Promise<{ frames: number[]; reachedEnd: boolean }>;
  log(...args: unknown[]): void;
}

const frameMs = 1000 / 60;
const scrollCpu = 4;

interface Scroll {
  /** Time over the frame budget, summed over the frames, and the frames' number. */
  overMs: number;
  frames: number;
  reachedEnd: boolean;
}

interface GalleryFigures {
  visible: number;
  shown: number;
  scroll?: Scroll;
  heap: number;
}

async function scrollAt4x(kit: GalleryKit, page: Page, cdp: CDPSession, last: string) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollCpu });
  const s = await kit.scrollToEnd(page, last);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const deltas = s.frames.slice(1).map((t, i) => t - s.frames[i]);
  const overMs = deltas.reduce((sum, d) => sum + Math.max(0, d - frameMs), 0);
  return { overMs, frames: deltas.length, reachedEnd: s.reachedEnd };
}

async function appRun(
  kit: GalleryKit,
  browser: Browser,
  entries: number,
  scroll: boolean,
  listLoaded = true,
) {
  const { context, page, cdp } = await kit.phone(browser);
  try {
    await addProbe(page, kit.siteUrl);
    if (listLoaded) {
      await kit.openHome(page, 120_000);
    } else {
      // The home page's request fails: the gallery downloads and reads the list itself.
      await page.route('**/files.json', (r) => r.abort());
      await page.goto(`${kit.appUrl}/homePage`);
      await page.getByTestId('gallery-button-galleryFoto').waitFor();
      await page.unroute('**/files.json');
    }
    await page.waitForTimeout(500);
    await page.getByTestId('gallery-button-galleryFoto').tap();
    const tapped = await waitForMark(page, 'lastTap');
    const visible = (await waitForMark(page, 'pictureVisible', 120_000)) - tapped;
    const shown = (await waitForMark(page, 'pictureShown', 120_000)) - tapped;
    let s: Scroll | undefined;
    if (scroll) {
      await page.waitForTimeout(500);
      s = await scrollAt4x(kit, page, cdp, `gallery-item-${entries - 1}`);
      await page.waitForTimeout(500);
    }
    return { visible, shown, scroll: s, heap: await kit.heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

async function referenceScroll(kit: GalleryKit, browser: Browser, entries: number) {
  const { context, page, cdp } = await kit.phone(browser);
  try {
    await addProbe(page, kit.siteUrl);
    await page.goto(`${kit.refUrl}/foto`);
    await waitForMark(page, 'pictureShown', 60_000);
    await page.waitForTimeout(500);
    return await scrollAt4x(kit, page, cdp, `gallery-picture-${entries - 1}`);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => (b > 0 ? `×${(a / b).toFixed(2)}` : '×—');
const check = (ok: boolean): Mark => (ok ? 'PASS' : 'MISS');

export async function gallerySection(
  kit: GalleryKit,
  browser: Browser,
  tmp: string,
  restart: (root: string) => Promise<void>,
): Promise<void> {
  // Scrolled to the end: 50 and 5,000; 50,000 is opened only (its end is far off).
  const sizes = [
    { n: 50, scroll: true },
    { n: 5000, scroll: true },
    { n: 50_000, scroll: false },
  ];
  const figures: (GalleryFigures & { n: number; coldVisible: number })[] = [];
  let reference: Scroll | undefined;
  for (const { n, scroll } of sizes) {
    const site = await makeGallerySite(path.join(tmp, `gallery-${n}`), kit.siteUrl, n);
    await restart(site.root);
    const runs: GalleryFigures[] = [];
    for (let run = 0; run < kit.runs; run++) {
      runs.push(await appRun(kit, browser, n, scroll && run === 0));
    }
    if (n === 50) reference = await referenceScroll(kit, browser, n);
    const cold: GalleryFigures[] = [];
    for (let run = 0; run < kit.runs; run++) cold.push(await appRun(kit, browser, n, false, false));
    figures.push({
      n,
      coldVisible: median(cold.map((r) => r.visible)),
      visible: median(runs.map((r) => r.visible)),
      shown: median(runs.map((r) => r.shown)),
      scroll: runs[0].scroll,
      heap: runs[0].scroll ? runs[0].heap : median(runs.map((r) => r.heap)),
    });
    kit.log(`gallery ${n}: first picture visible ${ms(figures.at(-1)?.visible ?? NaN)}`);
  }
  const at = (n: number) => figures.find((f) => f.n === n) as (typeof figures)[number];
  const side = (f: (x: (typeof figures)[number]) => string) =>
    figures.map((x) => `${x.n.toLocaleString('en')}: ${f(x)}`).join(' · ');
  const [small, mid, big] = [at(50), at(5000), at(50_000)];
  kit.row('entries (all "foto"), list already loaded', sizes.map((s) => s.n).join(' · '));
  kit.row(
    'tap → first picture visible',
    side((x) => ms(x.visible)),
  );
  kit.row(
    'tap → first picture fully shown (fade over)',
    side((x) => ms(x.shown)),
  );
  kit.row(
    'tap → first picture visible, list not yet loaded (download and reading)',
    side((x) => ms(x.coldVisible)),
  );
  kit.row(
    '  visible with the list loaded, ratio 50,000 / 50',
    ratio(big.visible, small.visible),
    '≤ ×2',
    check(big.visible <= 2 * small.visible),
  );
  const over = (s: Scroll | undefined) =>
    s
      ? `${Math.round(s.overMs)} ms in ${s.frames} frames${s.reachedEnd ? '' : ' (end not reached)'}`
      : '—';
  kit.row(
    `scrolling to the end at ${scrollCpu}× CPU: time over frame budget`,
    `50: ${over(small.scroll)} · 5,000: ${over(mid.scroll)}`,
  );
  kit.row('  the reference, 50 entries', over(reference));
  const refOver = reference?.overMs ?? NaN;
  for (const f of [small, mid]) {
    const o = f.scroll?.overMs ?? NaN;
    kit.row(
      `  ${f.n.toLocaleString('en')}: ratio to the reference's 50`,
      ratio(o, refOver),
      '≤ ×2',
      check(o <= 2 * refOver && f.scroll?.reachedEnd === true),
    );
  }
  kit.row(
    'JS heap (after GC; scrolled to the end where scrolled)',
    side((x) => mb(x.heap)),
  );
  kit.row(
    '  ratio 5,000 / 50',
    ratio(mid.heap, small.heap),
    '≤ ×2',
    check(mid.heap <= 2 * small.heap),
  );
}
