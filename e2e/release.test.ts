// The installable web app: its manifest, and the service worker that keeps the pictures
// for the next run while the file list always comes from the site.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { retiringWorker } from '../scripts/service_worker';
import { startStaticServer, type StaticServer } from '../scripts/site_server';
import { serviceWorkerScript } from '../src/platform/service_worker_types';
import { picturesShown } from './gallery_steps';
import {
  APP_PORT,
  appUrl,
  distDir,
  eventually,
  launchRun,
  PICTURES_CACHE,
  RECORDS_CACHE,
  launchBrowser,
  newPhone,
  repoRoot,
  screenshot,
  siteUrl,
  solidPng,
  startApp,
  startSite,
} from './harness';

/**
 * Runs the built web app in a real browser against local servers: the app's own, a site that
 * answers the file list, and a picture host that can be stopped separately. The manifest tests
 * only read what is served. The service worker tests share one browser profile and depend on their
 * order: the first fills the caches, the second starts from them, the third counts on the pictures
 * already kept, and the last swaps the app's server for one that retires the worker. The servers,
 * the temporary folder and the file list are shared through module variables.
 */
let app: StaticServer;
let site: StaticServer;
let root: string;
/**
 * Read by the site's intercept at each request, so a value assigned after the site has started
 * counts from the next request on.
 */
let fileList = '[]';

/** A picture host of its own (with CORS, as the site), so it can be cut while the site keeps answering. */
async function startPictureHost(port = 0): Promise<StaticServer> {
  // Port 0 lets the system pick a free port. Passing an earlier port brings the host back at the
  // same address, which matters because the caches are keyed by the full picture URL.
  return startStaticServer({ root: path.join(root, 'pictures'), port, cors: true });
}

before(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'vetrio-release-'));
  mkdirSync(path.join(root, 'site', 'img'), { recursive: true });
  mkdirSync(path.join(root, 'pictures'));
  writeFileSync(
    path.join(root, 'site', 'img', 'Pittogramma-QN.png'),
    await solidPng(64, 64, [190, 190, 190]),
  );
  // The names become both the file names and the ends of the URLs in the file list.
  const colours: [string, number[]][] = [
    ['rosso', [220, 40, 40]],
    ['verde', [40, 160, 60]],
    ['blu', [40, 60, 200]],
  ];
  for (const [name, rgb] of colours) {
    // The width of 320 is what later tests compare with `naturalWidth` to tell a real picture from
    // a broken one.
    writeFileSync(path.join(root, 'pictures', `${name}.png`), await solidPng(320, 240, rgb));
  }
  [app, site] = await Promise.all([
    startApp(),
    startSite({
      root: path.join(root, 'site'),
      intercept: (req, res) => {
        // Only the path is compared, so a query string makes no difference. Returning false leaves
        // the request to the server's ordinary files.
        if (new URL(req.url ?? '/', siteUrl).pathname !== '/files.json') return false;
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(fileList);
        return true;
      },
    }),
  ]);
});

after(async () => {
  // The optional calls cover a setup that failed before a server was assigned. The folder goes
  // only after both servers have closed.
  await Promise.all([app?.close(), site?.close()]);
  rmSync(root, { recursive: true, force: true });
});

describe('web manifest', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('is linked from the page and parses without errors', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl + '/');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'it');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    // The DevTools protocol gives the browser's own reading of the manifest, with its parse
    // errors, which a plain fetch would not show.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data: string;
    };
    assert.equal(manifest.url, `${appUrl}/manifest.webmanifest`);
    assert.deepEqual(manifest.errors, []);
    await context.close();
  });

  it('names the app, its colours, language and start, and icons that load at their sizes', async () => {
    const res = await fetch(`${appUrl}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    // The pattern has no end anchor, so a charset after the type is accepted.
    assert.match(res.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const m = (await res.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.equal(m.name, 'Vetrio');
    assert.equal(m.short_name, 'Vetrio');
    assert.equal(m.lang, 'it');
    assert.equal(m.display, 'standalone');
    assert.equal(m.start_url, '/');
    assert.equal(m.scope, '/');
    assert.equal(m.theme_color, '#6244C5');
    assert.equal(m.background_color, '#FFFFFF');
    // Sorted as text, so the order of the icons in the manifest is free, while a missing or extra
    // icon still fails.
    const purposes = m.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
    assert.deepEqual(purposes, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of m.icons) {
      // Resolving against the app's address accepts relative and absolute icon paths alike.
      const r = await fetch(new URL(icon.src, appUrl));
      assert.equal(r.status, 200, icon.src);
      // The size and format come from the image data itself, so a 192 px file declared as 512x512
      // is caught.
      const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
      assert.equal(`${meta.format}`, 'png', icon.src);
      assert.equal(`${meta.width}x${meta.height}`, icon.sizes, icon.src);
      // Launchers crop a maskable icon to a shape of their own, and transparent parts could show
      // as holes.
      if (icon.purpose === 'maskable')
        assert.equal(meta.hasAlpha, false, 'a maskable icon is opaque');
    }
  });

  it('ships the same icons as the app', () => {
    for (const name of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png']) {
      // Compares bytes, not pixels: an icon merely encoded again counts as different.
      assert.ok(
        readFileSync(path.join(distDir, 'icons', name)).equals(
          readFileSync(path.join(repoRoot, 'assets', 'images', name)),
        ),
        `public/icons/${name} differs from assets/images/${name}`,
      );
    }
  });
});

/**
 * Waits for the gallery heading, then polls until exactly `count` different pictures have loaded,
 * and returns them. A source shown twice counts once but stays twice in the result.
 */
async function galleryPictures(
  page: Page,
  count: number,
): Promise<{ src: string; width: number }[]> {
  await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
  return eventually(async () => {
    const shown = await page
      .locator('[data-testid^="gallery-picture-"] img')
      .evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((img) => img.complete)
          .map((img) => ({ src: img.currentSrc || img.src, width: img.naturalWidth })),
      );
    // A picture that failed to load is also `complete`, but its natural width is 0, so the width
    // is what separates loaded from broken.
    const loaded = shown.filter((s) => s.width > 0);
    assert.equal(new Set(loaded.map((s) => s.src)).size, count, JSON.stringify(shown));
    return loaded;
  }, 10_000);
}

/**
 * Lists the URLs in the pictures cache. The name goes in as an argument because the function runs
 * in the page, out of reach of this module's constants. Opening a cache that does not exist
 * creates it, so the answer is then an empty list and not an error.
 */
async function keptPictures(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((k) => k.url);
  }, PICTURES_CACHE);
}

/**
 * Searches every cache of the app's origin by path alone, whatever the host or query. Each hit
 * carries its cache's name, so a failed assertion says where the file was found.
 */
async function cachedAnywhere(page: Page, pathname: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const k of await cache.keys())
        if (new URL(k.url).pathname === p) found.push(`${name}: ${k.url}`);
    }
    return found;
  }, pathname);
}

describe('service worker', () => {
  // A folder on disk shared by the runs, so the worker and its caches outlive the closing of a
  // browser.
  let profile: string;
  let pictures: StaticServer;
  // Kept apart from the server so that the host can come back at the same address after being
  // closed.
  let picturePort: number;
  const open: BrowserContext[] = [];

  /** One run of the app in the shared profile; closed by `endRun` or, on failure, by `after`. */
  async function startRun(): Promise<{ context: BrowserContext; page: Page }> {
    // A run left open by a failed test holds the profile.
    await Promise.all(open.splice(0).map((c) => c.close()));
    const run = await launchRun(profile);
    open.push(run.context);
    return run;
  }
  async function endRun(context: BrowserContext): Promise<void> {
    // Taken off the list before closing, so neither `startRun` nor `after` closes it again. The
    // context must be one that `startRun` returned and that is still listed.
    open.splice(open.indexOf(context), 1);
    await context.close();
  }

  before(async () => {
    profile = mkdtempSync(path.join(tmpdir(), 'vetrio-profile-'));
    pictures = await startPictureHost();
    picturePort = pictures.port;
    const at = (name: string) => `${pictures.url}/${name}.png`;
    // Thumbnail and full picture share one URL, so three entries mean exactly three different
    // pictures.
    fileList = JSON.stringify([
      { category: 'foto', thumb: at('rosso'), title: 'Rosso', img: at('rosso') },
      { category: 'foto', thumb: at('verde'), title: 'Verde', img: at('verde') },
      { category: 'foto', thumb: at('blu'), title: 'Blu', img: at('blu') },
    ]);
  });
  after(async () => {
    // The browsers must let go of the profile before its folder is removed.
    await Promise.all(open.map((c) => c.close()));
    await pictures?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('shows the pictures on a second run with their host cut, and asks the site for the file list each run', async () => {
    // Pages opened by the tests before this one asked for the list as well.
    const listsAtStart = site.count('/files.json');
    // First run: straight into a gallery, so the pictures load before the worker is in control.
    let run = await startRun();
    await run.page.goto(appUrl + '/foto');
    const first = await galleryPictures(run.page, 3);
    // Polled because a picture can be on screen before it has been written to the cache.
    await eventually(async () => {
      const kept = await keptPictures(run.page);
      for (const p of first) assert.ok(kept.includes(p.src), `${p.src} kept`);
    }, 10_000);
    assert.equal(site.count('/files.json'), listsAtStart + 1);
    const cdp = await run.context.newCDPSession(run.page);
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // An empty list means the browser itself finds nothing that stops the app from being
    // installed.
    assert.deepEqual(installability.installabilityErrors, [], 'installable');
    await endRun(run.context);

    await pictures.close();
    const listsBefore = site.count('/files.json');

    run = await startRun();
    const fromWorker: string[] = [];
    // Attached before the navigation so that no response is missed. `fromServiceWorker` tells the
    // worker's answers from those of the network.
    run.page.on('response', (r) => {
      if (r.url().startsWith(`http://127.0.0.1:${picturePort}/`) && r.fromServiceWorker()) {
        fromWorker.push(r.url());
      }
    });
    await run.page.goto(appUrl + '/foto');
    const second = await galleryPictures(run.page, 3);
    // Both sides are sorted, since the order in which pictures appear is not under test.
    assert.deepEqual(second.map((p) => p.src).sort(), first.map((p) => p.src).sort());
    assert.ok(second.every((p) => p.width === 320));
    // The worker may answer for one URL several times, so repeats are dropped before comparing.
    assert.deepEqual([...new Set(fromWorker)].sort(), first.map((p) => p.src).sort());
    await picturesShown(run.page);
    await screenshot(run.page, 'release-offline-pictures');

    assert.equal(site.count('/files.json'), listsBefore + 1, 'the file list is fetched again');
    // Together with the count above, this shows that the list came from the site and that no copy
    // was left behind.
    assert.deepEqual(await cachedAnywhere(run.page, '/files.json'), []);
    await endRun(run.context);
  });

  it('starts without its own server, from the files it kept', async () => {
    // Needs the worker that the first test left in the profile: with the server closed, nothing
    // else can answer the navigation.
    await app.close();
    try {
      const run = await startRun();
      await run.page.goto(appUrl + '/homePage');
      await run.page
        .getByRole('heading', { name: 'Vetrio di Quenmar' })
        .waitFor({ timeout: 10_000 });
      await endRun(run.context);
    } finally {
      // In `finally`, so a failure here does not leave the following tests without a server.
      app = await startApp();
    }
  });

  it('refreshes a stale picture from its host, and evicts pictures unused for a month and the oldest past the cap', async () => {
    await pictures.close();
    // A new server on the old port counts its requests from zero, so the count of 1 checked below
    // belongs to this test alone.
    pictures = await startPictureHost(picturePort);
    const run = await startRun();
    // The home page, not the gallery, which would ask for the red picture before its record is
    // planted.
    await run.page.goto(appUrl + '/');
    await run.page.evaluate(() => navigator.serviceWorker.ready);
    const rosso = `${pictures.url}/rosso.png`;
    const other = 'https://altro.example';
    const now = Date.now();
    // Times are in milliseconds since the epoch. For example, `now - 6e9` is about 69 days ago,
    // and `now - 100_000 + i` puts filler 0 at 100 seconds ago and filler 299 about 0.3 seconds
    // later.
    const record = (stored: number, used: number) =>
      JSON.stringify({ stored, used, bytes: 1, verified: true });
    // A kept picture stored long ago (stale), one unused for two months, and 300 recent
    // ones: with the three of the first test, past the cap of 300.
    const planted = [
      { url: rosso, record: record(0, now), picture: false },
      { url: `${other}/vecchia.png`, record: record(now - 6e9, now - 6e9), picture: true },
      ...Array.from({ length: 300 }, (_, i) => ({
        url: `${other}/riempitivo-${i}.png`,
        record: record(now, now - 100_000 + i),
        picture: true,
      })),
    ];
    const width = await run.page.evaluate(
      async ({ picturesCache, recordsCache, planted, rosso }) => {
        const pics = await caches.open(picturesCache);
        const records = await caches.open(recordsCache);
        for (const p of planted) {
          // The red picture keeps the image from the first test; only its record is replaced,
          // which makes it stale.
          if (p.picture) await pics.put(p.url, new Response('x'));
          await records.put(p.url, new Response(p.record));
        }
        const img = new Image();
        img.src = rosso;
        // Rejects if the picture cannot be loaded or decoded, so a failed refresh fails the test
        // here.
        await img.decode();
        return img.naturalWidth;
      },
      { picturesCache: PICTURES_CACHE, recordsCache: RECORDS_CACHE, planted, rosso },
    );
    assert.equal(width, 320);
    assert.equal(pictures.count('/rosso.png'), 1, 'the stale picture was fetched again');
    // Three pictures, one old one and 300 fillers make 304. Without the old one, 303 remain and
    // three must go. Even if the green and blue pictures were used before filler 0, it is still
    // the third to go. Polled, as the clearing may end after the picture is shown.
    await eventually(async () => {
      const kept = await keptPictures(run.page);
      assert.ok(kept.length <= 300, `${kept.length} kept`);
      assert.ok(!kept.includes(`${other}/vecchia.png`), 'unused for a month');
      assert.ok(!kept.includes(`${other}/riempitivo-0.png`), 'the oldest use goes first');
      assert.ok(kept.includes(`${other}/riempitivo-299.png`));
      assert.ok(kept.includes(rosso));
    }, 10_000);
    await endRun(run.context);
  });

  // Last: it takes the worker away.
  it("goes, with its caches, once the address is the development server's", async () => {
    // Frees the port: a worker is bound to its origin, so the replacement must be served from the
    // very same address.
    await app.close();
    // The development server's sw.js (metro.config.js), in front of the same pages.
    const worker = retiringWorker();
    app = await startStaticServer({
      root: distDir,
      port: APP_PORT,
      fallback: 'index.html',
      intercept: (req, res) => {
        if (new URL(req.url ?? '/', appUrl).pathname !== serviceWorkerScript) return false;
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(worker);
        return true;
      },
    });
    const run = await startRun();
    await run.page.goto(appUrl + '/homePage');
    await run.page.evaluate(async () => {
      // Asks for the worker script now, without waiting for the browser's own check. The
      // registration may already be gone, hence the optional call.
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await eventually(async () => {
      const left = await run.page.evaluate(async () => ({
        registered: (await navigator.serviceWorker.getRegistration()) !== undefined,
        caches: await caches.keys(),
      }));
      assert.deepEqual(left, { registered: false, caches: [] });
    }, 10_000);
    // A worker can go on controlling a page that was open when it was unregistered, so only a
    // fresh load shows that the page does without it.
    await run.page.reload();
    await run.page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor();
    assert.equal(await run.page.evaluate(() => navigator.serviceWorker.controller), null);
    await endRun(run.context);
    await app.close();
    // Puts the ordinary app back, so the file's `after` has a running server to close.
    app = await startApp();
  });
});
