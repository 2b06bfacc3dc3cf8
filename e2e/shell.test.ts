/*
 * Checks in a browser which screen an address opens, how galleries are entered and left, and how
 * the page painted in the HTML passes to the running app. Two servers and one browser are shared,
 * while each test closes the context it opened. The takeover tests hold the app's scripts back,
 * mark the painted nodes, release the scripts and see whether those nodes are still on screen. The
 * servers' request logs run on from test to test, so a test that counts requests first notes where
 * the logs stand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { paintedHomeTemplateId as paintedHomeId } from '../src/shared/painted_page';
import type { StaticServer } from '../scripts/site_server';
import {
  appUrl,
  eventually,
  expectPageErrors,
  holdBack,
  hydrationError,
  launchBrowser,
  newPhone,
  screenshot,
  startApp,
  startRootPageEverywhere,
  startSite,
  watchHydrationErrors,
} from './harness';

/**
 * Filled by `before`, so these three can be read inside tests but not while the `describe` bodies
 * are being set up.
 */
let browser: Browser;
let app: StaticServer;
let site: StaticServer;

before(async () => {
  [app, site, browser] = await Promise.all([startApp(), startSite(), launchBrowser()]);
});
// The optional calls matter when `before` failed: the variables are then undefined, and a throw
// here would hide the first error. The browser goes first, so no page is still talking to the
// servers as they close.
after(async () => {
  await browser?.close();
  await Promise.all([app?.close(), site?.close()]);
});

const homeHeading = 'Vetrio di Quenmar';

/**
 * For tests content with the default phone. Those that need listeners, routes or options in place
 * before the page loads call `newPhone` themselves.
 */
async function open(path: string) {
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl + path);
  return { context, page };
}

describe('start-up and routing', () => {
  it('shows the splash on "/" and switches it to the home page in place', async () => {
    const { context, page } = await open('/');
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    // The home page must not be reachable by role yet, or the wait for its heading below would
    // prove nothing about the switch.
    assert.equal(await page.getByRole('heading', { name: homeHeading }).count(), 0);
    await screenshot(page, 'shell-splash');
    // Noted during the splash and compared after it: a switch that pushed an entry would make the
    // length grow by one, and Back would then lead to the splash.
    const historyAtSplash = await page.evaluate(() => history.length);
    const started = Date.now();
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
    // A bound from above only, since the clock starts after the splash has been seen and
    // photographed. The splash's shortest time is checked in the test with held scripts.
    assert.ok(Date.now() - started < 2000, 'the splash lasts about a second');
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => history.length), historyAtSplash, 'nothing was pushed');
    assert.equal(await page.title(), 'Vetrio');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'it');
    await context.close();
  });

  it('shows the home page at once on "/homePage"', async () => {
    const { context, page } = await open('/homePage');
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });

  it('shows the splash and then the home page on an unknown location', async () => {
    const { context, page } = await newPhone(browser);
    const logged: string[] = [];
    // Keeps the type of the router's own message and ignores other console lines. The listener is
    // attached before `goto`, because the message can come during start-up.
    page.on('console', (m) => m.text().startsWith('[router] no route') && logged.push(m.type()));
    await page.goto(appUrl + '/non-esiste/affatto');
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.ok(logged.includes('warning'), 'the router warns of the address');
    assert.ok(!logged.includes('error'), 'as a warning, not an error');
    await context.close();
  });

  // These phones start directly on the gallery, with no home page behind them in the history, so
  // the back arrow has to lead home without an earlier entry to return to.
  for (const [path, title] of [
    ['/foto', 'Foto'],
    ['/galleryGrafica', 'Grafica'],
    ['/galleryWebDesign', 'Web Design'],
    ['/catalogo', 'Cataloghi'],
  ]) {
    it(`opens the ${title} gallery on "${path}", and its back arrow leads home`, async () => {
      const { context, page } = await open(path);
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('link', { name: 'Indietro' }).click();
      await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
      await context.close();
    });
  }

  it('pushes a gallery over the home page and pops back to it', async () => {
    const { context, page } = await open('/homePage');
    await page.getByRole('link', { name: 'Fotografie' }).click();
    // Polled, because the address changes some time after the click returns.
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/foto'));
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await screenshot(page, 'shell-pushed-foto');
    await page.getByRole('link', { name: 'Indietro' }).click();
    // The address is the one the visit started from, '/homePage' and not '/', so the arrow went
    // back instead of opening a home page anew.
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/homePage'));
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });

  it('pops with the browser back as with the back arrow', async () => {
    const { context, page } = await open('/homePage');
    await page.getByRole('link', { name: 'Grafica' }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/galleryGrafica'));
    // The browser's own Back instead of the arrow; the address and heading expected afterwards are
    // the same as in the test above.
    await page.goBack();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/homePage'));
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });
});

/** What each address paints, found by its role: the same before and after the app runs. */
const firstScreens = [
  { name: 'splash', path: '/', find: (p: Page) => p.getByRole('img', { name: 'Vetrio' }) },
  {
    name: 'home page',
    path: '/homePage',
    find: (p: Page) => p.getByRole('heading', { name: homeHeading }),
    // What to wait for once the scripts have been let go. Entries without a `then` are waited for
    // by `find` again.
    then: (p: Page) => p.getByTestId('site-icon'),
  },
  ...[
    ['/foto', 'Foto'],
    ['/galleryGrafica', 'Grafica'],
    ['/galleryWebDesign', 'Web Design'],
    ['/catalogo/', 'Cataloghi'],
  ].map(([path, title]) => ({
    name: `${title} gallery`,
    path,
    // Without `exact`, Playwright matches part of a name and ignores case, so 'Foto' would also
    // accept a heading such as 'Fotografie'.
    find: (p: Page) => p.getByRole('heading', { name: title, exact: true }),
    then: (p: Page) => p.locator('[data-testid^="gallery-picture-"]').first(),
  })),
  {
    name: 'unknown address',
    path: '/non-esiste',
    find: (p: Page) => p.getByRole('img', { name: 'Vetrio' }),
  },
];

/** Marks the painted nodes: the root's screen, and the home page "/" shows after its splash. */
function markPainted(page: Page) {
  // The function runs in the page and cannot see this file's variables, so the id is handed over
  // as an argument.
  return page.evaluate((homeId) => {
    // What a `<template>` holds is kept in a fragment of its own, out of reach of
    // `document.querySelector`, so the waiting home page is reached through `content`.
    const home = document.getElementById(homeId) as HTMLTemplateElement | null;
    for (const node of [document.querySelector('#root > *'), home?.content.firstElementChild]) {
      // A plain property and not an attribute: it leaves the markup as it was, so hydration has
      // nothing new to compare. It stays with the node when that is moved, but a clone or a
      // redrawn node does not have it.
      if (node) (node as Element & { painted?: boolean }).painted = true;
    }
  }, paintedHomeId);
}

/** True when the app's screen is still made of the nodes `markPainted` marked. */
function paintedKept(page: Page) {
  // Looks at the first element under the root, the same one that was marked. An empty root gives
  // false.
  return page.evaluate(() => {
    const first = document.querySelector('#root > *') as (Element & { painted?: boolean }) | null;
    return first?.painted === true;
  });
}

/**
 * Opens `path` with the app's scripts held back until the painted page has been marked,
 * then lets them run: true when the app's first screen is still made of the painted nodes.
 */
async function openHeldBack(page: Page, path: string, ready: (p: Page) => Locator) {
  // The hold has to be in place before `goto`, or the scripts could run before the marks are set.
  const release = await holdBack(page, '**/_expo/static/js/**');
  // Not "domcontentloaded": that waits for the held scripts.
  await page.goto(appUrl + path, { waitUntil: 'commit' });
  // A committed navigation may not have parsed the body yet, and marking at that point would find
  // no node and later read as a redrawn page.
  await page.waitForSelector('#root > *', { state: 'attached' });
  await markPainted(page);
  release();
  await ready(page).waitFor({ timeout: 10_000 });
  return paintedKept(page);
}

describe('each address painted before the app has run', () => {
  for (const screen of firstScreens) {
    it(`paints the ${screen.name} on "${screen.path}" from the page alone`, async () => {
      const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
      // The script files fail to load, so whatever is seen comes from the HTML and what it carries
      // inside.
      await page.route('**/_expo/static/js/**', (r) => r.abort());
      await page.goto(appUrl + screen.path);
      await screen.find(page).waitFor({ state: 'visible' });
      // Of the addresses listed, this picks '/foto', '/galleryGrafica' and '/galleryWebDesign',
      // whose painted page must hold exactly one progress indicator.
      if (screen.path.startsWith('/gallery') || screen.path.startsWith('/foto')) {
        assert.equal(await page.getByRole('progressbar').count(), 1);
      }
      // Slashes become dashes to make a file name: '/catalogo/' gives 'shell-static-catalogo-'.
      await screenshot(page, `shell-static${screen.path.replace(/\//g, '-')}`);
      await context.close();
    });

    it(`takes the painted ${screen.name} over without a mismatch`, async () => {
      const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
      // Watching starts before the page is opened, because a mismatch is reported while the app
      // takes the page over.
      const errors = watchHydrationErrors(page);
      const kept = await openHeldBack(page, screen.path, screen.then ?? screen.find);
      // The splash gives way to the home page in place once its second is over.
      if (screen.path === '/' || screen.path === '/non-esiste') {
        await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
      }
      assert.deepEqual(errors, []);
      // Checked beside the error list because the two can differ: an app that cleared the root and
      // drew afresh would report no mismatch, yet lose the marked nodes.
      assert.ok(kept, 'the app drew its first screen anew instead of taking the page over');
      await context.close();
    });
  }

  it("shows the painted home page after the splash's second, and the app takes it over", async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const errors = watchHydrationErrors(page);
    const release = await holdBack(page, '**/_expo/static/js/**');
    await page.goto(appUrl + '/', { waitUntil: 'commit' });
    const splash = page.getByRole('img', { name: 'Vetrio' });
    const heading = page.getByRole('heading', { name: homeHeading });
    await splash.waitFor({ state: 'visible' });
    // Started when the splash is first seen, a little after it was painted, which is why the lower
    // bound below is 800 ms and not a full second.
    const splashSeen = Date.now();
    await screenshot(page, 'shell-held-splash');
    // The app's scripts are still held, so the page itself has to make this switch.
    await heading.waitFor({ state: 'visible', timeout: 5000 });
    const splashFor = Date.now() - splashSeen;
    assert.ok(splashFor > 800 && splashFor < 2000, `the splash showed for ${splashFor} ms`);
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.equal(await page.getByTestId('gallery-list').count(), 0, 'the app has not run');
    await page.getByTestId('site-spinner').waitFor({ state: 'attached' });
    await screenshot(page, 'shell-held-home');

    // Marked after the switch, so the node under the root is now the home page, and the check
    // below asks about that node and not the splash.
    await markPainted(page);
    release();
    await page.getByTestId('site-icon').waitFor({ timeout: 10_000 });
    assert.ok(await paintedKept(page), 'the app drew the home page anew instead of taking it over');
    assert.deepEqual(errors, []);
    // Asked a second time on purpose: an app starting from its own beginning on '/' could show the
    // splash again over a home page already in view.
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash came back');
    await screenshot(page, 'shell-home-taken-over');
    // It is the app's home page now: its buttons work.
    await page.getByRole('link', { name: 'Fotografie' }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/foto'));
    await page.goBack();
    await heading.waitFor();
    // The home page reached through the splash keeps the address '/', so Back returns there and
    // not to '/homePage'.
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  it("paints a gallery's first pictures from the file list alone, then hands them to the app", async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const errors = watchHydrationErrors(page);
    // The site is shared with the tests before this one, so the counts below are differences from
    // these starting points.
    const listsBefore = site.count('/files.json');
    const requestsBefore = site.requests.length;
    const appRequestsBefore = app.requests.length;
    const release = await holdBack(page, '**/_expo/static/js/**');
    await page.goto(`${appUrl}/foto`, { waitUntil: 'commit' });
    const early = page.getByTestId('early-picture-0').locator('img');
    await early.waitFor({ state: 'visible' });
    // Playwright calls an element visible even at opacity 0, so the wait above is not enough to
    // know that the picture can be seen.
    await eventually(async () =>
      assert.equal(await early.evaluate((img) => getComputedStyle(img).opacity), '1'),
    );
    assert.equal(await page.getByTestId('gallery-list').count(), 0, 'the app has not run');
    // Measured while the app is still held, to be compared with the place of the app's own picture
    // after the handover.
    const painted = await early.boundingBox();
    await screenshot(page, 'shell-early-pictures');
    // What the first screen shows, and nothing else: the third picture fills the screen's
    // foot, so no fourth is fetched, and the title's face alone of the two.
    await page.getByTestId('early-picture-2').locator('img').waitFor({ state: 'visible' });
    // The slice drops requests made before this test, leaving the thumbnails the painted page
    // asked for by itself.
    const early3 = site.requests.slice(requestsBefore).filter((p) => p.startsWith('/thumbs/'));
    assert.equal(early3.length, 3, `fetched ahead: ${early3.join(', ')}`);
    const faces = (face: string) =>
      app.requests.slice(appRequestsBefore).filter((p) => p.includes(face)).length;
    assert.equal(faces('Poppins_400Regular'), 1, "the title's face");
    assert.equal(faces('Poppins_500Medium'), 0, 'the face no text on screen takes');

    release();
    const own = page.locator('[data-testid^="gallery-picture-"] img').first();
    await own.waitFor({ state: 'visible' });
    // The painted picture must leave the document, not just be covered, before the app's picture
    // is measured.
    await page.getByTestId('early-picture-0').waitFor({ state: 'detached', timeout: 10_000 });
    const drawn = await own.boundingBox();
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      // A missing box turns the difference into NaN, and `NaN <= 1` is false, so a picture that
      // cannot be measured fails instead of passing. One pixel is left for rounding.
      assert.ok(Math.abs((drawn?.[k] ?? NaN) - (painted?.[k] ?? NaN)) <= 1, `${k} moved`);
    }
    // The count spans the painted page and the app together, so 1 means that the app used the list
    // already fetched.
    assert.equal(site.count('/files.json') - listsBefore, 1, 'the list was asked for once');
    // The sheet's face comes once the app has started, before a sheet needs it.
    await eventually(() => assert.equal(faces('Poppins_500Medium'), 1, 'the other face'), 10_000);
    const thumbs = site.requests.slice(requestsBefore).filter((p) => p.startsWith('/thumbs/'));
    assert.ok(thumbs.length > 0);
    // The set drops repeats: five requests for four different pictures give 4 against 5 and fail.
    // The check before it keeps an empty list from passing.
    assert.equal(new Set(thumbs).size, thumbs.length, 'a picture was downloaded twice');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The counterpart of the tests that expect no errors: it shows that `watchHydrationErrors` does
  // report a mismatch, without which their empty lists would mean little.
  it('sees a mismatch when the painted page differs from what the app draws', async () => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    const errors = watchHydrationErrors(page);
    expectPageErrors(page, hydrationError);
    // Fetches the real page and changes just the heading's text on its way to the browser, so the
    // painted 'Altro' meets the app's 'Foto'.
    await page.route(`${appUrl}/foto`, async (r) => {
      const painted = await (await r.fetch()).text();
      await r.fulfill({
        body: painted.replace('>Foto</h1>', '>Altro</h1>'),
        contentType: 'text/html',
      });
    });
    await page.goto(`${appUrl}/foto`);
    // The page as served says 'Altro', so this heading can come only from the app having put its
    // own text in place.
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await eventually(() => assert.ok(errors.length > 0, 'no mismatch reported'));
    await context.close();
  });

  it("draws anew, without a mismatch, when an address is served another address's page", async () => {
    // A server of this test's own, closed in `finally` so that it does not outlive a failed check.
    const fallbackOnly = await startRootPageEverywhere();
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    try {
      const errors = watchHydrationErrors(page);
      await page.goto(`${fallbackOnly.url}/galleryGrafica`);
      await page.getByRole('heading', { name: 'Grafica', exact: true }).waitFor();
      await page.locator('[data-testid^="gallery-picture-"]').first().waitFor();
      // The page served was the root's, so a splash still present here would be a leftover the app
      // had not cleared.
      assert.equal(await page.getByTestId('splash').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
      await fallbackOnly.close();
    }
  });
});
