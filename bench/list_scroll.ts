// The gallery's list in the browser scrolled by the bench's finger-pace touch drags
// (`fingerScroll` of the tap rows), for one or more builds in the same run beside the
// hand-written reference on 50 entries, to weigh one list against another on a busy
// machine: time over the frame budget per second of the first scroll and of the ones
// after it, a screen a frame for a few seconds as a stress, and the heap after them. Beside
// the frames, the page's main thread busy a second (Chromium's own count of its tasks): on a
// quiet machine a finger's scroll drops a frame or two a second on any page, and a list that
// runs less shows there before it shows in the frames.
//
//   npx tsx bench/list_scroll.ts today=dist-today library=dist-library
//   BENCH_RUNS=5 BENCH_GALLERY_SIZES=50,5000 (defaults), BENCH_SITE_PORT and BENCH_APP_PORT
//   (builds take the ports after it) as for the bench. Builds must be made for the site's
//   address: `exportWeb({ outDir, siteUrl: http://127.0.0.1:<BENCH_SITE_PORT> })`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/harness';
import { heapAfterGc, median } from './figures';
import { makeGallerySite } from './fixtures';
import { addProbe, waitForMark } from './probe';
import { writeReferencePages } from './reference';
import { startAppServer, startSiteServer } from './servers';
import { fingerScroll, listAtRest, overPerSecond, type FingerScroll } from './taps';

const sitePort = Number(process.env.BENCH_SITE_PORT ?? 18490);
const appPort = Number(process.env.BENCH_APP_PORT ?? 18491);
const siteUrl = `http://127.0.0.1:${sitePort}`;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sizes = (process.env.BENCH_GALLERY_SIZES ?? '50,5000').split(',').map(Number);
const cpu = 4;
const firstMs = 2000;
const laterMs = 4000;
const stressMs = 4000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function recorded(page: Page, run: () => Promise<void>): Promise<FingerScroll> {
  const { h, top0 } = await page.evaluate(() => {
    (window as unknown as { __benchRecord: (on: boolean) => void }).__benchRecord(true);
    const el = document.querySelector('[data-testid="gallery-list"]');
    return { h: innerHeight, top0: el?.scrollTop ?? 0 };
  });
  const began = Date.now();
  await run();
  const seconds = (Date.now() - began) / 1000;
  const { frames, top } = await page.evaluate(() => {
    const w = window as unknown as {
      __benchRecord: (on: boolean) => void;
      __bench: { frames: number[] };
    };
    w.__benchRecord(false);
    const el = document.querySelector('[data-testid="gallery-list"]');
    return { frames: w.__bench.frames, top: el?.scrollTop ?? 0 };
  });
  const rest = await listAtRest(page);
  return {
    overPerS: overPerSecond(frames),
    pace: (top - top0) / h / seconds,
    drift: (rest - top) / h,
  };
}

/** A screen a frame, from inside the page, for `ms`. */
function stressScroll(page: Page, ms: number): Promise<FingerScroll> {
  return recorded(page, () =>
    page.evaluate(async (ms) => {
      const el = document.querySelector('[data-testid="gallery-list"]');
      if (!el) return;
      const began = performance.now();
      while (performance.now() - began < ms) {
        await new Promise((r) => requestAnimationFrame(r));
        el.scrollTop += el.clientHeight;
      }
    }, ms),
  );
}

/** The page's main thread busy, ms a second, over what `run` took (Chromium's own count). */
async function busy<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, number]> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  const [t0, b0] = [Date.now(), await read()];
  const r = await run();
  return [r, ((await read()) - b0) / ((Date.now() - t0) / 1000)];
}

interface Figures {
  first: FingerScroll;
  firstBusy: number;
  later: FingerScroll;
  laterBusy: number;
  stress: FingerScroll;
  heap: number;
}

async function oneRun(browser: Browser, origin: string): Promise<Figures> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await addProbe(page, siteUrl);
    await page.goto(`${origin}/foto`);
    await waitForMark(page, 'pictureShown', 60_000);
    await page.waitForLoadState('networkidle');
    await sleep(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    const [first, firstBusy] = await busy(cdp, () => fingerScroll(page, cdp, firstMs));
    await sleep(1000);
    const [later, laterBusy] = await busy(cdp, () => fingerScroll(page, cdp, laterMs));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(500);
    const heap = await heapAfterGc(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const stress = await stressScroll(page, stressMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { first, firstBusy, later, laterBusy, stress, heap };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const builds = process.argv.slice(2).map((arg) => {
    const [label, dir] = arg.split('=');
    return { label, dir: path.resolve(dir) };
  });
  if (builds.length === 0) throw new Error('Name a build: label=dist-folder');
  const tmp = mkdtempSync(path.join(tmpdir(), 'vetrio-list-scroll-'));
  writeReferencePages(builds[0].dir, path.join(tmp, 'reference'), siteUrl);
  const servers = await Promise.all(builds.map((b, i) => startAppServer(b.dir, appPort + 2 + i)));
  const reference = await startAppServer(path.join(tmp, 'reference'), appPort + 1);
  const targets = [
    ...builds.map((b, i) => ({ label: b.label, origin: `http://127.0.0.1:${appPort + 2 + i}` })),
    { label: 'reference', origin: `http://127.0.0.1:${appPort + 1}` },
  ];
  const browser = await launchBrowser();
  const rows: string[] = [];
  try {
    for (const n of sizes) {
      const site = await makeGallerySite(path.join(tmp, `g${n}`), siteUrl, n);
      const server = await startSiteServer(site.root, sitePort);
      const got = new Map<string, Figures[]>();
      for (let run = 0; run < runs; run++) {
        for (const t of targets) {
          if (t.label === 'reference' && n !== 50) continue;
          const r = await oneRun(browser, t.origin);
          console.error(
            `${n} ${t.label}: first ${r.first.overPerS.toFixed(0)} ms/s (${r.first.pace.toFixed(2)}/s, busy ${r.firstBusy.toFixed(0)}), ` +
              `later ${r.later.overPerS.toFixed(0)} ms/s (${r.later.pace.toFixed(2)}/s, busy ${r.laterBusy.toFixed(0)}), ` +
              `stress ${r.stress.overPerS.toFixed(0)} ms/s, heap ${(r.heap / 2 ** 20).toFixed(2)} MB, ` +
              `after the lifts ${r.first.drift.toFixed(2)} / ${r.later.drift.toFixed(2)} screens`,
          );
          got.set(t.label, [...(got.get(t.label) ?? []), r]);
        }
      }
      for (const [label, fs] of got) {
        const m = (pick: (f: Figures) => number) => median(fs.map(pick));
        rows.push(
          `${String(n).padStart(5)} ${label.padEnd(10)} first ${m((f) => f.first.overPerS).toFixed(1)} ms/s` +
            ` | later ${m((f) => f.later.overPerS).toFixed(1)} ms/s` +
            ` | main thread busy ${m((f) => f.firstBusy).toFixed(0)} / ${m((f) => f.laterBusy).toFixed(0)} ms/s` +
            ` | pace ${m((f) => f.later.pace).toFixed(2)} screens/s` +
            ` | stress ${m((f) => f.stress.overPerS).toFixed(1)} ms/s` +
            ` | heap ${(m((f) => f.heap) / 2 ** 20).toFixed(2)} MB`,
        );
      }
      await server.close();
    }
  } finally {
    await browser.close();
    await reference.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(`${runs} runs, medians, ${cpu}× CPU`);
  console.log(rows.join('\n'));
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
