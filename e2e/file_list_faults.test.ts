// The file list when the network lies or stalls: a captive portal's page in place of the
// list, a list that never comes (no headers, or a body that stops), and a reload in WebKit
// of a list the site sends with no-cache and no validator.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUrl,
  countNotices,
  eventually,
  offlineNotice,
  pic,
  screenshot,
  siteUrl,
} from './harness';
import { returningVisitor, startUp } from './start_up';
import { openTab, waitTrue, type Tab } from './tabs';

const lastVisit = [
  { category: 'foto', thumb: pic('rosso'), title: 'Alba', img: pic('grande') },
  { category: 'foto', thumb: pic('verde'), title: 'Bosco', img: pic('verde') },
];
const today = [{ category: 'foto', thumb: pic('blu'), title: 'Cascata', img: pic('blu') }];
const portalPage =
  '<!DOCTYPE html><html><body><h1>Benvenuto</h1><form>Accedi al Wi-Fi</form></body></html>';

/** What the site does with a request for the file list. */
type ListMode = 'list' | 'portal' | 'no headers' | 'body stops' | 'too large';

let mode: ListMode = 'list';
const held: http.ServerResponse[] = [];

function answerList(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  if (new URL(req.url ?? '/', siteUrl).pathname !== '/files.json' || mode === 'list') {
    return false;
  }
  if (mode === 'too large') {
    // A valid list of 33 MB, one past the app's limit.
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.write('[');
    const entry = JSON.stringify({ ...today[0], description: 'x'.repeat(1000) });
    const piece = Buffer.from((entry + ',').repeat(1000));
    for (let sent = 0; sent < 33 * 1024 * 1024; sent += piece.length) res.write(piece);
    res.end(entry + ']');
    return true;
  }
  if (mode === 'portal') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(portalPage);
    return true;
  }
  held.push(res);
  if (mode === 'body stops') {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.write(JSON.stringify(today).slice(0, 20));
  }
  return true;
}

after(() => held.splice(0).forEach((res) => res.destroy()));
const rig = startUp({
  files: { 'files.json': JSON.stringify(lastVisit) },
  site: { intercept: answerList },
  browser: false,
});
/** A new run of the browser on the same profile: the kept copy stays, the page's state goes. */
const visitor = returningVisitor();
const startRun = () => visitor.nextRun();

const setList = (entries: unknown[]) =>
  writeFileSync(path.join(rig.root, 'files.json'), JSON.stringify(entries));

/** The thumbnails the gallery shows, in order, by address. */
function galleryThumbs(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="gallery-picture-"] img')
    .evaluateAll((els) => (els as HTMLImageElement[]).map((img) => img.currentSrc || img.src));
}

async function showsThumbs(page: Page, expected: string[], timeoutMs = 10_000): Promise<void> {
  await eventually(async () => assert.deepEqual(await galleryThumbs(page), expected), timeoutMs);
}

/** A first visit online, so that the device keeps the list. */
async function visitOnline(): Promise<void> {
  mode = 'list';
  setList(lastVisit);
  const page = await startRun();
  await page.goto(appUrl + '/foto');
  await showsThumbs(page, [pic('rosso'), pic('verde')], 15_000);
  // The copy is written a second after the answer: wait for it in the browser's storage.
  await eventually(async () => {
    const kept = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('vetrio', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('kept');
          open.onsuccess = () => {
            const get = open.result.transaction('kept').objectStore('kept').get('file-list');
            get.onsuccess = () => {
              open.result.close();
              resolve(get.result ?? null);
            };
          };
        }),
    );
    assert.deepEqual(JSON.parse(String(kept)), lastVisit);
  }, 10_000);
}

/** The site is back with today's list, and the browser says it is online: the gallery asks again. */
async function siteBack(page: Page): Promise<void> {
  mode = 'list';
  setList(today);
  const before = rig.site.count('/files.json');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await showsThumbs(page, [pic('blu')]);
  assert.ok(rig.site.count('/files.json') > before, 'asked the site again');
}

describe('a captive portal in place of the file list', () => {
  it("shows the last visit with the offline notice, keeps nothing of the portal's page, and shows today's list once it lets go", async () => {
    await visitOnline();
    mode = 'portal';
    const page = await startRun();
    await page.addInitScript(countNotices, offlineNotice);
    await page.goto(appUrl + '/');
    await page.getByText(offlineNotice).waitFor({ timeout: 15_000 });
    await page.getByTestId('site-icon').waitFor();
    await page.getByText('Fotografie', { exact: true }).tap();
    await showsThumbs(page, [pic('rosso'), pic('verde')]);
    await screenshot(page, 'list-faults-portal-gallery');
    assert.equal(await page.evaluate(() => (window as unknown as { notices: number }).notices), 1);
    // Had the portal's page been kept for the run, the gallery would stay on the old list.
    await siteBack(page);
  });
});

describe('a file list that never comes', () => {
  // Waits for the request's own time limit (15 s): that wait is the behaviour under test.
  for (const hang of ['no headers', 'body stops'] as const) {
    it(`${hang}: a gallery opened at its address gives up, shows the last visit, and asks again when online`, async () => {
      await visitOnline();
      mode = hang;
      const page = await startRun();
      await page.goto(appUrl + '/foto');
      await page.getByText(offlineNotice).waitFor({ timeout: 30_000 });
      await showsThumbs(page, [pic('rosso'), pic('verde')]);
      await screenshot(page, `list-faults-${hang.replace(' ', '-')}`);
      held.splice(0).forEach((res) => res.destroy());
      await siteBack(page);
    });
  }
});

describe('a file list too large to show', () => {
  it('says so once, in place of the pictures', async () => {
    const tooLarge = "L'elenco dei lavori è troppo grande per essere mostrato";
    mode = 'too large';
    const page = await startRun();
    await page.addInitScript(countNotices, tooLarge);
    await page.goto(appUrl + '/');
    await page.getByText(tooLarge).waitFor({ timeout: 20_000 });
    await page.getByText('Fotografie', { exact: true }).tap();
    await page.getByTestId('gallery-list').waitFor();
    assert.deepEqual(await galleryThumbs(page), []);
    await screenshot(page, 'list-faults-too-large');
    await page.goBack();
    await page.getByText('Grafica', { exact: true }).tap();
    await page.getByTestId('gallery-list').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { notices: number }).notices), 1);
  });
});

describe('a reload in WebKit', () => {
  let tab: Tab | undefined;
  after(() => tab?.close());

  it('asks the site again on each reload for a list sent with no-cache and no validator', async () => {
    mode = 'list';
    tab = await openTab.webkit();
    const thumbs = `JSON.stringify([...document.querySelectorAll('[data-testid^="gallery-picture-"] img')].map((i) => i.src))`;
    const shows = (entries: { thumb: string }[]) =>
      `${thumbs} === ${JSON.stringify(JSON.stringify(entries.map((e) => e.thumb)))}`;
    setList(lastVisit);
    await tab.goto(appUrl + '/foto');
    await waitTrue(tab, 'the first list', shows(lastVisit), 20_000);
    // WebKit reuses its copy on some reloads only: a few in a row, each with a new list.
    for (const entries of [today, lastVisit, today, lastVisit]) {
      setList(entries);
      await tab.reload();
      await waitTrue(tab, `the list after a reload`, shows(entries), 15_000);
    }
  });
});
