import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import sharp from 'sharp';

import { findExecutable } from './browsers';
import { trackRequests } from './waits';

import { chromiumArgs } from '../scripts/chromium';
import {
  startStaticServer,
  type StaticServer,
  type StaticServerOptions,
} from '../scripts/site_server';

export const repoRoot = path.resolve(__dirname, '..');
export const distDir = path.resolve(repoRoot, process.env.E2E_DIST ?? 'dist');
export const demoSiteDir = path.join(repoRoot, 'site');
export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

/** The service worker's caches of pictures and of their records (src/service_worker/). */
export { picturesCache as PICTURES_CACHE } from '../src/service_worker/cache_names';
export { pictureRecordsCache as RECORDS_CACHE } from '../src/service_worker/cache_names';

/** The web build is made for a site at this address; tests serve their sites there. */
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 18090);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18091);
export const siteUrl = `http://127.0.0.1:${SITE_PORT}`;
export const appUrl = `http://127.0.0.1:${APP_PORT}`;

/** The Chromium the web build's prerender would use (scripts/chromium.ts), or a thrown message. */
export function findChromium(): string {
  return findExecutable('chromium');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

/** A picture of one colour. */
export function solidPng(width: number, height: number, [r, g, b]: readonly number[]) {
  return sharp({ create: { width, height, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

/** The pictures of the tests' own sites, under img/NAME.png: name, width, height, colour. */
export const fixturePictures: readonly [string, number, number, readonly number[]][] = [
  ['Pittogramma-QN', 120, 120, [190, 190, 190]],
  ['rosso', 400, 300, [220, 40, 40]],
  ['verde', 300, 450, [40, 160, 60]],
  ['blu', 500, 250, [40, 60, 200]],
  ['grande', 1600, 1200, [250, 180, 40]],
];

/** The address of one of `fixturePictures` on the tests' site. */
export const pic = (name: string) => `${siteUrl}/img/${name}.png`;

/** A site in a new temporary folder with `fixturePictures` and the given file list. */
export async function makeFixtureSite(prefix: string, files: Record<string, string>) {
  const root = mkdtempSync(path.join(tmpdir(), prefix));
  mkdirSync(path.join(root, 'img'));
  for (const [name, width, height, colour] of fixturePictures) {
    writeFileSync(path.join(root, 'img', `${name}.png`), await solidPng(width, height, colour));
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  return root;
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
} satisfies BrowserContextOptions;

/** A browser with a profile on disk: closing and launching it again is a second run. */
export async function launchRun(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    ...phone,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  watchPage(page);
  await slowDown(page);
  return { context, page };
}

/** A phone: 390 × 844, touch, Italian. */
export async function newPhone(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  watchPage(page);
  await slowDown(page);
  return { context, page };
}

const expectedErrors = new WeakMap<Page, RegExp>();

/** Errors a test provokes in the page on purpose are the test's to look at, not the log's. */
export function expectPageErrors(page: Page, pattern: RegExp): void {
  expectedErrors.set(page, pattern);
}

/** React's reports of markup it could not take over (minified in the release build). */
export const hydrationError = /hydrat|Minified React error #(418|419|422|423|425)/i;

/** Collects the page's `hydrationError`s, thrown or logged, as they come. */
export function watchHydrationErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => hydrationError.test(e.message) && errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && hydrationError.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** Logs the page's uncaught errors, and keeps count of its requests for the waits. */
function watchPage(page: Page): void {
  page.on('pageerror', (e) => {
    if (!expectedErrors.get(page)?.test(e.message)) console.error('[page error]', e.message);
  });
  trackRequests(page);
}

/**
 * `E2E_CPU_SLOWDOWN=N` runs each page's scripts N times slower than this machine can, as a
 * busy or weak one would: a test that waits for what it means passes there too.
 */
export async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  if (!(rate > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The web build on the tests' app address; `intercept` may answer or hold a request first. */
export function startApp(intercept?: StaticServerOptions['intercept']): Promise<StaticServer> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('No web build in dist/: run the e2e tests with `npm run e2e`.');
  }
  return startStaticServer({ root: distDir, port: APP_PORT, fallback: 'index.html', intercept });
}

/**
 * The web build on a port of its own, every address answered with the page of "/", as a
 * service worker's kept copy of "/" or a host's fallback would (fulfilled in the test
 * instead, the page would lose its right to reach the site on 127.0.0.1).
 */
export function startRootPageEverywhere(): Promise<StaticServer> {
  const index = readFileSync(path.join(distDir, 'index.html'));
  return startStaticServer({
    root: distDir,
    intercept: (req, res) => {
      if (path.extname(new URL(req.url ?? '/', 'http://x').pathname) !== '') return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(index);
      return true;
    },
  });
}

/** The address the demo site's file list was built for (`npm start` serves it there). */
export const demoSiteBuiltFor = 'http://127.0.0.1:8090';

/**
 * Serves a site on the tests' site address. The demo site's file list names its pictures
 * under the address it was built for; served here, they are renamed to this address.
 */
export function startSite(opts: Partial<StaticServerOptions> = {}): Promise<StaticServer> {
  const root = opts.root ?? demoSiteDir;
  const rewriteDemo: StaticServerOptions['intercept'] = async (req, res) => {
    if (root !== demoSiteDir || new URL(req.url ?? '/', siteUrl).pathname !== '/files.json') {
      return false;
    }
    const text = await readFile(path.join(demoSiteDir, 'files.json'), 'utf8');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text.split(demoSiteBuiltFor).join(siteUrl));
    return true;
  };
  return startStaticServer({
    port: SITE_PORT,
    cors: true,
    intercept: rewriteDemo,
    ...opts,
    root,
  });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** One accelerometer reading of `x` m/s² sideways, the phone otherwise lying still. */
export function shake(page: Page, x: number): Promise<void> {
  return page.evaluate((ax) => {
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        accelerationIncludingGravity: { x: ax, y: 0, z: 9.8 },
      }),
    );
  }, x);
}

/** The strip a gallery shows when it draws the last visit's list, offline. */
export const offlineNotice = 'Sei offline: ecco i lavori della tua ultima visita';

/** In the page: counts the message strips with `text` that appear, in `window.notices`. */
export function countNotices(text: string): void {
  const w = window as unknown as { notices: number };
  w.notices = 0;
  new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (!(node instanceof HTMLElement)) return;
        const strip = node.matches('[data-testid="message-strip"]')
          ? node
          : node.querySelector('[data-testid="message-strip"]');
        if (strip?.textContent?.includes(text)) w.notices += 1;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Holds back the page's requests that match `pattern` until the returned function is called. */
export async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until `fn` stops throwing, or throws its last error after `timeoutMs`. */
export async function eventually<T>(fn: () => Promise<T> | T, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await fn();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
