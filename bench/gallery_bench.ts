// Time to open a gallery of 50 and of 5,000 entries in the browser build, side by side.
// Run: npx tsx bench/gallery_bench.ts            (builds the web export first)
//      E2E_SKIP_BUILD=1 npx tsx bench/gallery_bench.ts   (reuses the build in E2E_DIST)
// E2E_DIST, E2E_SITE_PORT and E2E_APP_PORT choose the build folder and ports, as for e2e.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  appUrl,
  distDir,
  launchBrowser,
  newPhone,
  repoRoot,
  siteUrl,
  startApp,
  startSite,
} from '../e2e/harness';
import { median } from './figures';

const sizes = [50, 5000];
const runs = Number(process.env.BENCH_RUNS ?? 5);

interface Sample {
  /** Address typed in: file list fetched, decoded and filtered, first picture shown. */
  coldMs: number;
  /** From the home page's button, with the file list already cached. */
  warmMs: number;
  /** Pictures laid out once the page has settled. */
  laidOut: number;
  heapMB: number;
  /** The second picture visible on screen, opened by address, the first one arriving fast… */
  secondMs: number;
  /** …and the first one arriving 2 s late: what a slow picture costs the ones below it. */
  secondBehindSlowMs: number;
}

const slowFirstMs = 2000;

/** Time from typing the address until the gallery's second picture is visible on screen. */
async function secondPictureShown(browser: Browser, slowFirst: boolean): Promise<number> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  if (slowFirst) {
    await page.route('**/img/p0.png', async (route) => {
      await new Promise((r) => setTimeout(r, slowFirstMs));
      await route.continue();
    });
  }
  const started = Date.now();
  await page.goto(`${appUrl}/foto`);
  // The foto entries are every fourth: the second one's picture is p1, not the first one's p0.
  await page.waitForFunction(
    () => {
      const cell = document.querySelector('[data-testid="gallery-picture-4"]');
      const img = cell?.querySelector('img');
      if (!cell || !img || !img.complete || img.naturalWidth === 0) return false;
      for (let e: Element | null = cell; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || cs.opacity === '0') return false;
      }
      return true;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = Date.now() - started;
  await context.close();
  return ms;
}

async function firstPictureShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="gallery-picture-0"] img');
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
}

async function sample(browser: Browser): Promise<Sample> {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  let started = Date.now();
  await page.goto(`${appUrl}/foto`);
  await firstPictureShown(page);
  const coldMs = Date.now() - started;

  await page.goto(`${appUrl}/homePage`);
  const button = page.getByRole('link', { name: 'Fotografie' });
  await button.tap({ timeout: 10_000 });
  await firstPictureShown(page); // the file list is now cached
  await page.getByRole('link', { name: 'Indietro' }).tap();
  await button.waitFor();
  started = Date.now();
  await button.tap();
  await firstPictureShown(page);
  const warmMs = Date.now() - started;

  await page.waitForTimeout(500);
  const laidOut = await page.locator('[data-testid^="gallery-picture-"]').count();
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  return {
    coldMs,
    warmMs,
    laidOut,
    heapMB: heap / 2 ** 20,
    secondMs: await secondPictureShown(browser, false),
    secondBehindSlowMs: await secondPictureShown(browser, true),
  };
}

async function makeSite(root: string, count: number): Promise<void> {
  mkdirSync(path.join(root, 'img'), { recursive: true });
  const colours = [
    [220, 40, 40],
    [40, 160, 60],
    [40, 60, 200],
  ];
  for (const [i, [r, g, b]] of colours.entries()) {
    const png = await sharp({
      create: { width: 400, height: 300, channels: 3, background: { r, g, b } },
    })
      .png()
      .toBuffer();
    writeFileSync(path.join(root, 'img', `p${i}.png`), png);
  }
  writeFileSync(
    path.join(root, 'img', 'Pittogramma-QN.png'),
    await sharp({
      create: { width: 120, height: 120, channels: 3, background: { r: 190, g: 190, b: 190 } },
    })
      .png()
      .toBuffer(),
  );
  const categories = ['foto', 'grafica', 'webdesign', 'catalogo'];
  const entries = Array.from({ length: count }, (_, i) => ({
    category: categories[i % categories.length],
    thumb: `${siteUrl}/img/p${i % colours.length}.png`,
    title: `Lavoro ${i}`,
    description: `La descrizione del lavoro numero ${i}.`,
    img: `${siteUrl}/img/p${i % colours.length}.png`,
    link: `https://example.com/lavori/${i}`,
  }));
  writeFileSync(path.join(root, 'files.json'), JSON.stringify(entries));
}

async function main(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SITE_BASE_URL: siteUrl,
        NODE_ENV: 'production',
      },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  const results: Record<number, Sample[]> = {};
  try {
    for (const count of sizes) {
      const root = mkdtempSync(path.join(tmpdir(), 'vetrio-bench-'));
      await makeSite(root, count);
      const site = await startSite({ root });
      try {
        await sample(browser); // warm-up: the browser's own caches
        results[count] = [];
        for (let i = 0; i < runs; i++) results[count].push(await sample(browser));
      } finally {
        await site.close();
        rmSync(root, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }

  const rows: [string, (s: Sample) => number, number][] = [
    ['open by address, ms (median)', (s) => s.coldMs, 0],
    ['open from home, list cached, ms (median)', (s) => s.warmMs, 0],
    ['pictures laid out', (s) => s.laidOut, 0],
    ['JS heap after open, MB', (s) => s.heapMB, 1],
    ['second picture shown, ms (median)', (s) => s.secondMs, 0],
    [`… behind a first one ${slowFirstMs} ms late, ms`, (s) => s.secondBehindSlowMs, 0],
    [
      '… its delay against the first one late, ratio',
      (s) => (s.secondBehindSlowMs - s.secondMs) / slowFirstMs,
      2,
    ],
  ];
  const head = ['', ...sizes.map((n) => `${n} entries`)];
  const body = rows.map(([name, pick, digits]) => [
    name,
    ...sizes.map((n) => median(results[n].map(pick)).toFixed(digits)),
  ]);
  const widths = head.map((_, c) => Math.max(...[head, ...body].map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   ');
  console.log(`\nGallery "Foto" (a quarter of the entries), ${runs} runs each, phone viewport`);
  console.log(line(head));
  for (const row of body) console.log(line(row));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
