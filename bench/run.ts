// `npm run bench`: builds the web export for a site on 127.0.0.1, measures it in headless
// Chromium and prints one table, each figure beside its budget or reference.
//
//   npm run bench                       everything (about eleven minutes without Lighthouse)
//   npm run bench -- --skip-build       reuse dist-bench/ from the last run
//   npm run bench -- --only=tour,galleries   sections: bundle, micro, reference, taps,
//                                       startup, tour, lighthouse, galleries
//   npm run bench -- --skip-build --only=taps   the tap rows alone (BENCH_TAPS=visits,
//                                       overlays,scroll some of them)
//   BENCH_RUNS=5 npm run bench          runs per timing (median; default 3)
//   BENCH_SITE_PORT, BENCH_APP_PORT, BENCH_REF_PORT   the servers' ports (18490-18492)
//   BENCH_GALLERY_SIZES=5000,20000      the long galleries measured beside the 50
//   LIGHTHOUSE_CLI=…/lighthouse/cli/index.js   a Lighthouse 12.2.3 installed elsewhere
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { findChromium, launchBrowser, newPhone } from '../e2e/harness';
import { heapAfterGc, median } from './figures';
import { analyseBundle, findBundles } from './bundle_analysis';
import { copyDemoSite, makeTourSite, type FixtureSite } from './fixtures';
import {
  findLighthouse,
  lighthouseVersion,
  runLighthouse,
  type LighthouseResult,
} from './lighthouse';
import type { MicroResult } from './micro';
import { comparedPaths, visit, type VisitFigures } from './first_visit';
import { gallerySection, type GalleryKit } from './gallery_section';
import { tapSection } from './taps';
import { writeReferencePages } from './reference';
import { addProbe, quietAfter, readProbe, waitForMark } from './probe';
import { startAppServer, startSiteServer, type SiteServer } from './servers';
import { watchWorkers, type PictureAnswers } from './worker_watch';
import {
  exportWeb,
  jsFiles,
  jsGzipBudgetBytes,
  kb,
  repoRoot,
  shippedFiles,
  total,
} from './web_export';

const SITE_PORT = Number(process.env.BENCH_SITE_PORT ?? 18490);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18491);
const REF_PORT = Number(process.env.BENCH_REF_PORT ?? 18492);
/**
 * This address goes into the export when main builds it, so a run with --skip-build has to use the
 * same BENCH_SITE_PORT the export was built with.
 */
const siteUrl = `http://127.0.0.1:${SITE_PORT}`;
const appUrl = `http://127.0.0.1:${APP_PORT}`;
const refUrl = `http://127.0.0.1:${REF_PORT}`;
// BENCH_DIST with --skip-build measures another export (built for the same site address).
const distDir = path.resolve(repoRoot, process.env.BENCH_DIST ?? 'dist-bench');
/**
 * Zero and negative values are raised to 1, since every timing loop needs at least one run to take
 * a median from.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

/** Lighthouse's mobile preset as it applies it through DevTools ("Slow 4G"). */
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

// ------------------------------------------------------------------ the table

type Mark = 'PASS' | 'MISS' | 'info' | 'TODO' | 'ERR' | '';
/**
 * The cells hold finished text, because printTable sizes its columns from string lengths. The
 * verdict is settled when the row is made, and the printing never recalculates it.
 */
interface Row {
  section: string;
  figure: string;
  measured: string;
  reference: string;
  mark: Mark;
}
/**
 * Shared by all the sections, which append through row(). printTable reads it once at the end, so
 * rows appear in the order the sections ran.
 */
const rows: Row[] = [];

/**
 * Leaving out the mark gives 'info'. Detail lines and headings pass '' instead, and neither kind
 * enters the totals under the table.
 */
function row(
  section: string,
  figure: string,
  measured: string,
  reference = '',
  mark: Mark = 'info',
) {
  rows.push({ section, figure, measured, reference, mark });
}
/**
 * A comparison with NaN is false, so a figure that could not be taken and arrives here as NaN ends
 * as MISS, not as PASS.
 */
const check = (ok: boolean): Mark => (ok ? 'PASS' : 'MISS');
/**
 * Missing, NaN and infinite values print as a dash. Rounding is for display only: 300.4 prints as
 * "300 ms" and still misses a budget of 300, because check() gets the unrounded figure.
 */
const ms = (v: number | undefined) =>
  v === undefined || !Number.isFinite(v) ? '—' : `${Math.round(v)} ms`;
/**
 * Progress goes to stderr, which keeps stdout for the table alone, so the table can be redirected
 * to a file.
 */
const log = (...args: unknown[]) => console.error('[bench]', ...args);

function printTable(): void {
  // The header is a Row like the rest so that its titles count towards the column widths. Its mark
  // is empty, and line() recognises the object by identity to print the word 'mark' there.
  const header: Row = {
    section: 'section',
    figure: 'figure',
    measured: 'measured',
    reference: 'budget / reference',
    mark: '',
  };
  const all = [header, ...rows];
  const w = {
    section: Math.max(...all.map((r) => r.section.length)),
    figure: Math.max(...all.map((r) => r.figure.length)),
    measured: Math.max(...all.map((r) => r.measured.length)),
    reference: Math.max(...all.map((r) => r.reference.length)),
  };
  // Measured values are padded on the left so that the figures line up at their right edge; the
  // other columns are padded on the right.
  const line = (r: Row) =>
    [
      r.section.padEnd(w.section),
      r.figure.padEnd(w.figure),
      r.measured.padStart(w.measured),
      r.reference.padEnd(w.reference),
      r === header ? 'mark' : r.mark,
    ].join('  ');
  console.log(line(header));
  console.log(
    [w.section, w.figure, w.measured, w.reference, 4].map((n) => '-'.repeat(n)).join('  '),
  );
  // A section's name is printed on the first of its consecutive rows and blanked on the others. It
  // works on a copy, so the stored rows keep their section.
  let last = '';
  for (const r of rows) {
    console.log(line({ ...r, section: r.section === last ? '' : r.section }));
    last = r.section;
  }
  const misses = rows.filter((r) => r.mark === 'MISS').length;
  const todo = rows.filter((r) => r.mark === 'TODO' || r.mark === 'ERR').length;
  console.log(
    `\n${rows.filter((r) => r.mark === 'PASS').length} PASS, ${misses} MISS${todo ? `, ${todo} TODO/ERR` : ''}.` +
      ` Chromium ${browserVersion}, Node ${process.versions.node}, ${RUNS} runs per timing (median).`,
  );
}

/**
 * Stays '?' when only the bundle and micro sections run, since main returns before it launches a
 * browser.
 */
let browserVersion = '?';

// ------------------------------------------------------------------ helpers

async function phone(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // The caller owns the context and has to close it, which also ends the page and its DevTools
  // session. The sections here do so in a finally block.
  const { context, page } = await newPhone(browser);
  // tsx names functions through a helper that is not there once a function is sent to the page.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * `cpu` is a slowdown factor, so 4 makes scripts take about four times as long. Call this before
 * the page navigates, or the start of the load runs at full speed.
 */
async function throttle(cdp: CDPSession, cpu: number, network: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    // The page's emulation does not slow the service worker's own fetches: its own does.
    await watchWorkers(cdp, siteUrl, slow4g);
  }
}

/** Opens the home page and waits until the file list has answered (the site icon shows). */
async function openHome(page: Page, timeoutMs = 30_000): Promise<void> {
  // The limit applies to each of the two waits separately, so a slow page can take up to twice
  // `timeoutMs` before this gives up.
  await page.goto(`${appUrl}/`, { timeout: timeoutMs });
  await page.getByTestId('site-icon').waitFor({ timeout: timeoutMs });
}

/**
 * Runs one section and turns an exception into an ERR row, so the sections after it still run.
 * Rows pushed before the failure stay in the table.
 */
async function section(name: string, fn: () => Promise<void>): Promise<void> {
  log(`${name}…`);
  const started = Date.now();
  try {
    await fn();
  } catch (e) {
    // Only the first line of the message is kept, cut to 90 characters: a message of several lines
    // would break the table, and a long one would widen the whole column.
    row(
      name,
      'could not run',
      String(e instanceof Error ? e.message : e)
        .split('\n')[0]
        .slice(0, 90),
      '',
      'ERR',
    );
  }
  log(`${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

// ------------------------------------------------------------------ sections

function bundleSection(): void {
  const js = jsFiles(distDir);
  const t = total(js);
  row('bundle', 'JS, all files (raw)', kb(t.raw), '', 'info');
  row(
    'bundle',
    'JS, all files (gzip -6)',
    kb(t.gzip),
    `≤ ${kb(jsGzipBudgetBytes)}`,
    check(t.gzip <= jsGzipBudgetBytes),
  );
  for (const f of js) row('bundle', `  ${f.name}`, `${kb(f.raw)} / ${kb(f.gzip)} gz`, '', '');
  const bundles = findBundles(distDir);
  if (bundles.length > 0) {
    // The package ranking is an extra. When analyseBundle throws, one row stands in for it and the
    // font check below still runs.
    try {
      // The entry bundle, which every visit runs; the chunks come later.
      const entry = bundles.find((b) => path.basename(b).startsWith('index-')) ?? bundles[0];
      const a = analyseBundle(entry);
      for (const p of a.packages.slice(0, 10)) {
        row(
          'bundle',
          `  top package of the entry: ${p.name}`,
          `${kb(p.gzip)} gz`,
          'own gzip, for ranking',
          '',
        );
      }
    } catch {
      row('bundle', '  packages', 'no source map', '', '');
    }
  }
  // The check counts files and does not compare names: two font files pass, a third makes it a
  // MISS.
  const fonts = shippedFiles(distDir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f.name));
  row(
    'bundle',
    'fonts shipped',
    `${fonts.length} files, ${kb(total(fonts).raw)}`,
    'Poppins 400 + 500 only',
    check(fonts.length <= 2),
  );
}

/**
 * Runs micro.ts through tsx in a Node process of its own and parses its whole stdout as JSON, so
 * with --json that script must print nothing else there.
 */
function microSection(): void {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'micro.ts'), '--json'],
    {
      cwd: repoRoot,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  // A child killed by the two-minute limit has a null status, so it takes this path as well as one
  // that exits with an error.
  if (r.status !== 0)
    throw new Error(`micro.ts failed: ${r.stderr.split('\n').slice(-3).join(' ')}`);
  const results = JSON.parse(r.stdout) as MicroResult[];
  // Budgets in nanoseconds, matched by position in the array micro.ts prints: adding or reordering
  // measurements there means renumbering these keys. For example, a 16.7 ms frame shared by 5,000
  // entries leaves 3.33 µs each, hence 3333. A result without a key gets the limit Infinity and
  // therefore passes.
  const refs: Record<number, [string, number]> = {
    // 60 readings a second should cost well under a thousandth of the JS thread.
    0: ['≤ 1 µs (60 Hz readings)', 1000],
    // 5,000 entries built within one frame.
    1: ['≤ 3.3 µs (5,000 in a frame)', 3333],
    2: ['≤ 100 µs', 100_000],
  };
  results.forEach((m, i) => {
    // A null time means there was no measurement; its note takes the place of the budget.
    if (m.ns === null) {
      row('per event', m.name, '—', m.note, 'TODO');
      return;
    }
    const [ref, limit] = refs[i] ?? ['', Infinity];
    // Below 1000 ns the value is shown with one decimal, above that in microseconds: 1250 becomes
    // "1.25 µs".
    const value = m.ns < 1000 ? `${m.ns.toFixed(1)} ns` : `${(m.ns / 1000).toFixed(2)} µs`;
    row('per event', m.name, value, `${ref} (Node, no throttling)`, check(m.ns <= limit));
  });
}

/**
 * Measures a cold start twice over, on localhost and on Slow 4G. Each run opens a new context, so
 * neither the HTTP cache nor a service worker from the run before can shorten it.
 */
async function startupSection(browser: Browser): Promise<void> {
  for (const network of [false, true]) {
    const where = network ? '4× CPU, Slow 4G' : '4× CPU, localhost';
    const splash: number[] = [];
    const fcp: number[] = [];
    const picture: number[] = [];
    const home: number[] = [];
    const interactive: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await phone(browser);
      try {
        // Throttling and the probe must both be in place before goto: the probe has to be in the
        // page from its start to catch the splash marks.
        await throttle(cdp, 4, network);
        await addProbe(page, siteUrl);
        await page.goto(`${appUrl}/`, { timeout: 60_000 });
        await waitForMark(page, 'homePaint', 60_000);
        await waitForMark(page, 'appTookOver', 60_000);
        // The interactive figure asks for 500 ms without a long task, so the page is watched a
        // while longer before the probe is read. Reading at once would leave out tasks that come
        // just after the takeover.
        await page.waitForTimeout(1500);
        const p = await readProbe(page);
        const m = p.marks;
        splash.push(m.splashPaint ?? NaN);
        // The first contentful paint counts as the splash only if it came before the home page was
        // in the DOM. With homeDom at 1300, a paint at 420 is kept and one at 1350 becomes NaN.
        // Without a homeDom mark, Infinity lets any paint through.
        const homeAt = m.homeDom ?? Infinity;
        fcp.push(
          m.firstContentfulPaint !== undefined && m.firstContentfulPaint < homeAt
            ? m.firstContentfulPaint
            : NaN,
        );
        // A negative mark is treated as not taken, the same as a missing one.
        picture.push(m.splashPicture !== undefined && m.splashPicture >= 0 ? m.splashPicture : NaN);
        home.push(m.homePaint ?? NaN);
        // A painted home page answers no tap until the app has taken it over.
        const live = Math.max(m.homePaint ?? NaN, m.appTookOver ?? NaN);
        // The search for a quiet stretch starts at the later of the two marks: painted at 1400 and
        // taken over at 1900 means from 1900. If either is missing, Math.max gives NaN, so one
        // mark alone never passes for the moment the page went live.
        interactive.push(quietAfter(p.longTasks, live));
      } finally {
        await context.close();
      }
    }
    if (network) {
      row(
        'start-up',
        'Slow 4G: the page and the service worker (its own fetches) alike',
        '',
        '',
        '',
      );
    }
    // Before the home page the only thing on screen is the splash: its first paint is the
    // page's first contentful paint, whether index.html or the app draws it.
    const s = median(fcp);
    // Only the localhost run is held to the 300 ms budget. On Slow 4G the time includes the page's
    // own download, so that row is for information.
    if (network)
      row(
        'start-up',
        `splash first paint (${where})`,
        ms(s),
        'info: after the page arrives',
        'info',
      );
    else row('start-up', `splash first paint (${where})`, ms(s), '≤ 300 ms', check(s <= 300));
    row('start-up', `  app's splash view painted (${where})`, ms(median(splash)), '', 'info');
    row('start-up', `  splash picture painted (${where})`, ms(median(picture)), '', 'info');
    row(
      'start-up',
      `home page painted (${where})`,
      ms(median(home)),
      'after the 1 s splash',
      'info',
    );
    row(
      'start-up',
      `home interactive (${where})`,
      ms(median(interactive)),
      "the app's, then no long task for 500 ms",
      'info',
    );
  }
}

async function firstVisitSection(browser: Browser): Promise<void> {
  // No throttling here, because this section counts bytes and not times.
  const { context, page } = await phone(browser);
  try {
    // Everything that crossed the network, the service worker's own fetches included;
    // answers the service worker gave from its cache are not downloads.
    const pending: Promise<{ url: string; kind: string; bytes: number } | null>[] = [];
    // The listener has to be attached before the page opens. It sits on the context, not the page,
    // so that the service worker's requests are reported too. Sizes arrive asynchronously, so
    // promises are collected and awaited after the visit.
    context.on('requestfinished', (req) => {
      pending.push(
        (async () => {
          const res = await req.response();
          if (!res || res.fromServiceWorker() || req.url().startsWith('data:')) return null;
          const sizes = await req.sizes();
          // Nothing received: answered from the browser's cache.
          if (sizes.responseBodySize <= 0) return null;
          const type = req.resourceType();
          const kind =
            type === 'script'
              ? 'JS'
              : type === 'font'
                ? 'fonts'
                : type === 'image'
                  ? 'pictures and icons'
                  : type === 'document'
                    ? 'pages'
                    : type;
          // The worker's requests get a kind of their own, so a script it fetches is not added to
          // the page's 'JS' total, the one held to the budget.
          return {
            url: req.url(),
            kind: req.serviceWorker() ? `${kind} (service worker)` : kind,
            bytes: sizes.responseBodySize,
          };
        })().catch(() => null),
      );
    });
    await openHome(page);
    // The embedded site comes last (once the page has been drawn); then a quiet moment.
    // (Playwright's "networkidle" never comes for a frame added after the page's load.)
    const frame = await (
      await page.waitForSelector('iframe', { state: 'attached' })
    ).contentFrame();
    await frame?.waitForLoadState('load');
    await page.waitForTimeout(1500);
    // Takes in what has finished by now; a request that ends later is not counted. The nulls are
    // the cached, `data:` and failed lookups.
    const done = (await Promise.all(pending)).filter((x) => x !== null);
    const byKind = new Map<string, { files: { url: string; bytes: number }[]; bytes: number }>();
    for (const r of done) {
      const entry = byKind.get(r.kind) ?? { files: [], bytes: 0 };
      entry.files.push(r);
      entry.bytes += r.bytes;
      byKind.set(r.kind, entry);
    }
    let all = 0;
    for (const [kind, e] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes)) {
      all += e.bytes;
      const isJs = kind === 'JS';
      row(
        'first visit',
        `${kind}: ${e.files.length} files`,
        kb(e.bytes),
        isJs ? `≤ ${kb(jsGzipBudgetBytes)}` : '',
        isJs ? check(e.bytes <= jsGzipBudgetBytes) : 'info',
      );
      for (const f of e.files.sort((a, b) => b.bytes - a.bytes)) {
        const name = f.url
          .replace(appUrl, '')
          .replace(siteUrl, 'site:')
          .replace(/^\/assets\/node_modules\//, '…/');
        // Names over 70 characters are cut in the middle to exactly 70: the first 33, an ellipsis
        // and the last 36, which keeps both the folder and the file's ending readable.
        row(
          'first visit',
          `  ${name.length > 70 ? `${name.slice(0, 33)}…${name.slice(-36)}` : name}`,
          kb(f.bytes),
          '',
          '',
        );
      }
    }
    row('first visit', 'everything, as transferred (gzip where text)', kb(all), '', 'info');
  } finally {
    await context.close();
  }
}

/** Each first-visit figure of the app beside the reference's, measured in turn in one run. */
async function versusReferenceSection(browser: Browser): Promise<void> {
  // Keyed by path, then by target, with one VisitFigures per run. The medians are taken from it
  // once all runs are over.
  const runs: Record<string, Record<'app' | 'reference', VisitFigures[]>> = {};
  for (let run = 0; run < RUNS; run++) {
    for (const p of comparedPaths) {
      runs[p] ??= { app: [], reference: [] };
      for (const target of [
        { label: 'app', origin: appUrl },
        { label: 'reference', origin: refUrl },
      ] as const) {
        runs[p][target.label].push(
          await visit(browser, target, p, siteUrl, { cpu: 4, network: slow4g }),
        );
      }
    }
  }
  // The median is taken for each figure separately, so the time and the bytes shown for one page
  // may come from different runs.
  const fig = (p: string, who: 'app' | 'reference', key: keyof VisitFigures) =>
    median(runs[p][who].map((f) => f[key]));
  // A reference of zero gives NaN instead of Infinity. The ratio is only printed; the verdict
  // comes from `ok`, which gets both raw figures.
  const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
  // Without a budget text the row is marked 'info' and `ok` is not called, so such a row can pass
  // any function.
  const line = (
    figure: string,
    p: string,
    key: keyof VisitFigures,
    budget: string,
    ok: (app: number, ref: number) => boolean,
  ) => {
    const [a, r] = [fig(p, 'app', key), fig(p, 'reference', key)];
    const unit = key === 'bytes' ? (v: number) => kb(v) : ms;
    row(
      'vs reference',
      figure,
      `${unit(a)} / ${unit(r)} = ×${ratio(a, r).toFixed(2)}`,
      budget,
      budget ? check(ok(a, r)) : 'info',
    );
  };
  row(
    'vs reference',
    `4× CPU, Slow 4G, no service worker, median of ${RUNS}`,
    'app / reference',
    '',
    '',
  );
  // The app is granted its one-second splash before the 20% margin: a reference of 2000 ms allows
  // (2000 + 1000) × 1.2 = 3600 ms.
  line(
    '"/" home visible (app: after its 1 s splash)',
    '/',
    'time',
    '≤ (ref + 1 s) × 1.2',
    (a, r) => a <= (r + 1000) * 1.2,
  );
  line('"/" bytes until the home page is complete', '/', 'bytes', '≤ ×2.5', (a, r) => a <= 2.5 * r);
  line('"/homePage" first paint', '/homePage', 'time', '≤ ×1.3', (a, r) => a <= 1.3 * r);
  line('"/homePage" bytes until complete', '/homePage', 'bytes', '≤ ×2.5', (a, r) => a <= 2.5 * r);
  line('"/foto" first picture visible', '/foto', 'time', '≤ ×1.2', (a, r) => a <= 1.2 * r);
  line('"/foto" first picture fully shown (fade over)', '/foto', 'shown', '', () => true);
  line(
    '"/foto" bytes until its first picture is shown',
    '/foto',
    'bytes',
    '≤ ×2.5',
    (a, r) => a <= 2.5 * r,
  );
}

/** Home, each gallery twice, a sheet, the full-screen view, back home. */
async function tour(page: Page): Promise<void> {
  await openHome(page);
  const galleries = ['galleryWebDesign', 'galleryGrafica', 'galleryFoto', 'gallerycatalogo'];
  // The second round visits the same galleries again. Its pictures should all come from a cache,
  // which is what lets tourSection expect as many downloads as distinct pictures.
  for (const round of [0, 1]) {
    for (const g of galleries) {
      await page.getByTestId(`gallery-button-${g}`).tap({ timeout: 10_000 });
      await page.getByTestId('gallery-back').waitFor({ timeout: 10_000 });
      const list = page.getByTestId('gallery-list');
      // A gallery that shows no list does not end the tour: the wait expires after ten seconds and
      // the tour goes on to the back button.
      await list.waitFor({ timeout: 10_000 }).catch(() => undefined);
      await page.waitForTimeout(800); // pictures load and fade in
      // The sheet and the full-screen view are opened once, in the first round, and only if this
      // gallery has a picture.
      if (round === 0 && g === 'galleryFoto') {
        const first = page.locator('[data-testid^="gallery-picture-"]').first();
        if ((await first.count()) > 0) {
          await first.tap();
          await page.getByTestId('info-sheet').waitFor({ timeout: 10_000 });
          await page.waitForTimeout(800);
          const open = page.getByTestId('img-info-picture-button');
          if ((await open.count()) > 0) {
            await open.tap();
            await page.getByTestId('expanded-image-view').waitFor({ timeout: 10_000 });
            await page.waitForTimeout(1000);
            await page.getByTestId('expanded-image-close').tap();
            await page
              .getByTestId('expanded-image-view')
              .waitFor({ state: 'detached', timeout: 10_000 });
          }
          // Pressed once the full-screen view, if it was opened, has left the DOM, so that the key
          // reaches the sheet beneath it.
          await page.keyboard.press('Escape');
          await page.getByTestId('info-sheet').waitFor({ state: 'detached', timeout: 10_000 });
          await page.waitForTimeout(300);
        }
      }
      await page.getByTestId('gallery-back').tap();
      await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
      await page.getByTestId(`gallery-button-${g}`).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
    }
  }
}

async function tourSection(browser: Browser, site: SiteServer, siteLabel: string): Promise<void> {
  const { context, page } = await phone(browser);
  try {
    await addProbe(page, siteUrl);
    // The server's counts run on for as long as it is up, so the tour's own share is the
    // difference from these starting values.
    const listBefore = site.count('/files.json');
    const picturesBefore = site.pictureRequests.length;
    await tour(page);
    await page.waitForTimeout(500);
    const lists = site.count('/files.json') - listBefore;
    const downloads = site.pictureRequests.slice(picturesBefore);
    const shown = (await readProbe(page)).pictures;
    const distinctDownloads = new Set(downloads).size;
    row('tour', `site: ${siteLabel}`, '', 'home, each gallery ×2, sheet, full screen, home', '');
    row('tour', 'file-list requests', String(lists), '= 1', check(lists === 1));
    row(
      'tour',
      'picture downloads / distinct pictures shown',
      `${downloads.length} / ${shown.length}`,
      'equal',
      check(downloads.length === shown.length),
    );
    // Shown only when a picture was fetched twice, hence the fixed MISS. Downloads of a, a and b
    // are 3 with 2 distinct, so the row says 1.
    if (distinctDownloads !== downloads.length) {
      row(
        'tour',
        '  pictures downloaded more than once',
        String(downloads.length - distinctDownloads),
        '0',
        'MISS',
      );
    }

    // The app opened again in the same browser (its caches, its service worker): who
    // answers each picture, once as the site serves them (cached for good), once with the
    // HTTP cache emptied and the pictures sent `no-cache`, where only the worker can spare
    // the network (copies kept before would still say "immutable").
    await page.close();
    // Repeats the tour on a new page of the same context, which keeps the caches and the service
    // worker of the first. The worker watch and the probe are attached before the tour starts, so
    // that its first loads are seen.
    const again = async (emptyHttpCache: boolean) => {
      const next = await context.newPage();
      try {
        const cdp = await context.newCDPSession(next);
        if (emptyHttpCache) await cdp.send('Network.clearBrowserCache');
        const watch = await watchWorkers(cdp, siteUrl);
        await addProbe(next, siteUrl);
        const before = site.pictureRequests.length;
        await tour(next);
        await next.waitForTimeout(500);
        // `fetched` is counted at the site's server and the answers are gathered in the browser,
        // so the two can be compared with each other.
        return { fetched: site.pictureRequests.length - before, ...watch.answers() };
      } finally {
        await next.close();
      }
    };
    const answered = (a: PictureAnswers) =>
      `${a.worker} / ${a.httpCache} / ${a.network} of ${a.loads}` +
      (a.workers > 0 ? '' : " (worker's fetches not seen)");
    const second = await again(false);
    row(
      'tour',
      'second run: picture downloads',
      String(second.fetched),
      '0',
      check(second.fetched === 0),
    );
    row(
      'tour',
      '  its picture loads: service worker / HTTP cache / network',
      answered(second),
      '',
      'info',
    );
    // The third run needs the server to send pictures as no-cache. The finally puts long caching
    // back even if the tour fails, because later sections may use this same server.
    site.longCaching(false);
    const third = await again(true).finally(() => site.longCaching(true));
    row(
      'tour',
      'third run, HTTP cache emptied, pictures sent no-cache: picture downloads',
      String(third.fetched),
      '0 (the worker answers)',
      check(third.fetched === 0),
    );
    // The test for at least one load matters: with no pictures loaded, 0 === 0 would pass.
    row(
      'tour',
      '  its picture loads: service worker / HTTP cache / network',
      answered(third),
      'all by the worker',
      check(third.loads > 0 && third.worker === third.loads),
    );
  } finally {
    await context.close();
  }
}

/** The median run of several (by score), with the spread beside it. */
function medianRun(results: LighthouseResult[]): { mid?: LighthouseResult; spread: string } {
  const scored = results
    .filter((r): r is LighthouseResult & { score: number } => r.score !== null)
    .sort((a, b) => a.score - b.score);
  // Picks a whole run, not an average, so that its detail text belongs to its score. An even count
  // takes the lower middle: four runs give index 1. With no scored run the index is -1 and `mid`
  // is undefined.
  const mid = scored[Math.floor((scored.length - 1) / 2)];
  const spread =
    scored.length > 1 ? ` (${scored.length} runs: ${scored[0].score}–${scored.at(-1)?.score})` : '';
  return { mid, spread };
}

async function lighthouseSection(): Promise<void> {
  const runner = findLighthouse();
  for (const [name, pathname] of [
    ['home page', '/'],
    ['gallery (Foto)', '/foto'],
  ] as const) {
    // One run's score moves by ten points or more with the load on a shared machine: the
    // app and the reference in turn, the median of several each, and the ratio the budget.
    const app: LighthouseResult[] = [];
    const ref: LighthouseResult[] = [];
    // Without Lighthouse a single call is enough: it has no score, and its detail text fills the
    // row.
    for (let i = 0; i < (runner.kind === 'missing' ? 1 : RUNS); i++) {
      app.push(await runLighthouse(runner, `${appUrl}${pathname}`));
      if (runner.kind !== 'missing') ref.push(await runLighthouse(runner, `${refUrl}${pathname}`));
    }
    const a = medianRun(app);
    const r = medianRun(ref);
    const ratio = a.mid?.score != null && r.mid?.score ? a.mid.score / r.mid.score : NaN;
    row(
      'lighthouse',
      `mobile performance, ${name}: app / reference`,
      a.mid ? `${a.mid.score}${a.spread} / ${r.mid?.score ?? '—'}${r.spread}` : app[0].detail,
      '≥ ×0.95 the reference',
      Number.isFinite(ratio) ? check(ratio >= 0.95) : 'TODO',
    );
    if (a.mid) row('lighthouse', `  ${name}, app's median run`, a.mid.detail, '', '');
    if (r.mid) row('lighthouse', `  ${name}, reference's median run`, r.mid.detail, '', '');
  }
  if (runner.kind === 'missing') {
    row('lighthouse', `  to enable`, `npm i -D -E lighthouse@${lighthouseVersion}`, '', '');
  }
}

// ------------------------------------------------------------------ main

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  // Without --only everything runs. These names are not always the table's: 'micro' prints as 'per
  // event', and 'startup' also runs the first visit. A name that matches nothing is ignored.
  const wants = (name: string) => !only || only.includes(name);
  findChromium();

  if (!args.includes('--skip-build')) {
    log(`building the web export into ${path.relative(repoRoot, distDir)}/ for ${siteUrl}…`);
    await exportWeb({ outDir: distDir, siteUrl, sourceMaps: true, quiet: true });
  }
  if (wants('bundle')) bundleSection();
  if (wants('micro')) await section('per event', async () => microSection());

  // A new section that needs the browser has to be listed here too, or asking for it alone with
  // --only ends the run before the servers start.
  const browserNeeded = ['reference', 'taps', 'startup', 'tour', 'lighthouse', 'galleries'].some(
    wants,
  );
  if (!browserNeeded) return printTable();

  const tmp = mkdtempSync(path.join(tmpdir(), 'vetrio-bench-'));
  const app = await startAppServer(distDir, APP_PORT);
  writeReferencePages(distDir, path.join(tmp, 'reference'), siteUrl);
  const reference = await startAppServer(path.join(tmp, 'reference'), REF_PORT);
  // The demo site is preferred; when copyDemoSite returns nothing, a generated one takes its
  // place. Its label goes into the tour's first row, so the table says which was used.
  let tourSite: FixtureSite =
    copyDemoSite(path.join(tmp, 'demo'), siteUrl) ??
    (await makeTourSite(path.join(tmp, 'tour'), siteUrl));
  // Reassigned whenever a section swaps the site being served, so code that needs the server must
  // read this variable at that moment and not keep an earlier copy.
  let site = await startSiteServer(tourSite.root, SITE_PORT);
  const browser = await launchBrowser();
  browserVersion = browser.version();
  try {
    if (wants('reference')) {
      await section('vs reference', () => versusReferenceSection(browser));
    }
    if (wants('taps')) {
      await section('taps', () =>
        tapSection(
          {
            runs: RUNS,
            siteUrl,
            appUrl,
            refUrl,
            slow4g,
            row: (figure, measured, reference, mark) =>
              row('taps', figure, measured, reference, mark),
            phone,
            heapAfterGc,
            serveSite: async (root) => {
              // The old server has to give up the port before the next can take it, and the port
              // cannot change because the export holds its address. Called without a root, this
              // goes back to the tour's site.
              await site.close();
              site = await startSiteServer(root ?? tourSite.root, SITE_PORT);
            },
            tmp,
            log,
          },
          browser,
        ),
      );
    }
    if (wants('startup')) {
      await section('start-up', () => startupSection(browser));
      await section('first visit', () => firstVisitSection(browser));
    }
    // `site` is read when the section starts, so the tour counts requests on the server that the
    // taps section left running.
    if (wants('tour')) await section('tour', () => tourSection(browser, site, tourSite.label));
    if (wants('lighthouse')) await section('lighthouse', () => lighthouseSection());
    if (wants('galleries')) {
      const kit: GalleryKit = {
        runs: RUNS,
        siteUrl,
        appUrl,
        refUrl,
        row: (figure, measured, reference, mark) =>
          row('galleries', figure, measured, reference, mark),
        phone,
        openHome,
        heapAfterGc,
        log,
      };
      // This runs last: its callback always needs a root and has no way back to the tour's site,
      // so a section placed after it could find a different site being served.
      await section('galleries', () =>
        gallerySection(kit, browser, tmp, async (root) => {
          await site.close();
          site = await startSiteServer(root, SITE_PORT);
        }),
      );
    }
  } finally {
    // The browser goes first, so that no page is still making requests while the servers shut
    // down. `site` here is whichever server was started last.
    await browser.close();
    await Promise.all([app.close(), reference.close(), site.close()]);
    rmSync(tmp, { recursive: true, force: true });
    tourSite = tourSite ?? null;
  }
  // Reached even when sections failed, since section() has turned their errors into rows. An error
  // in the setup above skips the table.
  printTable();
}

// Only an error that escapes main sets a failing exit status; MISS and ERR rows leave it at 0.
// Setting exitCode instead of calling exit() lets pending output finish.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
