// A new release of the browser build reaching its visitors: a returning visitor whose
// visit falls in the middle of the upload (the new pages up, their scripts still answered
// by the host's fallback page), and a tab left open on the release before.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { writeWorkerRelease, type WorkerRelease } from '../scripts/service_worker';
import { shellCacheOf, shellCachePrefix } from '../src/service_worker/cache_names';
import { startStaticServer, type StaticServer } from '../scripts/site_server';
import {
  APP_PORT,
  appUrl,
  distDir,
  eventually,
  expectPageErrors,
  holdBack,
  launchBrowser,
  makeFixtureSite,
  newPhone,
  pic,
  screenshot,
  siteUrl,
  startSite,
} from './harness';
import { engines } from './browsers';
import { picturesShown, sheetUp } from './gallery_steps';
import { returningVisitor } from './start_up';
import { openTab, waitFor, waitTrue } from './tabs';

const entries = [
  { category: 'foto', thumb: pic('rosso'), title: 'Alba', img: pic('rosso') },
  { category: 'foto', thumb: pic('verde'), title: 'Bosco', img: pic('verde') },
  { category: 'grafica', thumb: pic('blu'), title: 'Manifesto', img: pic('blu') },
];

interface Release extends WorkerRelease {
  dir: string;
  /** Its entry script, which names every other chunk. */
  entry: string;
}

const made: string[] = [];
let siteRoot: string;
let site: StaticServer | undefined;
let app: StaticServer | undefined;
let first: Release;
let second: Release;

/** The page's own entry, the last of its scripts, as the app's chunk loader reads it. */
function entryOf(dir: string): string {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]*\/_expo\/static\/js\/[^"]+)"[^>]*defer/g)].pop()![1];
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * The next release of the export in `from`: each script with new content under a new
 * name, every page and script naming the new names, and the worker written for it.
 */
function nextRelease(from: string): Release {
  const dir = mkdtempSync(path.join(tmpdir(), 'vetrio-release-'));
  made.push(dir);
  cpSync(from, dir, { recursive: true });
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const renamed: [string, string][] = [];
  for (const name of readdirSync(js).filter((f) => /-[0-9a-f]{32}\.js$/.test(f))) {
    const text = `${readFileSync(path.join(js, name), 'utf8')}\n// the next release\n`;
    const next = name.replace(/[0-9a-f]{32}/, createHash('md5').update(text).digest('hex'));
    rmSync(path.join(js, name));
    writeFileSync(path.join(js, next), text);
    renamed.push([name, next]);
  }
  for (const file of walk(dir).filter((f) => /\.(html|js)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    const next = renamed.reduce((t, [a, b]) => t.split(a).join(b), text);
    if (next !== text) writeFileSync(file, next);
  }
  return { ...writeWorkerRelease(dir, siteUrl), dir, entry: entryOf(dir) };
}

/**
 * The app's host serving `release`; the files for which `pending` is true are not
 * uploaded yet, so the host answers them with its page, as it does any unknown path.
 */
async function serve(release: Release, pending: (pathname: string) => boolean = () => false) {
  await app?.close();
  const page = readFileSync(path.join(release.dir, 'index.html'));
  app = await startStaticServer({
    root: release.dir,
    port: APP_PORT,
    fallback: 'index.html',
    intercept: (req, res) => {
      if (!pending(new URL(req.url ?? '/', appUrl).pathname)) return false;
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' })
        .end(page);
      return true;
    },
  });
  return app;
}

/** The host's page run as a chunk's script: the browser's word for it. */
const hostPageRun = /^Unexpected token '<'/;

const uploading = (pathname: string) =>
  pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');

before(async () => {
  siteRoot = await makeFixtureSite('vetrio-deploy-', { 'files.json': JSON.stringify(entries) });
  site = await startSite({ root: siteRoot });
  first = { ...writeWorkerRelease(distDir, siteUrl), dir: distDir, entry: entryOf(distDir) };
  second = nextRelease(distDir);
  assert.notEqual(first.id, second.id);
  assert.notEqual(first.entry, second.entry);
});

after(async () => {
  await Promise.all([app?.close(), site?.close()]);
  // The build's own worker written back as it was, for the tests that come after.
  writeWorkerRelease(distDir, siteUrl);
  for (const dir of [siteRoot, ...made]) rmSync(dir, { recursive: true, force: true });
});

/** What the worker's release caches hold: cache, path and the kept answer's type. */
function shellEntries(page: Page): Promise<{ cache: string; path: string; type: string }[]> {
  return page.evaluate(async (prefix) => {
    const out: { cache: string; path: string; type: string }[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const kept = await cache.match(request);
        const type = kept?.headers.get('Content-Type') ?? '';
        out.push({ cache: name, path: new URL(request.url).pathname, type });
      }
    }
    return out;
  }, shellCachePrefix);
}

/** Waits until the worker in charge keeps `release` whole, and nothing of another. */
async function keepsWhole(page: Page, release: Release): Promise<void> {
  const expected = [...release.pages, ...release.files].sort();
  await eventually(async () => {
    const kept = await shellEntries(page);
    assert.deepEqual([...new Set(kept.map((k) => k.cache))], [shellCacheOf(release.id)]);
    assert.deepEqual(kept.map((k) => k.path).sort(), expected);
  }, 20_000);
}

/** Waits until no new worker is installing or waiting: the last update has been decided. */
async function updateDecided(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update().catch(() => undefined);
  });
  await eventually(async () => {
    const busy = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(registration?.installing || registration?.waiting);
    });
    assert.equal(busy, false);
  }, 20_000);
}

function runningEntry(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const own = document.querySelectorAll('script[defer][src*="/_expo/static/js/"]');
    return own[own.length - 1]?.getAttribute('src') ?? null;
  });
}

async function pictureShown(page: Page, index: number, src: string): Promise<void> {
  await eventually(async () => {
    const shown = await page
      .locator(`[data-testid="gallery-picture-${index}"] img`)
      .evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.currentSrc || img.src),
      );
    assert.ok(shown.includes(src), `${src} in ${JSON.stringify(shown)}`);
  }, 10_000);
}

/** The home page works: a gallery opens from it, and a picture's sheet from the gallery. */
async function works(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('gallery-button-galleryGrafica').tap();
  await page.getByRole('heading', { name: 'Grafica', exact: true }).waitFor({ timeout: 10_000 });
  // Test ids carry the entry's place in the whole list.
  await page.getByTestId('gallery-picture-2').tap();
  await page.getByTestId('info-sheet').getByText('Manifesto').waitFor({ timeout: 10_000 });
  await sheetUp(page);
  await screenshot(page, name);
}

describe('a new release', () => {
  const visitor = returningVisitor();
  const startRun = () => visitor.nextRun();

  it('reaches a visitor who came back in the middle of its upload, working online and offline', async () => {
    await serve(first);
    let page = await startRun();
    await page.goto(appUrl + '/');
    await page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 15_000 });
    await keepsWhole(page, first);

    // The new pages and worker are up, their scripts and assets not yet.
    await serve(second, uploading);
    page = await startRun();
    await page.goto(appUrl + '/');
    await updateDecided(page);
    const kept = await shellEntries(page);
    assert.deepEqual(
      kept.filter((k) => k.type.startsWith('text/html') && !first.pages.includes(k.path)),
      [],
      'nothing but a page is kept as a page',
    );
    assert.deepEqual([...new Set(kept.map((k) => k.cache))], [shellCacheOf(first.id)]);

    // The upload is complete.
    await serve(second);
    page = await startRun();
    await page.goto(appUrl + '/');
    await works(page, 'deploy-after-upload');
    assert.equal(await runningEntry(page), second.entry);
    await updateDecided(page);
    await keepsWhole(page, second);

    await Promise.all([app?.close(), site?.close()]);
    app = site = undefined;
    page = await startRun();
    await page.goto(appUrl + '/');
    await works(page, 'deploy-offline');
    assert.equal(await runningEntry(page), second.entry);
    // A gallery never opened: its pictures were never seen, and the site's placeholder
    // stands in for each.
    await page.goto(appUrl + '/foto');
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 15_000 });
    await pictureShown(page, 0, pic('Pittogramma-QN'));
    await pictureShown(page, 1, pic('Pittogramma-QN'));
    await picturesShown(page);
    await screenshot(page, 'deploy-offline-unseen');
    // A work's own address, never opened: its gallery's page stands in, and the app opens it.
    await page.goto(appUrl + '/foto/rosso');
    await page.getByTestId('info-sheet').getByText('Alba').waitFor({ timeout: 15_000 });
  });

  it('drops a kept file that is not what its name says, and shows the app with the real one', async () => {
    site = await startSite({ root: siteRoot });
    await serve(second);
    let page = await startRun();
    await page.goto(appUrl + '/');
    await keepsWhole(page, second);
    const chunk = second.files.find((f) => f.includes('/gallery_overlays-'))!;
    await page.evaluate(
      async ({ cache, url }) => {
        const shell = await caches.open(cache);
        await shell.put(
          url,
          new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
        );
      },
      { cache: shellCacheOf(second.id), url: appUrl + chunk },
    );
    page = await startRun();
    await page.goto(appUrl + '/');
    await works(page, 'deploy-kept-page-dropped');
    await eventually(async () => {
      const kept = (await shellEntries(page)).find((k) => k.path === chunk);
      assert.match(kept?.type ?? '', /javascript/);
    });
  });
});

describe('a tab left open on the release before', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    site ??= await startSite({ root: siteRoot });
  });
  after(async () => {
    await browser?.close();
  });

  /**
   * The first release's gallery, open long enough for the worker to have kept the release (it
   * answers the tab's next page, not this one), its sheet's code held back until `letGo`.
   */
  async function firstReleaseOpen() {
    await serve(first);
    const { context, page } = await newPhone(browser);
    expectPageErrors(page, hostPageRun);
    let loads = 0;
    page.on('load', () => (loads += 1));
    const letGo = await holdBack(page, '**/gallery_overlays-*.js');
    await page.goto(appUrl + '/foto');
    await pictureShown(page, 0, pic('rosso'));
    assert.equal(await runningEntry(page), first.entry);
    await keepsWhole(page, first);
    return { context, page, letGo, loads: () => loads };
  }

  it('reloads once into the new release when a chunk of its own is gone, and never again for it', async () => {
    // The sheet's code is asked for only after the new release is up.
    const { context, page, letGo, loads } = await firstReleaseOpen();

    // The new release, with its own sheet's code still on its way.
    const secondOverlays = second.files.find((f) => f.includes('/gallery_overlays-'))!;
    const host = await serve(second, (p) => p === secondOverlays);
    letGo();
    await page.getByTestId('gallery-picture-0').tap();
    await eventually(async () => assert.equal(await runningEntry(page), second.entry), 15_000);
    await pictureShown(page, 0, pic('rosso'));
    assert.equal(loads(), 2, 'reloaded once');

    // The new release's chunk fails as well (the worker answers the host's page in its
    // place as a failure): the page stays, and drops the tap's stand-in.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(secondOverlays));
    await page.getByTestId('gallery-picture-0').tap();
    await failed;
    await page.getByTestId('sheet-stand-in').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(host.requests.includes(secondOverlays));

    // Once the upload is complete, the next tap opens the sheet, with no reload between.
    await serve(second);
    await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('info-sheet').getByText('Alba').waitFor({ timeout: 10_000 });
    assert.equal(loads(), 2, 'not reloaded again');
    assert.equal(await runningEntry(page), second.entry);
    await context.close();
  });
  it("reloads once a first visit whose chunk got the host's page, into the worker's kept release", async () => {
    const overlays = first.files.find((f) => f.includes('/gallery_overlays-'))!;
    const { context, page, letGo, loads } = await firstReleaseOpen();

    // The host gives its page for the sheet's code a while (a transient fault, a re-upload):
    // this page, which the worker does not answer, runs that page as the chunk.
    await serve(first, (p) => p === overlays);
    letGo();
    await page.getByTestId('gallery-picture-0').tap();
    await eventually(() => assert.equal(loads(), 2, 'reloaded once'), 15_000);
    await pictureShown(page, 0, pic('rosso'));

    // Now in the worker's hands, which kept the chunk with its release at install. The
    // reload comes back to the work's address when the tap had put it there already.
    if (new URL(page.url()).pathname === '/foto') await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('info-sheet').getByText('Alba').waitFor({ timeout: 10_000 });
    assert.equal(loads(), 2, 'not reloaded again');
    await context.close();
  });
});

describe('the release kept at install', () => {
  let browser: Browser;
  before(async () => {
    site ??= await startSite({ root: siteRoot });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('keeps the pages and code when the host does not give one of its pictures', async () => {
    const icon = '/icons/icon-512.png';
    await serve(first, (p) => p === icon);
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(appUrl + '/');
      const all = [...first.pages, ...first.files];
      await eventually(async () => {
        const kept = (await shellEntries(page)).map((k) => k.path).sort();
        assert.deepEqual(kept, all.filter((p) => p !== icon).sort());
      }, 20_000);
    } finally {
      await context.close();
    }
  });

  for (const engine of engines) {
    it(`keeps every page and file of the release on a first visit, in ${engine}`, async (t) => {
      await serve(first);
      const tab = await openTab[engine]();
      try {
        await tab.goto(`${appUrl}/`);
        await waitFor(tab, { css: '[role="heading"], h1, h2', text: 'Vetrio di Quenmar' });
        if (!(await tab.value<boolean>("'serviceWorker' in navigator"))) {
          t.skip(`${engine} has no service worker here`);
          return;
        }
        // The worker is active once its install, which keeps the release, is over.
        await tab.value(
          `navigator.serviceWorker.ready
            .then(() => caches.open(${JSON.stringify(shellCacheOf(first.id))}))
            .then((cache) => cache.keys())
            .then((keys) => { window.__kept = keys.map((k) => new URL(k.url).pathname).sort(); }) && 0`,
        );
        await waitTrue(tab, `the worker in ${engine}`, 'Array.isArray(window.__kept)', 20_000);
        const kept = await tab.value<string[]>('window.__kept');
        assert.deepEqual(kept, [...first.pages, ...first.files].sort());
      } finally {
        await tab.close();
      }
    });
  }
});
