// A painted page before the app has taken it over, and the moment it does: its links, a tap
// on an early picture, a touch while the early pictures show, the file list read by the
// app's rules, an address with escaped letters, the splash's picture.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { firstPaintAttribute, sheetStandInTestId } from '../src/shared/painted_page';
import type { StaticServer } from '../scripts/site_server';
import {
  appUrl,
  demoSiteBuiltFor,
  demoSiteDir,
  eventually,
  holdBack,
  hydrationError,
  launchBrowser,
  newPhone,
  screenshot,
  screenshotDir,
  siteUrl,
  startApp,
  startRootPageEverywhere,
  startSite,
  watchHydrationErrors,
} from './harness';
import { boxOf, openTab, tabFrames, tabStill, waitFor, waitGone, waitTrue, type Tab } from './tabs';
import { requestsSettled } from './waits';

const scripts = '**/_expo/static/js/**';
const homeHeading = 'Vetrio di Quenmar';
const earlyLayer = `[${firstPaintAttribute}="early-pictures"]`;
const earlySheet = `[${firstPaintAttribute}="early-sheet"]`;

/** The demo list as the tests' site serves it. */
const demoList = readFileSync(path.join(demoSiteDir, 'files.json'), 'utf8')
  .split(demoSiteBuiltFor)
  .join(siteUrl);

/** What the site answers for the file list: the demo list, or a test's own body. */
let listReply: ((res: http.ServerResponse) => void) | undefined;

let browser: Browser;
let app: StaticServer;
let site: StaticServer;

/**
 * Requests the servers hold until released, for engines whose driver cannot hold a page's
 * requests itself (Playwright's `holdBack` does in Chromium): the app's scripts, the sheet's
 * pictures. `asked` counts the requests for the sheet's code that reached the app's server.
 */
const held = { scripts: opened(), pictures: opened(), sheetCodeAsked: 0 };

function opened() {
  return { gate: Promise.resolve(), release: () => {} };
}

function closed() {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

const sheetCode = /\/gallery_overlays-[0-9a-f]+\.js$/;

before(async () => {
  [app, site, browser] = await Promise.all([
    startApp(async (req) => {
      const pathname = new URL(req.url ?? '/', appUrl).pathname;
      if (!pathname.startsWith('/_expo/static/js/')) return false;
      // The page's, not the service worker's as it keeps the release.
      if (sheetCode.test(pathname) && req.headers['sec-fetch-dest'] === 'script') {
        held.sheetCodeAsked += 1;
      }
      await held.scripts.gate;
      return false;
    }),
    startSite({
      intercept: async (req, res) => {
        const pathname = new URL(req.url ?? '/', siteUrl).pathname;
        if (pathname.startsWith('/img/foto/')) {
          await held.pictures.gate;
          return false;
        }
        if (pathname !== '/files.json') return false;
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (listReply) listReply(res);
        else res.writeHead(200, { 'Content-Type': 'application/json' }).end(demoList);
        return true;
      },
    }),
    launchBrowser(),
  ]);
});
after(async () => {
  await browser?.close();
  await Promise.all([app?.close(), site?.close()]);
});

/** The centre of an element that takes no pointer events itself (Playwright's tap would refuse). */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the first early picture is fully faded in, the app's scripts held back. */
async function earlyPictureShown(page: Page): Promise<void> {
  const early = page.getByTestId('early-picture-0').locator('img');
  await early.waitFor({ state: 'visible' });
  await eventually(async () =>
    assert.equal(await early.evaluate((img) => getComputedStyle(img).opacity), '1'),
  );
}

describe('the links of a painted page', () => {
  it('go where they lead before the app has run: each address has its own page', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await page.route(scripts, (r) => r.abort());
    await page.goto(`${appUrl}/homePage`);
    await page.getByRole('link', { name: 'Fotografie' }).click();
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/foto');
    await page.getByRole('link', { name: 'Indietro' }).click();
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/homePage');
    await context.close();
  });

  it("go through the app's own navigation once the app has taken over: no page is loaded", async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await page.goto(`${appUrl}/homePage`);
    await page.getByTestId('site-icon').waitFor();
    const loads: string[] = [];
    page.on('load', (p) => loads.push(p.url()));
    await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
    const entries = await page.evaluate(() => history.length);
    await page.getByRole('link', { name: 'Fotografie' }).click();
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/foto');
    assert.equal(await page.evaluate(() => (window as { stayed?: boolean }).stayed), true);
    assert.equal(await page.evaluate(() => history.length), entries + 1, 'one history entry');
    await page.getByRole('link', { name: 'Indietro' }).click();
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    assert.equal(await page.evaluate(() => (window as { stayed?: boolean }).stayed), true);
    assert.deepEqual(loads, [], 'no page was loaded for either press');
    await context.close();
  });
});

/** A device that asks for less data: the app fetches the sheet's code only once its first screen is complete. */
const savingData = () =>
  Object.defineProperty(navigator, 'connection', {
    value: { saveData: true, effectiveType: '4g' },
    configurable: true,
  });

/**
 * From the next frame on, in the page: the frames in which neither the sheet nor a stand-in
 * for it covers the screen below the dimmed band, those with two sheets, and those with the
 * sheet short of its place (sliding up over its stand-in), and those with the page's early
 * pictures drawn over the app's sheet or stand-in, until `window.sheetFrames.done` is set.
 */
const watchSheetCover = `(() => {
  const frames = (window.sheetFrames = { uncovered: 0, doubled: 0, slid: 0, hidden: 0, done: false });
  const covers = (el) => {
    const r = el.getBoundingClientRect();
    if (r.height < 1) return false;
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 1) return false;
    }
    return r.top <= innerHeight * 0.1 + 2 && r.bottom >= innerHeight - 1;
  };
  const all = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]'));
  const check = () => {
    if (frames.done) return;
    if (!all(${JSON.stringify(sheetStandInTestId)}).some(covers) && !all('info-sheet').some(covers)) {
      frames.uncovered += 1;
    }
    if (all('info-sheet').length > 1) frames.doubled += 1;
    // The app's answer drawn, the page's stand-in gone, and the early pictures over it all.
    const early = (hook) => document.querySelector('[${firstPaintAttribute}="' + hook + '"]');
    if (early('early-pictures') && !early('early-sheet') && document.querySelector('#root [data-testid="info-sheet"], #root [data-testid="${sheetStandInTestId}"]')) {
      frames.hidden += 1;
    }
    if (all('info-sheet').some((el) => el.getBoundingClientRect().top > innerHeight * 0.1 + 2)) {
      frames.slid += 1;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** In the page: the frames `watchSheetCover` counted, its watch ended. */
const sheetFramesSeen = '(window.sheetFrames.done = true, window.sheetFrames)';

interface SheetFrames {
  uncovered: number;
  doubled: number;
  slid: number;
  hidden: number;
}

function assertSheetCovered(frames: SheetFrames): void {
  assert.equal(frames.uncovered, 0, 'frames without the sheet or its stand-in');
  assert.equal(frames.doubled, 0, 'frames with two sheets');
  assert.equal(frames.slid, 0, 'frames with the sheet sliding up over its stand-in');
  assert.equal(frames.hidden, 0, 'frames with the early pictures over the sheet');
}

/**
 * In the page, before the app draws anything: when it first draws its answer to the tap (its
 * own stand-in or the sheet, in its root) and its list, in `window.appFirsts`.
 */
const watchAppFirsts = `(() => {
  const firsts = (window.appFirsts = {});
  const answer = ${JSON.stringify(`#root :is([data-testid="${sheetStandInTestId}"], [data-testid="info-sheet"])`)};
  const list = ${JSON.stringify(`[${firstPaintAttribute}="gallery-list"]`)};
  new MutationObserver(() => {
    if (document.querySelector(answer)) firsts.answer ??= performance.now();
    if (document.querySelector(list)) firsts.list ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
})()`;

/** In the page: the sheet at rest, its top at the dimmed band's foot. */
const sheetAtRest = `(() => {
  const sheet = document.querySelector('[data-testid="info-sheet"]');
  return sheet !== null && Math.abs(sheet.getBoundingClientRect().top - innerHeight * 0.1) <= 1;
})()`;

/** In the page: the first early picture is fully faded in. */
const earlyPictureIn = `(() => {
  const img = document.querySelector('[data-testid="early-picture-0"] img');
  return img !== null && img.getBoundingClientRect().height > 0 && getComputedStyle(img).opacity === '1';
})()`;

describe('the early pictures of a painted gallery', () => {
  it('remember a tap before the app has run, answer it at once, fetch its code, and open its sheet once the app can', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await page.addInitScript(savingData);
    await page.addInitScript(watchAppFirsts);
    const errors = watchHydrationErrors(page);
    let sheetCodeAsked = 0;
    page.on('request', (r) => void (sheetCode.test(r.url()) && sheetCodeAsked++));
    const release = await holdBack(page, scripts);
    // The sheet's own picture is slow to come: its thumbnail stands in for it meanwhile.
    const letPictureGo = await holdBack(page, '**/img/foto/**');
    await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
    await earlyPictureShown(page);
    const early = page.getByTestId('early-picture-1').locator('img');
    await early.waitFor({ state: 'visible' });
    const thumb = await early.evaluate((img: HTMLImageElement) => img.src);
    const { x, y } = await centreOf(page, '[data-testid="early-picture-1"]');
    await page.touchscreen.tap(x, y);
    // What the tap shows at once is the sheet's frame, under the test id the app's own carries.
    const frame = page.locator(earlySheet).getByTestId(sheetStandInTestId);
    await frame.waitFor({ state: 'visible' });
    const box = await frame.boundingBox();
    assert.ok(box && Math.abs(box.y - 844 * 0.1) <= 1 && box.y + box.height === 844);
    await screenshot(page, 'painted-early-tap');
    // On a saving link too, the sheet's code is asked for before the app has run: by the page,
    // once its first pictures were in, or at the tap.
    await eventually(() => assert.equal(sheetCodeAsked, 1, "the sheet's code asked for"));
    assert.equal(await page.getByTestId('gallery-list').count(), 0, 'the app has not run');

    await page.evaluate(watchSheetCover);
    release();
    await page
      .getByTestId('info-sheet')
      .getByText('Nebbia in collina')
      .waitFor({ timeout: 10_000 });
    await page.locator(earlySheet).waitFor({ state: 'detached' });
    await page.getByTestId(sheetStandInTestId).waitFor({ state: 'detached' });
    await page.waitForFunction(sheetAtRest);
    assertSheetCovered(await page.evaluate<SheetFrames>(sheetFramesSeen));
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    assert.equal(sheetCodeAsked, 1, "the app's loader took the page's download");
    // The sheet opened as soon as the app had the list, before the list was drawn beneath it.
    const firsts = await page.evaluate(
      () => (window as { appFirsts?: Record<string, number> }).appFirsts!,
    );
    assert.ok(firsts.answer < firsts.list, JSON.stringify(firsts));
    const standing = page.getByTestId('info-sheet').locator(`img[src="${thumb}"]`);
    await standing.waitFor({ state: 'visible' });
    assert.equal(await standing.evaluate((img: HTMLImageElement) => img.complete), true);
    await screenshot(page, 'painted-early-tap-sheet');
    letPictureGo();
    await page.getByTestId('img-info-picture').and(page.locator('[src*="/img/foto/"]')).waitFor();
    await standing.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('give a remembered tap up on a tap on the dimmed band, over an early picture too', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const release = await holdBack(page, scripts);
    await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
    await earlyPictureShown(page);
    const picture = await page.getByTestId('early-picture-0').boundingBox();
    await page.touchscreen.tap(195, picture!.y + picture!.height / 2);
    const frame = await page.locator(earlySheet).getByTestId(sheetStandInTestId).boundingBox();
    // The band above the sheet's frame, where it lies over the first picture.
    assert.ok(picture!.y < frame!.y - 4, 'the first picture reaches under the band');
    await page.touchscreen.tap(195, (picture!.y + frame!.y) / 2);
    await page.locator(earlySheet).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => '__vetrioEarlyTap' in window), false);

    release();
    await page.locator('[data-testid="gallery-picture-0"] img').waitFor();
    await page.locator(earlyLayer).waitFor({ state: 'detached', timeout: 10_000 });
    await requestsSettled(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 0, 'no sheet opens later');
    assert.equal(await page.getByTestId(sheetStandInTestId).count(), 0);
    await context.close();
  });

  it('stay on screen under a touch and a scroll until the app shows its own in their place', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const release = await holdBack(page, scripts);
    await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
    await earlyPictureShown(page);
    // Each frame from here: is the first picture on screen, the page's or the app's?
    // (A string: the test compiler's helpers for named functions are not in the page.)
    await page.evaluate(`(() => {
      window.emptyFrames = 0;
      const visible = (img) => {
        if (!img || !img.complete || img.naturalWidth === 0) return false;
        for (let el = img; el; el = el.parentElement) {
          const cs = getComputedStyle(el);
          if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) < 1) {
            return false;
          }
        }
        return true;
      };
      const check = () => {
        const early = document.querySelector(${JSON.stringify(`${earlyLayer} img`)});
        const own = document.querySelector('[data-testid="gallery-picture-0"] img');
        if (!(early && early.isConnected && visible(early)) && !visible(own)) window.emptyFrames += 1;
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    // A finger lands and drags, as the first picture shows, before and as the app takes over.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 600);
    await touch('touchMove', 560);
    assert.equal(await page.locator(earlyLayer).count(), 1, 'a touch left the early pictures');
    release();
    for (let y = 540; y > 300; y -= 40) await touch('touchMove', y);
    await touch('touchEnd', 300);
    await page.locator('[data-testid^="gallery-picture-"] img').first().waitFor();
    await page.locator(earlyLayer).waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await page.evaluate(() => (window as { emptyFrames?: number }).emptyFrames), 0);
    await context.close();
  });
});

/**
 * In the page, before the app's scripts have run: the `hydrationError`s it throws or logs, in
 * `window.hydrationErrors` (a driver without the page's log to listen to).
 */
const watchHydrationInPage = `(() => {
  const errors = (window.hydrationErrors = []);
  const pattern = new RegExp(${JSON.stringify(hydrationError.source)}, 'i');
  const log = console.error;
  console.error = (...args) => {
    if (pattern.test(args.map(String).join(' '))) errors.push(args.map(String).join(' '));
    return log.apply(console, args);
  };
  addEventListener('error', (e) => pattern.test(String(e.message)) && errors.push(String(e.message)));
})()`;

// The same tap in Firefox (a finger, over WebDriver BiDi) and WebKit (the mouse: its driver
// has no touch screen). The servers hold the app's scripts and the sheet's pictures back.
/** A tab of `engine` at "/foto", the app's scripts and the sheet's pictures held back, its first early picture in. */
async function heldGallery(engine: 'firefox' | 'webkit'): Promise<Tab> {
  held.scripts = closed();
  held.pictures = closed();
  held.sheetCodeAsked = 0;
  const tab = await openTab[engine]({ waitForLoad: false });
  await tab.goto(`${appUrl}/foto`);
  await waitTrue(tab, `the first early picture in ${engine}`, earlyPictureIn);
  return tab;
}

async function letGo(tab: Tab): Promise<void> {
  held.scripts.release();
  held.pictures.release();
  held.scripts = opened();
  held.pictures = opened();
  await tab.close();
}

const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});
const earlyStandIn = { css: `${earlySheet} [data-testid="${sheetStandInTestId}"]` };

describe('the early pictures of a painted gallery in other engines', () => {
  for (const engine of ['firefox', 'webkit'] as const) {
    it(`remember a tap before the app has run and open its sheet once the app can, in ${engine}`, async () => {
      const tab = await heldGallery(engine);
      mkdirSync(screenshotDir, { recursive: true });
      const shot = (name: string) =>
        tab.screenshot(path.join(screenshotDir, `painted-early-tap-${engine}-${name}.png`));
      try {
        const picture = await waitFor(tab, { css: '[data-testid="early-picture-1"] img' });
        const thumb = await tab.value<string>(
          `document.querySelector('[data-testid="early-picture-1"] img').src`,
        );
        await tab.touch.tap(centre(picture));
        const frame = await waitFor(tab, earlyStandIn);
        const h = await tab.value<number>('innerHeight');
        assert.ok(
          Math.abs(frame.y - h * 0.1) <= 1 && Math.abs(frame.y + frame.height - h) <= 1,
          `the sheet's frame below the band: ${JSON.stringify(frame)}`,
        );
        // WebKitGTK's screenshot is of the last frame drawn.
        await tabFrames(tab);
        await shot('1-tap');
        // Asked for by the page, once its first pictures were in or at the tap.
        await eventually(() => assert.equal(held.sheetCodeAsked, 1, "the sheet's code asked for"));
        assert.equal(
          await boxOf(tab, { css: '[data-testid="gallery-list"]' }),
          null,
          'the app has not run',
        );

        await tab.value(`(${watchSheetCover}, ${watchAppFirsts}, ${watchHydrationInPage}, 0)`);
        held.scripts.release();
        await waitFor(
          tab,
          { css: '[data-testid="info-sheet"] *', text: 'Nebbia in collina' },
          20_000,
        );
        await waitGone(tab, { css: earlySheet });
        await waitGone(tab, { css: `[data-testid="${sheetStandInTestId}"]` });
        await waitTrue(tab, `the sheet at rest in ${engine}`, sheetAtRest);
        assertSheetCovered(await tab.value<SheetFrames>(sheetFramesSeen));
        assert.equal(
          await tab.value<number>(`document.querySelectorAll('[data-testid="info-sheet"]').length`),
          1,
        );
        assert.equal(held.sheetCodeAsked, 1, "the app's loader took the page's download");
        const firsts = await tab.value<{ answer?: number; list?: number }>('window.appFirsts');
        assert.ok(
          firsts.answer !== undefined && (firsts.list === undefined || firsts.answer < firsts.list),
          JSON.stringify(firsts),
        );
        // The sheet's own picture is held back: the early picture's thumbnail stands in.
        const standing = { css: `[data-testid="info-sheet"] img[src="${thumb}"]` };
        await waitFor(tab, standing);
        await waitTrue(
          tab,
          `the thumbnail in the sheet in ${engine}`,
          `document.querySelector(${JSON.stringify(standing.css)}).complete`,
        );
        await shot('2-sheet');
        held.pictures.release();
        await waitFor(tab, { css: '[data-testid="img-info-picture"][src*="/img/foto/"]' });
        await waitGone(tab, standing);
        assert.deepEqual(await tab.value('window.hydrationErrors'), []);
      } finally {
        await letGo(tab);
      }
    });

    it(`give a remembered tap up on a tap on the dimmed band over an early picture, in ${engine}`, async () => {
      const tab = await heldGallery(engine);
      try {
        const picture = await waitFor(tab, { css: '[data-testid="early-picture-0"]' });
        await tab.touch.tap(centre(picture));
        const frame = await waitFor(tab, earlyStandIn);
        // The band above the sheet's frame, where it lies over the first picture.
        assert.ok(picture.y < frame.y - 4, 'the first picture reaches under the band');
        await tab.touch.tap({ x: centre(picture).x, y: (picture.y + frame.y) / 2 });
        await waitGone(tab, { css: earlySheet });
        assert.equal(await tab.value(`'__vetrioEarlyTap' in window`), false);

        held.scripts.release();
        await waitFor(tab, { css: '[data-testid="gallery-picture-0"] img' });
        await waitGone(tab, { css: earlyLayer }, 10_000);
        await tabStill(tab);
        assert.equal(await boxOf(tab, { css: '[data-testid="info-sheet"]' }), null, 'no sheet');
        assert.equal(await boxOf(tab, { css: `[data-testid="${sheetStandInTestId}"]` }), null);
      } finally {
        await letGo(tab);
      }
    });
  }
});

describe('the painted page reads the file list by the app rules', () => {
  /**
   * Opens "/foto" and waits until the list's body is in and the app has taken the page's
   * request over, then ten frames more (the page's own reading of the same body has ended
   * by then); `painted` tells whether the page has ever shown an early picture.
   */
  async function openWithList(): Promise<{ page: Page; painted: () => Promise<boolean> }> {
    const { page } = await newPhone(browser, { serviceWorkers: 'block' });
    await page.addInitScript((layer) => {
      new MutationObserver(() => {
        if (document.querySelector(layer)) (window as { earlySeen?: boolean }).earlySeen = true;
      }).observe(document, { childList: true, subtree: true });
    }, earlyLayer);
    // A body past the size limit is let go before its end: the request then fails.
    const isList = (r: Request) => r.url().endsWith('/files.json');
    const listIn = Promise.race([
      page.waitForEvent('requestfinished', { predicate: isList, timeout: 30_000 }),
      page.waitForEvent('requestfailed', { predicate: isList, timeout: 30_000 }),
    ]);
    await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
    await listIn;
    await page.waitForFunction(() => !('__vetrioEarlyList' in window), undefined, {
      timeout: 15_000,
    });
    await page.evaluate(`new Promise((done) => {
      let frames = 10;
      const next = () => (--frames === 0 ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    })`);
    return {
      page,
      painted: () => page.evaluate(() => (window as { earlySeen?: boolean }).earlySeen === true),
    };
  }

  for (const { name, body } of [
    {
      name: 'an invalid UTF-8 byte in a title',
      body: () =>
        Buffer.concat([
          Buffer.from(demoList.slice(0, demoList.indexOf('Alba sul lago'))),
          Buffer.from([0xff]),
          Buffer.from(demoList.slice(demoList.indexOf('Alba sul lago'))),
        ]),
    },
    {
      name: 'a list over the size limit (33 MB)',
      body: () => {
        const padding = JSON.stringify({
          category: 'nessuna',
          title: 'x'.repeat(33 * 1024 * 1024),
        });
        return Buffer.from(`${demoList.trimEnd().replace(/\]$/, '')},${padding}]`);
      },
    },
  ]) {
    it(`paints nothing the app would not show: ${name}`, async () => {
      const bytes = body();
      listReply = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(bytes);
      try {
        const { page, painted } = await openWithList();
        assert.equal(await page.locator('[data-testid^="gallery-picture-"]').count(), 0);
        assert.equal(await painted(), false, 'the page painted pictures the app does not show');
        await page.context().close();
      } finally {
        listReply = undefined;
      }
    });
  }

  it('lets an endless body go at the size limit, read by the page before the app has come', async () => {
    const bound = 80 * 1024 * 1024;
    const state = { sent: 0, closed: false };
    let stopped = () => {};
    const letGoOrTooMuch = new Promise<void>((resolve) => (stopped = resolve));
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    listReply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      const pump = () => {
        while (!state.closed && state.sent < 2 * bound) {
          state.sent += chunk.length;
          if (state.sent > bound) stopped();
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
      };
      res.on('close', () => {
        state.closed = true;
        stopped();
      });
      pump();
    };
    try {
      const { page } = await newPhone(browser, { serviceWorkers: 'block' });
      // The app's scripts come only once the page alone has let the body go (or read too much):
      // what the page reads while nobody else does is what is held in memory.
      await page.route(scripts, async (r) => {
        await letGoOrTooMuch;
        await r.continue();
      });
      await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
      // On a busy machine 32 MB through the browser has taken more than half a minute.
      await eventually(
        () => assert.ok(state.closed || state.sent > bound, 'still reading'),
        120_000,
      );
      assert.ok(state.sent < bound, `${state.sent} bytes read`);
      // The app takes the page's reading over, and shows nothing of the list.
      await page.waitForFunction(() => !('__vetrioEarlyList' in window), undefined, {
        timeout: 60_000,
      });
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
      assert.equal(await page.locator(earlyLayer).count(), 0);
      assert.equal(await page.locator('[data-testid^="gallery-picture-"]').count(), 0);
      await page.context().close();
    } finally {
      listReply = undefined;
    }
  });
});

describe('an address with escaped letters', () => {
  it('"/%66oto" gets its own page and the app takes it over, without a mismatch', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const errors = watchHydrationErrors(page);
    await page.goto(`${appUrl}/%66oto`);
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await page.locator('[data-testid^="gallery-picture-"]').first().waitFor();
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('"/%66oto" served the splash\'s page: the app draws Foto anew, without a mismatch', async () => {
    const fallbackOnly = await startRootPageEverywhere();
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    try {
      const errors = watchHydrationErrors(page);
      await page.goto(`${fallbackOnly.url}/%66oto`);
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
      await page.locator('[data-testid^="gallery-picture-"]').first().waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await fallbackOnly.close();
    }
  });
});

describe("the splash's picture", () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 720 },
  ]) {
    it(`fits the whole page, whole and centred, at ${viewport.width} × ${viewport.height}`, async () => {
      const { context, page } = await newPhone(browser, { serviceWorkers: 'block', viewport });
      await page.route(scripts, (r) => r.abort());
      await page.goto(`${appUrl}/`);
      const picture = page.getByRole('img', { name: 'Vetrio' });
      await picture.waitFor();
      const box = await picture.boundingBox();
      assert.deepEqual(box, { x: 0, y: 0, ...viewport });
      // react-native-web draws the picture as its box's background, its <img> kept for the alt.
      const fit = await picture.evaluate((el) => {
        const cs = getComputedStyle(el.parentElement!.firstElementChild!);
        return {
          size: cs.backgroundSize,
          position: cs.backgroundPosition,
          image: cs.backgroundImage,
        };
      });
      assert.equal(fit.size, 'contain');
      assert.equal(fit.position, '50% 50%');
      assert.match(fit.image, /splash\.[0-9a-f]+\.svg/);
      await screenshot(page, `painted-splash-${viewport.width}`);
      await context.close();
    });
  }
});
