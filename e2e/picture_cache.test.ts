// What the service worker keeps: pictures up to its limits, counted as stored, only answers
// that are pictures, and as the offline start page only the app's own page.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startStaticServer, type StaticServer } from '../scripts/site_server';
import { shellCachePrefix } from '../src/service_worker/cache_names';
import {
  appUrl,
  eventually,
  launchRun,
  PICTURES_CACHE,
  RECORDS_CACHE,
  makeFixtureSite,
  solidPng,
  startApp,
  startSite,
} from './harness';

const MAX_PICTURES = 300;
const MAX_BYTES = 200 * 1024 * 1024;
const MB = 1024 * 1024;

let app: StaticServer;
let site: StaticServer;
let siteRoot: string;
let png: Buffer;

type Answer = (res: ServerResponse) => void;

function answerPng(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length }).end(png);
}

/** A picture host: `cors` decides whether the app may read its answers. */
function startPictureHost(cors: boolean, answers: (pathname: string) => Answer | undefined) {
  return startStaticServer({
    root: siteRoot,
    cors,
    intercept: (req, res) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      (answers(pathname) ?? answerPng)(res);
      return true;
    },
  });
}

/** A BMP of `bytes` bytes, one colour: large as stored, tiny gzipped. */
function bmp(bytes: number): Buffer {
  const width = 1024;
  const rowBytes = width * 3;
  const height = Math.floor((bytes - 54) / rowBytes);
  const buf = Buffer.alloc(54 + rowBytes * height, 0x80);
  buf.write('BM', 0);
  buf.writeUInt32LE(buf.length, 2);
  buf.writeUInt32LE(54, 10);
  buf.writeUInt32LE(40, 14);
  buf.writeInt32LE(width, 18);
  buf.writeInt32LE(height, 22);
  buf.writeUInt16LE(1, 26);
  buf.writeUInt16LE(24, 28);
  buf.writeUInt32LE(0, 30);
  buf.writeUInt32LE(rowBytes * height, 34);
  return buf;
}

before(async () => {
  png = await solidPng(8, 8, [200, 60, 60]);
  siteRoot = await makeFixtureSite('vetrio-cache-', { 'files.json': '[]' });
  [app, site] = await Promise.all([startApp(), startSite({ root: siteRoot })]);
});
after(async () => {
  await Promise.all([app?.close(), site?.close()]);
  rmSync(siteRoot, { recursive: true, force: true });
});

interface Run {
  context: BrowserContext;
  page: Page;
}

/** A new browser profile whose page is in the worker's hands (the second page of a visit). */
async function controlledRun(profile: string): Promise<Run> {
  const run = await launchRun(profile);
  await run.page.goto(appUrl + '/homePage');
  await run.page.evaluate(() => navigator.serviceWorker.ready);
  await run.page.reload();
  await run.page.evaluate(() => navigator.serviceWorker.ready);
  assert.ok(await run.page.evaluate(() => navigator.serviceWorker.controller !== null));
  return run;
}

/** Loads the pictures `batch` at a time; each must decode to `width`. */
async function loadInBatches(page: Page, urls: readonly string[], batch: number, width: number) {
  for (let i = 0; i < urls.length; i += batch) {
    const widths = await loadPictures(page, urls.slice(i, i + batch));
    assert.ok(
      widths.every((w) => w === width),
      `${urls[i]}…: ${widths.join(' ')}`,
    );
  }
}

/** Loads the pictures all at once; the widths they decoded to (0: not a picture). */
function loadPictures(page: Page, urls: readonly string[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (src) => {
          const img = new Image();
          img.src = src;
          try {
            await img.decode();
            return img.naturalWidth;
          } catch {
            return 0;
          }
        }),
      ),
    urls,
  );
}

interface Kept {
  url: string;
  bytes: number;
}

/** The pictures kept from `host` (the page's own pictures aside), with their counted size. */
async function kept(page: Page, host: StaticServer): Promise<Kept[]> {
  return page.evaluate(
    async ({ picturesCache, recordsCache, origin }) => {
      const pictures = await caches.open(picturesCache);
      const records = await caches.open(recordsCache);
      const out: Kept[] = [];
      for (const request of await pictures.keys()) {
        if (!request.url.startsWith(origin + '/')) continue;
        const record = await records.match(request.url);
        const bytes = record ? Number(((await record.json()) as { bytes: number }).bytes) : -1;
        out.push({ url: request.url, bytes });
      }
      return out;
    },
    { picturesCache: PICTURES_CACHE, recordsCache: RECORDS_CACHE, origin: host.url },
  );
}

describe('picture cache', () => {
  let profile: string;
  let run: Run | undefined;
  beforeEach(async () => {
    await run?.context.close();
    run = undefined;
    if (profile) rmSync(profile, { recursive: true, force: true });
    profile = mkdtempSync(path.join(tmpdir(), 'vetrio-cache-profile-'));
  });
  after(async () => {
    await run?.context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('keeps exactly the 300 most recent of 400 pictures stored in mixed batches', async () => {
    const host = await startPictureHost(true, () => undefined);
    try {
      run = await controlledRun(profile);
      const urls = Array.from({ length: 400 }, (_, i) => `${host.url}/lotto/${i}.png`);
      let next = 0;
      const batches = async (sizes: number[]) => {
        for (const size of sizes) {
          const widths = await loadPictures(run!.page, urls.slice(next, next + size));
          assert.ok(widths.every((w) => w === 8));
          next += size;
        }
      };
      // The first hundred are stored before the rest begins, so that "most recent" is one
      // answer; the other 300 come in batches that overlap their stores and trims.
      await batches([1, 10, 37, 2, 50]);
      await eventually(async () => assert.equal((await kept(run!.page, host)).length, 100), 20_000);
      await batches([100, 7, 93, 25, 75]);
      const newest = urls.slice(100).sort();
      await eventually(async () => {
        const now = await kept(run!.page, host);
        assert.equal(now.length, MAX_PICTURES);
        assert.deepEqual(now.map((k) => k.url).sort(), newest);
        assert.ok(
          now.every((k) => k.bytes === png.length),
          'every picture has its record',
        );
      }, 30_000);
    } finally {
      await host.close();
    }
  });

  it('counts a gzip-encoded picture at its stored size and keeps the cache within 200 MB', async () => {
    const body = bmp(5 * MB);
    const gz = gzipSync(body);
    const host = await startPictureHost(true, () => (res) => {
      res
        .writeHead(200, {
          'Content-Type': 'image/bmp',
          'Content-Encoding': 'gzip',
          'Content-Length': gz.length,
        })
        .end(gz);
    });
    try {
      run = await controlledRun(profile);
      const urls = Array.from({ length: 44 }, (_, i) => `${host.url}/grande/${i}.bmp`);
      await loadInBatches(run.page, urls, 4, 1024);
      await eventually(async () => {
        const now = await kept(run!.page, host);
        const total = now.reduce((sum, k) => sum + k.bytes, 0);
        assert.ok(
          now.every((k) => k.bytes === body.length),
          'counted as stored, not as sent',
        );
        assert.ok(total <= MAX_BYTES, `${total} bytes kept`);
        assert.ok(now.length >= Math.floor(MAX_BYTES / body.length) - 1, `${now.length} kept`);
        assert.ok(
          now.some((k) => k.url === urls[urls.length - 1]),
          'the newest is kept',
        );
      }, 30_000);
    } finally {
      await host.close();
    }
  });

  it('keeps pictures from a host without CORS within what the browser says they take', async () => {
    const host = await startPictureHost(false, () => undefined);
    try {
      run = await controlledRun(profile);
      const urls = Array.from({ length: 60 }, (_, i) => `${host.url}/opaca/${i}.png`);
      await loadInBatches(run.page, urls, 10, 8);
      const usage = () =>
        run!.page.evaluate(async () => {
          const e = (await navigator.storage.estimate()) as StorageEstimate & {
            usageDetails?: { caches?: number };
          };
          return e.usageDetails?.caches ?? e.usage ?? 0;
        });
      await eventually(async () => {
        const now = await kept(run!.page, host);
        assert.ok(now.length > 0, 'some are kept');
        const charged = await usage();
        assert.ok(charged <= MAX_BYTES + 8 * MB, `the browser charges ${charged} bytes`);
        assert.ok(
          now.some((k) => k.url === urls[urls.length - 1]),
          'the newest is kept',
        );
      }, 30_000);
    } finally {
      await host.close();
    }
  });

  const badAnswers: { name: string; cors: boolean; bad: Answer; askedAgain: boolean }[] = [
    {
      name: "a captive portal's page (200 text/html)",
      cors: true,
      bad: (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Accedi</h1>'),
      askedAgain: false,
    },
    {
      // Nothing of an opaque answer can be read: it is asked for again at every show.
      name: 'an error of a host without CORS (opaque 404)',
      cors: false,
      bad: (res) => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no'),
      askedAgain: true,
    },
  ];
  for (const row of badAnswers) {
    it(`does not keep ${row.name} in place of the picture`, async () => {
      let broken = true;
      const host = await startPictureHost(row.cors, (pathname) =>
        pathname === '/torna.png' && broken ? row.bad : undefined,
      );
      const url = `${host.url}/torna.png`;
      try {
        run = await controlledRun(profile);
        // Each show on a page of its own: the page's memory cache would answer otherwise.
        const show = async () => {
          await run!.page.reload();
          return (await loadPictures(run!.page, [url]))[0];
        };
        assert.equal(await show(), 0, 'the bad answer is no picture');
        broken = false;
        assert.equal(await show(), 8, 'the picture is back');
        const asks = host.count('/torna.png');
        assert.equal(await show(), 8);
        assert.equal(host.count('/torna.png') > asks, row.askedAgain);
        await host.close();
        assert.equal(await show(), 8, 'kept for when the host is out of reach');
      } finally {
        await host.close();
      }
    });
  }

  it("keeps each address's own page for offline starts, and nothing else opened as a page", async () => {
    run = await controlledRun(profile);
    const [rootPage, fotoPage, manifest] = await Promise.all(
      ['/', '/foto', '/manifest.webmanifest'].map(async (p) => (await fetch(appUrl + p)).text()),
    );
    await run.page.goto(appUrl + '/foto');
    await run.page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await run.page.goto(appUrl + '/manifest.webmanifest');
    assert.match((await run.page.textContent('body')) ?? '', /"name"/);
    // What the worker stores after answering, and that the manifest is not among it: nothing
    // the page can see tells when the worker is done, so it is given a while.
    await run.page.waitForTimeout(1000);
    const kept = (address: string) =>
      run!.page.evaluate(
        async ({ key, prefix }) => {
          const names = await caches.keys();
          const shell = names.find((n) => n.startsWith(prefix));
          return (await (await caches.open(shell!)).match(key))?.text();
        },
        { key: address, prefix: shellCachePrefix },
      );
    assert.equal(await kept('/'), rootPage, "the root's page is the root's own");
    assert.equal(await kept('/foto'), fotoPage, "the gallery's page is kept under its address");
    // Kept at install as the release's file, not as the page it was opened as.
    assert.equal(await kept('/manifest.webmanifest'), manifest);
    await app.close();
    try {
      for (const [address, heading] of [
        ['/', 'Vetrio di Quenmar'],
        ['/foto/', 'Foto'],
        ['/catalogo', 'Cataloghi'], // never opened: kept with the release at install
        ['/sconosciuta', 'Vetrio di Quenmar'], // no page of its own: the root's stands in
      ]) {
        await run.page.goto(appUrl + address);
        await run.page
          .getByRole('heading', { name: heading, exact: true })
          .waitFor({ timeout: 15_000 });
      }
    } finally {
      app = await startApp();
    }
  });

  it('asks the site once for the file list on a first visit', async () => {
    const before = site.count('/files.json');
    run = await launchRun(profile);
    await run.page.goto(appUrl + '/');
    await run.page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 10_000 });
    await run.page.evaluate(() => navigator.serviceWorker.ready);
    await run.page.getByRole('link', { name: 'Fotografie' }).click();
    await run.page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    // No second request comes, from the page or the worker: the time is the test.
    await run.page.waitForTimeout(1000);
    assert.equal(site.count('/files.json'), before + 1);
  });
});
