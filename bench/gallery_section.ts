// Galleries of 50 to 50,000 entries (generated sites): tap → first picture visible and fully
// shown (list already loaded by the home page), scrolling to the end at 4× CPU as time over
// the frame budget beside the hand-written reference's on 50, the JS heap after it, and the
// full-screen view stepped through.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { median } from './figures';
import { makeGallerySite } from './fixtures';
import { addProbe, waitForMark } from './probe';
import { stepThroughViewer, type ViewerSteps } from './viewer_steps';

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
  log(...args: unknown[]): void;
}

const frameMs = 1000 / 60;
const scrollCpu = 4;
// Frames in a row at the bottom with the last picture in the page: the end, at rest.
const restFrames = 20;
// A screen a frame, a list of n entries is at its end after about 0.45 n frames: 20,000 in
// about 150 s when every frame is on time. The limit leaves room for slower frames; past it
// the scroll stops and the row says how far it got.
const scrollLimitMs = (entries: number) => Math.max(120_000, entries * 12);
const viewerSteps = 8;

interface ScrollRun {
  /** rAF times from the first scroll to the end (or the limit). */
  frames: number[];
  reachedEnd: boolean;
  elapsedMs: number;
  /** How far down the list was (scroll position over scroll height), and its last item. */
  depth: number;
  lastInPage: number;
}

/**
 * Scrolls the list a screen a frame until it is at its bottom with the last picture in the
 * page for `restFrames` frames, or until `limitMs`; the frames are the probe's rAF times, the
 * same probe in the app and the reference.
 */
function scrollToEnd(page: Page, lastPicture: string, limitMs: number): Promise<ScrollRun> {
  return page.evaluate(
    async ({ limitMs, last, rest }) => {
      const el = document.querySelector('[data-testid="gallery-list"]');
      const w = window as unknown as {
        __benchRecord: (on: boolean) => void;
        __bench: { frames: number[] };
      };
      if (!el) return { frames: [], reachedEnd: false, elapsedMs: 0, depth: 0, lastInPage: -1 };
      const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
      w.__benchRecord(true);
      const started = performance.now();
      let atEnd = 0;
      while (atEnd < rest && performance.now() - started < limitMs) {
        await nextFrame();
        el.scrollTop += el.clientHeight;
        const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        // A list may still be laying items out as it reaches its (estimated) end.
        atEnd = bottom && document.querySelector(`[data-testid="${last}"]`) ? atEnd + 1 : 0;
      }
      w.__benchRecord(false);
      const items = el.querySelectorAll('[data-testid^="gallery-picture-"]');
      const lastId = items[items.length - 1]?.getAttribute('data-testid') ?? '';
      return {
        frames: w.__bench.frames,
        reachedEnd: atEnd >= rest,
        elapsedMs: performance.now() - started,
        depth: el.scrollHeight > 0 ? (el.scrollTop + el.clientHeight) / el.scrollHeight : 0,
        lastInPage: lastId ? Number(lastId.slice('gallery-picture-'.length)) : -1,
      };
    },
    { limitMs, last: lastPicture, rest: restFrames },
  );
}

interface Scroll {
  /** Time over the frame budget, summed over the frames, and the frames' number. */
  overMs: number;
  frames: number;
  reachedEnd: boolean;
  elapsedMs: number;
  depth: number;
  lastInPage: number;
  limitMs: number;
}

interface GalleryFigures {
  visible: number;
  shown: number;
  scroll?: Scroll;
  heap: number;
}

async function scrollAt4x(kit: GalleryKit, page: Page, cdp: CDPSession, entries: number) {
  const limitMs = scrollLimitMs(entries);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollCpu });
  const s = await scrollToEnd(page, `gallery-picture-${entries - 1}`, limitMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const deltas = s.frames.slice(1).map((t, i) => t - s.frames[i]);
  const overMs = deltas.reduce((sum, d) => sum + Math.max(0, d - frameMs), 0);
  return { ...s, overMs, frames: deltas.length, limitMs };
}

/** Opens the Foto gallery from the home page, the file list already loaded there. */
async function openGallery(
  kit: GalleryKit,
  page: Page,
): Promise<{ visible: number; shown: number }> {
  await page.waitForTimeout(500);
  await page.getByTestId('gallery-button-galleryFoto').tap();
  const tapped = await waitForMark(page, 'lastTap');
  const visible = (await waitForMark(page, 'pictureVisible', 120_000)) - tapped;
  const shown = (await waitForMark(page, 'pictureShown', 120_000)) - tapped;
  return { visible, shown };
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
    const { visible, shown } = await openGallery(kit, page);
    let s: Scroll | undefined;
    if (scroll) {
      await page.waitForTimeout(500);
      s = await scrollAt4x(kit, page, cdp, entries);
      await page.waitForTimeout(500);
    }
    return { visible, shown, scroll: s, heap: await kit.heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

/** The first picture's sheet, then its full-screen view, stepped through at 4× CPU. */
async function viewerRun(
  kit: GalleryKit,
  browser: Browser,
): Promise<ViewerSteps & { heap: number }> {
  const { context, page, cdp } = await kit.phone(browser);
  try {
    await addProbe(page, kit.siteUrl);
    await kit.openHome(page, 120_000);
    await openGallery(kit, page);
    await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('info-sheet').waitFor({ timeout: 30_000 });
    await page.getByText('Vedi ora').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(600); // the sheet slides up
    // The sheet's picture opens the full-screen view ("Vedi ora" opens the work's link).
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scrollCpu });
    // The generated site's full-size pictures: one URL per entry, in the file's order.
    const steps = await stepThroughViewer(
      page,
      (i) => `${kit.siteUrl}/pics/full.jpg?n=${i}`,
      viewerSteps,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    return { ...steps, heap: await kit.heapAfterGc(cdp) };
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
    return await scrollAt4x(kit, page, cdp, entries);
  } finally {
    await context.close();
  }
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '—');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a: number, b: number) => (b > 0 ? `×${(a / b).toFixed(2)}` : '×—');
// No figure on one side (a size left out): no mark.
const check = (ok: boolean, ...figures: number[]): Mark =>
  figures.some((v) => !Number.isFinite(v)) ? '' : ok ? 'PASS' : 'MISS';

const over = (s: Scroll | undefined) =>
  s
    ? `${Math.round(s.overMs)} ms in ${s.frames} frames${s.reachedEnd ? '' : ' (end not reached)'}`
    : '—';
const stopped = (s: Scroll) =>
  `stopped at the ${Math.round(s.limitMs / 1000)} s limit, ${Math.round(s.depth * 100)} % down the height laid out, ` +
  `last picture in the page ${(s.lastInPage + 1).toLocaleString('en')}`;

export async function gallerySection(
  kit: GalleryKit,
  browser: Browser,
  tmp: string,
  restart: (root: string) => Promise<void>,
): Promise<void> {
  // Scrolled to the end: 50 to 20,000; 50,000 is opened only (its end is minutes away).
  // BENCH_GALLERY_SIZES=5000 picks some; the 50, the others' yardstick, is always there.
  const picked = process.env.BENCH_GALLERY_SIZES?.split(',').map(Number);
  const sizes = [
    { n: 50, scroll: true, viewer: true },
    { n: 5000, scroll: true, viewer: true },
    { n: 20_000, scroll: true, viewer: false },
    { n: 50_000, scroll: false, viewer: false },
  ].filter((s) => s.n === 50 || !picked || picked.includes(s.n));
  type Figures = GalleryFigures & { n: number; coldVisible: number; viewer?: Viewer };
  type Viewer = ViewerSteps & { heap: number };
  const figures: Figures[] = [];
  let reference: Scroll | undefined;
  for (const { n, scroll, viewer } of sizes) {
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
      viewer: viewer ? await viewerRun(kit, browser) : undefined,
    });
    const s = runs[0].scroll;
    kit.log(
      `gallery ${n}: first picture visible ${ms(figures.at(-1)?.visible ?? NaN)}` +
        (s ? `; scrolled in ${(s.elapsedMs / 1000).toFixed(0)} s, ${over(s)}` : ''),
    );
  }
  const none: Figures = { n: NaN, coldVisible: NaN, visible: NaN, shown: NaN, heap: NaN };
  const at = (n: number) => figures.find((f) => f.n === n) ?? none;
  const side = (f: (x: Figures) => string, of = figures) =>
    of.map((x) => `${x.n.toLocaleString('en')}: ${f(x)}`).join(' · ');
  const [small, mid, big] = [at(50), at(5000), at(50_000)];
  const scrolled = figures.filter((f) => f.scroll);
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
    check(big.visible <= 2 * small.visible, big.visible),
  );
  kit.row(
    `stress: scrolling to the end, a screen a frame at ${scrollCpu}× CPU: time over frame budget`,
    side((x) => over(x.scroll), scrolled),
  );
  for (const f of scrolled) {
    if (f.scroll && !f.scroll.reachedEnd)
      kit.row(`  ${f.n.toLocaleString('en')}`, stopped(f.scroll), '', 'MISS');
  }
  kit.row('  the reference, 50 entries', over(reference));
  const refOver = reference?.overMs ?? NaN;
  for (const f of scrolled) {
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
    side((x) => mb(x.heap) + (x.scroll && !x.scroll.reachedEnd ? ' (end not reached)' : '')),
  );
  for (const f of scrolled.filter((x) => x.n !== 50)) {
    kit.row(
      `  ratio ${f.n.toLocaleString('en')} / 50, both scrolled to the end`,
      ratio(f.heap, small.heap),
      '≤ ×2',
      check(f.heap <= 2 * small.heap && f.scroll?.reachedEnd === true),
    );
  }
  const viewed = figures.filter((f) => f.viewer);
  const viewerAt = (f: Figures, pick: (v: Viewer) => number[]) =>
    median(f.viewer ? pick(f.viewer) : []);
  kit.row(
    `full screen, the first picture's, then ${viewerSteps} × →, at ${scrollCpu}× CPU: next picture visible (median)`,
    side((x) => ms(viewerAt(x, (v) => v.visible)), viewed),
  );
  kit.row(
    '  each step, visible',
    side((x) => (x.viewer?.visible ?? []).map((v) => Math.round(v)).join(', '), viewed),
  );
  kit.row(
    '  next picture at rest in place (median)',
    side((x) => ms(viewerAt(x, (v) => v.settled)), viewed),
  );
  const [v50, v5k] = [viewerAt(small, (v) => v.visible), viewerAt(mid, (v) => v.visible)];
  kit.row('  visible, ratio 5,000 / 50', ratio(v5k, v50), '≤ ×2', check(v5k <= 2 * v50, v5k));
  kit.row(
    '  JS heap with the view open, after the steps (after GC)',
    side((x) => mb(x.viewer?.heap ?? NaN), viewed),
  );
  const [h50, h5k] = [small.viewer?.heap ?? NaN, mid.viewer?.heap ?? NaN];
  kit.row('  heap, ratio 5,000 / 50', ratio(h5k, h50), '≤ ×2', check(h5k <= 2 * h50, h5k));
}
