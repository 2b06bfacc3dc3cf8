// The browser build after one visit, with no network at all: the site and the app's own
// server are both cut, and the app still opens on the last visit's work.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { StaticServer } from '../scripts/site_server';
import { fullScreenUp, picturesShown, sheetUp } from './gallery_steps';
import {
  appUrl,
  countNotices,
  eventually,
  makeFixtureSite,
  offlineNotice,
  pic,
  screenshot,
  siteUrl,
  startApp,
  startSite,
} from './harness';
import { returningVisitor } from './start_up';

/**
 * The order matters: the two "foto" entries become gallery-picture-0 and gallery-picture-1 in the
 * tour. Only the first has a picture that differs from its thumbnail, so seeing "grande" proves
 * that the full picture loaded and not just "rosso".
 */
const entries = [
  {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba',
    description: 'Il lago',
    img: pic('grande'),
  },
  { category: 'foto', thumb: pic('verde'), title: 'Bosco', img: pic('verde') },
  { category: 'grafica', thumb: pic('blu'), title: 'Manifesto', img: pic('blu') },
];

// The tests cut the servers themselves.
let root: string;
/**
 * Undefined until started and again once a test has cut them, so the final clean-up does not close
 * a server twice.
 */
let app: StaticServer | undefined;
let site: StaticServer | undefined;
/**
 * Both tests draw their runs from this one visitor, since a later run can only find what an
 * earlier one left in the browser's storage.
 */
const visitor = returningVisitor();
const startRun = () => visitor.nextRun();

before(async () => {
  // The folder has to exist before the site server is given it, so this step cannot join the
  // parallel start below.
  root = await makeFixtureSite('vetrio-offline-', { 'files.json': JSON.stringify(entries) });
  [app, site] = await Promise.all([startApp(), startSite({ root })]);
});

after(async () => {
  await Promise.all([app?.close(), site?.close()]);
  rmSync(root, { recursive: true, force: true });
});

/** The file list the app kept in the browser's storage, as text, or null. */
function keptCopy(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('vetrio', 1);
        // Runs only when the database does not exist yet. Without the store, opening the
        // transaction below would throw instead of finding nothing.
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('kept').objectStore('kept').get('file-list');
          get.onsuccess = () => {
            open.result.close();
            // A missing key reads as undefined; it becomes null, the value the second test waits
            // for.
            resolve(get.result ?? null);
          };
        };
      }),
  );
}

function plantCopy(page: Page, value: unknown): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the value travels as an
  // argument.
  return page.evaluate(
    (v) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vetrio', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kept');
        open.onsuccess = () => {
          const tx = open.result.transaction('kept', 'readwrite');
          tx.objectStore('kept').put(v, 'file-list');
          // Waits for the commit, not just for the put to succeed, because the caller reloads the
          // page straight afterwards.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    value,
  );
}

/** Everything the page has loaded of its own origin or the site, and whether the worker keeps it. */
async function unkept(page: Page): Promise<string[]> {
  return page.evaluate(async (site) => {
    // Covers the app's static files and the site's PNGs. The file list is left out here and
    // checked through keptCopy instead.
    const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => e.name)
      .filter((u) => u.includes('/_expo/static/') || (u.startsWith(site) && u.endsWith('.png')));
    const missing: string[] = [];
    // The set drops repeated addresses, and the match looks through all of the origin's caches.
    for (const url of new Set(loaded)) if (!(await caches.match(url))) missing.push(url);
    return missing;
  }, siteUrl);
}

/** The pictures shown inside `selector` that have loaded. */
async function loadedPictures(page: Page, selector: string): Promise<string[]> {
  // The selector is glued to "img", so it must start with an attribute, class or id:
  // `[data-testid="expanded-image"]` gives `img[data-testid="expanded-image"]`. Nothing here
  // waits, and no match gives an empty list. A broken picture also counts as complete, hence the
  // width test.
  return (
    page
      // The picture inside the element, or the element itself when it is the picture.
      .locator(`${selector} img, img${selector}`)
      .evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.currentSrc || img.src),
      )
  );
}

async function showsPicture(page: Page, selector: string, src: string): Promise<void> {
  // Reads the pictures afresh on each try, as they may still be loading.
  await eventually(
    async () => assert.ok((await loadedPictures(page, selector)).includes(src)),
    10_000,
  );
}

/** Home, the photo gallery, the first picture's sheet and its full-screen view. */
async function tour(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('site-icon').waitFor({ timeout: 10_000 });
  await screenshot(page, `${name}-home`);
  await page.getByText('Fotografie', { exact: true }).tap();
  await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
  await showsPicture(page, '[data-testid="gallery-picture-0"]', pic('rosso'));
  await showsPicture(page, '[data-testid="gallery-picture-1"]', pic('verde'));
  await picturesShown(page);
  await screenshot(page, `${name}-gallery`);
  await page.getByTestId('gallery-picture-0').tap();
  await page.getByTestId('info-sheet').getByText('Alba').waitFor({ timeout: 10_000 });
  await showsPicture(page, '[data-testid="img-info-picture"]', pic('grande'));
  await sheetUp(page);
  await screenshot(page, `${name}-sheet`);
  await page.getByTestId('img-info-picture-button').tap();
  await page.getByTestId('expanded-image-view').waitFor({ timeout: 10_000 });
  await showsPicture(page, '[data-testid="expanded-image"]', pic('grande'));
  await fullScreenUp(page);
  await screenshot(page, `${name}-full-screen`);
}

describe('offline after one visit', () => {
  it('opens with the site and its own server cut: home, a gallery with its pictures, the sheet and the full-screen view', async () => {
    let page = await startRun();
    await page.goto(appUrl + '/');
    await tour(page, 'offline-first-visit');
    assert.equal(await page.getByText(offlineNotice).count(), 0, 'online, nothing to say');
    // Both stores must be filled before the servers are cut, and that can finish after the screens
    // are drawn. With no copy yet, String(null) parses back to null, which differs from the
    // entries, so the check is tried again.
    await eventually(async () => {
      assert.deepEqual(JSON.parse(String(await keptCopy(page))), entries);
      assert.deepEqual(await unkept(page), []);
    }, 15_000);

    await Promise.all([app?.close(), site?.close()]);
    app = site = undefined;
    page = await startRun();
    // Must be added before the page is opened, so that the count starts with the document itself.
    await page.addInitScript(countNotices, offlineNotice);
    await page.goto(appUrl + '/');
    await page.getByText(offlineNotice).waitFor({ timeout: 15_000 });
    await tour(page, 'offline-second-visit');
    // Said once per run: not again for the gallery.
    assert.equal(await page.evaluate(() => (window as unknown as { notices: number }).notices), 1);
  });

  it('ignores and removes a kept copy that is not a list: the spinner stays', async () => {
    // This test relies on the one before it, which cut the servers and left the app kept in the
    // browser; it cannot run alone.
    assert.equal(site, undefined, 'still offline');
    const page = await startRun();
    await page.goto(appUrl + '/');
    await page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 15_000 });
    // Three ways to be wrong: valid JSON that is an object, JSON text cut off midway, and a stored
    // value that is not text at all.
    for (const foreign of ['{"title":"Alba"}', '[{"title":"Al', { files: entries }]) {
      await plantCopy(page, foreign);
      await page.reload();
      await page.getByTestId('site-spinner').waitFor({ timeout: 15_000 });
      // Waiting for the removal also means that each round starts with no copy left from the
      // previous one.
      await eventually(async () => assert.equal(await keptCopy(page), null), 10_000);
      assert.equal(await page.getByTestId('site-icon').count(), 0, JSON.stringify(foreign));
    }
    assert.equal(await page.getByText(offlineNotice).count(), 0);
  });
});
