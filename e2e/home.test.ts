/*
 * Drives the built home page in a phone-sized Chromium and checks its layout, its requests for the
 * site's file list, its links, the shake warning and the embedded site. One app server and one
 * browser serve the whole run, while each test opens a browser context of its own. The site lives
 * for the length of a `withSite` callback; a page opened outside one finds its first request
 * failing, which several tests rely on. Tests that need a slow or odd answer pass an `intercept`,
 * and the site's request counts tell how often the page asked. Sites share one fixed port, so the
 * tests have to run one after another.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { StaticServer } from '../scripts/site_server';
import {
  appUrl,
  eventually,
  launchBrowser,
  newPhone,
  screenshot,
  shake as shakePage,
  siteUrl,
  startApp,
  startSite,
} from './harness';
import { frames, noteMotionListeners, requestsSettled, still, takesShakes } from './waits';

/**
 * Set once in `before` and shared by the tests, which must not close them; what a test may close
 * is the context it opened and the site it started.
 */
let browser: Browser;
let app: StaticServer;
let fixtureRoot: string;

// A small site of our own, so these tests do not depend on the demo site's content.
before(async () => {
  fixtureRoot = mkdtempSync(path.join(tmpdir(), 'vetrio-home-'));
  // An empty list is enough here: the icon stands for an answer having come, not for entries in
  // it.
  writeFileSync(path.join(fixtureRoot, 'files.json'), '[]');
  // The page at "/", which both the embedded frame and the window opened by the icon load.
  writeFileSync(
    path.join(fixtureRoot, 'index.html'),
    '<!doctype html><html lang="it"><title>Sito</title><p>Il sito di Quenmar</p></html>',
  );
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
after(async () => {
  // Either may still be undefined when the start-up threw, and a plain call would then hide the
  // first error and leave the folder behind.
  await browser?.close();
  await app?.close();
  rmSync(fixtureRoot, { recursive: true, force: true });
});

const homeHeading = 'Vetrio di Quenmar';

/**
 * Opens the page in a new phone context and returns once the heading shows. It waits for nothing
 * that comes from the site, so it works with the site down too. `init` is script text that runs
 * before the page's own scripts; the caller closes the context.
 */
async function openHome(init?: string): Promise<Page> {
  const { page } = await newPhone(browser);
  if (init) await page.addInitScript({ content: init });
  await page.goto(appUrl + '/homePage');
  await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Runs `run` with the fixture site up and hands back its result. `opts` is spread after `root`, so
 * a test can replace the folder as well as add an `intercept`.
 */
async function withSite<T>(
  run: (site: StaticServer) => Promise<T>,
  opts: Parameters<typeof startSite>[0] = {},
): Promise<T> {
  const site = await startSite({ root: fixtureRoot, ...opts });
  try {
    return await run(site);
  } finally {
    // Closed on a failed assertion as well: a site left running would keep the port, and the next
    // test could neither start its own nor find the site down.
    await site.close();
  }
}

/** A long press as a finger does it, on the middle of `selector`'s box. */
async function longPress(page: Page, text: string): Promise<void> {
  // The press lands halfway across the first match and 20 px below its top edge, whatever its
  // height.
  const box = await page.getByText(text).first().boundingBox();
  // The box is null for an element that is not visible, and there would be nowhere to press.
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Held down as long as a long press is: the time is the gesture.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('home page', () => {
  it('shows every item in order, with the sizes and colours it is drawn with', async () => {
    await withSite(async () => {
      const page = await openHome();
      const icon = page.getByRole('link', { name: 'Apri il sito di Quenmar' });
      await icon.waitFor({ timeout: 5000 });
      await still(page); // fonts and pictures settle
      await screenshot(page, 'home-top');

      // Tops are measured from the viewport, so items below the screen simply have values past
      // 844. They compare with one another as long as nothing scrolls between the readings.
      const top = async (loc: ReturnType<Page['getByText']>) => (await loc.boundingBox())!.y;
      const order = [
        await top(page.getByRole('heading', { name: homeHeading })),
        await top(page.getByText('Ciao e benvenuto!', { exact: false })),
        await top(icon),
        await top(page.getByRole('heading', { name: 'I miei progetti' })),
        await top(page.getByRole('link', { name: 'Web Design' })),
        await top(page.getByRole('link', { name: 'Grafica' })),
        await top(page.getByRole('link', { name: 'Fotografie' })),
        await top(page.getByRole('link', { name: 'Cataloghi' })),
        await top(page.locator('iframe')),
      ];
      // Sorts a copy, since `sort` works in place and would make the comparison pass whatever the
      // order. The comparator is needed because the default order is that of text, which puts 180
      // before 90.
      assert.deepEqual(
        [...order].sort((a, b) => a - b),
        order,
        `items out of order: ${order}`,
      );

      // Reads computed values, which the browser gives in resolved form: sizes in px, colours as
      // `rgb(...)`. The names travel as an argument because the callback runs in the page and
      // cannot see this scope.
      const style = (loc: ReturnType<Page['getByText']>, props: string[]) =>
        loc.evaluate((el, names) => {
          const cs = getComputedStyle(el);
          return Object.fromEntries(names.map((n) => [n, cs.getPropertyValue(n)]));
        }, props);
      assert.deepEqual(
        await style(page.getByRole('heading', { name: homeHeading }), [
          'font-size',
          'font-weight',
          'color',
        ]),
        { 'font-size': '45px', 'font-weight': '500', color: 'rgb(16, 18, 19)' },
      );
      assert.deepEqual(
        await style(page.getByRole('heading', { name: 'I miei progetti' }), [
          'font-size',
          'font-weight',
        ]),
        { 'font-size': '26px', 'font-weight': '500' },
      );
      const iconBox = (await icon.boundingBox())!;
      assert.deepEqual([iconBox.width, iconBox.height], [100, 100]);

      // Violet buttons carry white labels, amber ones near-black labels.
      for (const [name, bg, fg] of [
        ['Web Design', 'rgb(98, 68, 197)', 'rgb(255, 255, 255)'],
        ['Grafica', 'rgb(255, 196, 72)', 'rgb(16, 18, 19)'],
        ['Fotografie', 'rgb(98, 68, 197)', 'rgb(255, 255, 255)'],
        ['Cataloghi', 'rgb(255, 196, 72)', 'rgb(16, 18, 19)'],
      ] as const) {
        const button = page.getByRole('link', { name });
        const box = (await button.boundingBox())!;
        // A margin of 20 px on each side of the 390 px screen leaves 350 px for the button.
        assert.deepEqual([box.x, box.width, box.height], [20, 390 - 40, 80], name);
        // The fill is on the link's parent and the label's colour on the text box inside it, so
        // neither can be read from the link itself.
        const colours = await button.evaluate((el) => ({
          bg: getComputedStyle(el.parentElement!).backgroundColor,
          fg: getComputedStyle(el.querySelector('div[dir="auto"]') ?? el).color,
        }));
        assert.deepEqual(colours, { bg, fg }, name);
        const label = button.getByText(name, { exact: true });
        assert.equal(await label.evaluate((el) => getComputedStyle(el).fontSize), '24px', name);
      }

      // The header picture is stretched over the whole band.
      const header = await page.evaluate(() => {
        const bg = Array.from(document.querySelectorAll<HTMLElement>('div')).find((d) =>
          d.style.backgroundImage.includes('bg-header'),
        );
        // With no such box the result is undefined, and the comparison below fails plainly instead
        // of an error being thrown inside the page.
        if (!bg) return undefined;
        const box = bg.getBoundingClientRect();
        return { width: box.width, height: box.height, size: getComputedStyle(bg).backgroundSize };
      });
      assert.deepEqual(header, { width: 390, height: 180, size: '100% 100%' });

      await page.mouse.wheel(0, 2000);
      await still(page);
      await screenshot(page, 'home-bottom');
      // A context left open by a failed assertion goes when `after` closes the browser.
      await page.context().close();
    });
  });

  it('shows the spinner while the site is down, and the icon after a rebuild once it is up', async () => {
    // Opened outside `withSite`, so nothing answers at the site's address and the first request
    // for the list fails.
    const page = await openHome();
    const spinner = page.getByRole('progressbar', { name: 'Caricamento del sito' });
    await spinner.waitFor({ timeout: 5000 });
    // Waits for the request to be over; before that, a spinner would only show that the answer is
    // still awaited.
    await requestsSettled(page, { matching: /\/files\.json$/, ended: 1 });
    assert.equal(await spinner.count(), 1, 'still spinning: the site is down');
    const box = (await spinner.boundingBox())!;
    assert.deepEqual([box.width, box.height], [50, 50]);
    await spinner.scrollIntoViewIfNeeded();
    await screenshot(page, 'home-spinner');
    await withSite(async () => {
      // Nothing happens for a while with the site up: the time is the test.
      await page.waitForTimeout(500);
      // Had the page been polling, the icon could appear by itself, and the long press below would
      // prove nothing.
      assert.equal(await spinner.count(), 1, 'nothing asks again without a rebuild');
      // A long press runs the (absent) biometric check and rebuilds the page.
      await longPress(page, 'Ciao e benvenuto!');
      await page.getByRole('link', { name: 'Apri il sito di Quenmar' }).waitFor({ timeout: 5000 });
      assert.equal(await spinner.count(), 0);
    });
    await page.context().close();
  });

  /** Hides the page and shows it again, as switching to another app and back does. */
  const toBackgroundAndBack = (page: Page) =>
    page.evaluate(() => {
      // Both states are needed: coming back is a change from hidden to visible, and each is
      // announced by its own event.
      for (const state of ['hidden', 'visible']) {
        // An own property shadows the browser's read-only getter. It has to be configurable, or
        // defining it again for the second state, or in a later call, would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

  // One test for each event that should make the page ask again. Every `act` starts from the same
  // state: a first request that failed, and a site that has since come up.
  for (const { name, act } of [
    {
      name: 'the window turns',
      // Swapping width and height is what a turned phone looks like to the page.
      act: (page: Page) => page.setViewportSize({ width: 844, height: 390 }),
    },
    {
      name: 'the browser is online again',
      act: async (page: Page) => {
        // Going offline first is what makes the second call a change, so that the browser fires
        // its `online` event.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    },
    { name: 'the app comes back to the foreground', act: toBackgroundAndBack },
    {
      name: 'the page shows again after a gallery filled the cache',
      act: async (page: Page) => {
        await page.getByRole('link', { name: 'Fotografie' }).click();
        await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
        // The way back is taken once the gallery's list is on screen, so that the return is what
        // is tested and not a gallery still starting.
        await page.getByTestId('gallery-list').waitFor({ timeout: 5000 });
        await page.getByRole('link', { name: 'Indietro' }).click();
      },
    },
  ]) {
    it(`asks for the file list again when ${name}, after a failed first request`, async () => {
      // The page has to open before the site starts: inside `withSite` its first request would
      // succeed and leave nothing to ask again.
      const page = await openHome();
      const spinner = page.getByRole('progressbar', { name: 'Caricamento del sito' });
      await spinner.waitFor({ timeout: 5000 });
      await withSite(async () => {
        // Nothing happens for a while with the site up: the time is the test.
        await page.waitForTimeout(300);
        // Shows that the site being up changes nothing by itself, so the icon that follows is owed
        // to `act`.
        assert.equal(await spinner.count(), 1, 'nothing asked yet');
        await act(page);
        await page
          .getByRole('link', { name: 'Apri il sito di Quenmar' })
          .waitFor({ timeout: 5000 });
      });
      await page.context().close();
    });
  }

  it('has one request out at a time, and answers from the cache once one has come', async () => {
    // Holds the list back for 4 s and then returns false, which leaves the ordinary answer to the
    // static server. The delay has to outlast the three rounds of events below.
    const slowList: Parameters<typeof startSite>[0] = {
      intercept: async (req) => {
        if (req.url?.startsWith('/files.json')) await new Promise((r) => setTimeout(r, 4000));
        return false;
      },
    };
    await withSite(async (site) => {
      // Not until the page's load: its preload of the list holds that back to the answer.
      const { page } = await newPhone(browser);
      await page.goto(appUrl + '/homePage', { waitUntil: 'commit' });
      const spinner = page.getByRole('progressbar', { name: 'Caricamento del sito' });
      await spinner.waitFor({ timeout: 5000 });
      // The app has taken the painted page over.
      await page.waitForFunction(() =>
        Object.keys(document.getElementById('root') ?? {}).some((k) =>
          k.startsWith('__reactContainer'),
        ),
      );
      // Three rounds of a new size, a trip to the background and an `online` event: nine occasions
      // to ask, all while the first request is still out.
      for (const [width, height] of [
        [844, 390],
        [390, 844],
        [400, 800],
      ]) {
        await page.setViewportSize({ width, height });
        await toBackgroundAndBack(page);
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        // Gives the page time to react to this round before the next size arrives.
        await frames(page, 2);
      }
      // Guards the test itself: had the answer come already, the rounds above would have tried the
      // cache and not the request under way.
      assert.equal(await spinner.count(), 1, 'the answer is not there yet');
      await page
        .getByRole('link', { name: 'Apri il sito di Quenmar' })
        .waitFor({ timeout: 10_000 });
      // The second half: the list is there now, and the same kinds of event must be answered
      // without a new request.
      await page.setViewportSize({ width: 390, height: 844 });
      await toBackgroundAndBack(page);
      await requestsSettled(page);
      // One count covers both halves, since a second request from either would make it 2.
      assert.equal(site.count('/files.json'), 1);
      await page.context().close();
    }, slowList);
  });

  it('takes a list under an error status as an answer and shows the icon; an error page is no answer', async () => {
    // Read by the `intercept` at the moment it answers, so assigning it later changes what the
    // running site sends.
    let body = '[]';
    await withSite(
      async (site) => {
        const page = await openHome();
        await page
          .getByRole('link', { name: 'Apri il sito di Quenmar' })
          .waitFor({ timeout: 5000 });
        await page.context().close();

        body = 'guasto';
        // The first page has already been counted, so the second one's request shows as a rise
        // above this number.
        const before = site.count('/files.json');
        // A new context shares no storage or cache with the first, so the list that one received
        // cannot bring up the icon here.
        const again = await openHome();
        await eventually(() => assert.ok(site.count('/files.json') > before));
        // Nothing is to change once the answer is in: the wait is what is tested.
        await again.waitForTimeout(500);
        assert.equal(await again.getByTestId('site-spinner').count(), 1, 'the spinner stays');
        assert.equal(await again.getByTestId('site-icon').count(), 0);
        await again.context().close();
      },
      {
        intercept: (req, res) => {
          if (!req.url?.startsWith('/files.json')) return false;
          // The status is 500 for both pages and only the body differs: `[]` is a list, `guasto`
          // is not even JSON. The app and the site differ in port and so in origin, hence the
          // header that lets the page read the answer.
          res.writeHead(500, { 'Access-Control-Allow-Origin': '*' }).end(body);
          return true;
        },
      },
    );
  });

  it('opens the site root in a new window when the icon is tapped', async () => {
    await withSite(async () => {
      const page = await openHome();
      const icon = page.getByRole('link', { name: 'Apri il sito di Quenmar' });
      await icon.waitFor({ timeout: 5000 });
      // The wait is set up before the click takes effect; started afterwards, it could miss a
      // window that opened at once.
      const [popup] = await Promise.all([page.context().waitForEvent('page'), icon.click()]);
      await popup.waitForLoadState();
      assert.equal(popup.url(), siteUrl + '/');
      assert.equal(new URL(page.url()).pathname, '/homePage', 'the app stays where it was');
      await page.context().close();
    });
  });

  // The button's label and the gallery's heading are separate columns because they can differ:
  // "Fotografie" leads to "Foto". The exact match on the heading keeps a longer title containing
  // the same word from passing.
  for (const [button, heading, pathname] of [
    ['Web Design', 'Web Design', '/galleryWebDesign'],
    ['Grafica', 'Grafica', '/galleryGrafica'],
    ['Fotografie', 'Foto', '/foto'],
    ['Cataloghi', 'Cataloghi', '/catalogo'],
  ]) {
    it(`"${button}" opens its gallery over the home page`, async () => {
      await withSite(async () => {
        const page = await openHome();
        await page.getByRole('link', { name: button }).click();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 5000 });
        assert.equal(new URL(page.url()).pathname, pathname);
        await page.getByRole('link', { name: 'Indietro' }).click();
        await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
        // Being back means the button can be seen again, not just the heading.
        await page.getByRole('link', { name: button }).waitFor();
        await page.context().close();
      });
    });
  }

  it('warns on a shake with a vibration and the amber strip; two shakes queue two strips', async () => {
    await withSite(async () => {
      // As a string: the test's own compiled functions carry helpers the page lacks.
      const page = await openHome(`
        ${noteMotionListeners};
        window.vibrations = [];
        Object.defineProperty(navigator, 'vibrate', {
          value: (pattern) => { window.vibrations.push(pattern); return true; },
        });
      `);
      const shake = (x: number) => shakePage(page, x);
      const strip = page.getByRole('alert');
      const text = 'Ehi Calma! non scuotere così tanto il telefono!';
      await takesShakes(page); // no shake counts in the first 500 ms
      await shake(2); // about 1 g: still
      await still(page);
      // Checked after the page has come to rest, so a strip that was on its way would have been
      // seen.
      assert.equal(await strip.count(), 0);

      // With 9.8 of gravity this makes about 31.6 m/s², or 3.2 g, against 10.0 m/s² for the
      // reading before.
      await shake(30);
      await strip.waitFor({ timeout: 2000 });
      // Taken after the strip is seen, thus slightly late, which can only make the time measured
      // at the end shorter than the real one.
      const shownAt = Date.now();
      assert.equal(await strip.innerText(), text);
      // A mark on the element itself: if the second message were written into the same strip, the
      // mark would still be there.
      await strip.evaluate((el) => el.setAttribute('data-first', '1'));
      const look = await strip.evaluate((el) => {
        const cs = getComputedStyle(el);
        const t = getComputedStyle(el.querySelector('div') ?? el);
        const box = el.getBoundingClientRect();
        return {
          bg: cs.backgroundColor,
          fontSize: t.fontSize,
          color: t.color,
          left: box.left,
          width: box.width,
          bottom: box.bottom,
        };
      });
      // The strip spans the full 390 px and ends at 844, the bottom edge of the screen.
      assert.deepEqual(look, {
        bg: 'rgb(255, 196, 72)',
        fontSize: '20px',
        color: 'rgb(16, 18, 19)',
        left: 0,
        width: 390,
        bottom: 844,
      });
      await screenshot(page, 'home-shake');

      // A shake counts 500 ms after the last one at the soonest: a time of the detector's.
      await page.waitForTimeout(600);
      await shake(-30); // a second accepted shake while the first strip shows
      // Two already, while the first strip is still up: the vibration comes with the shake and
      // does not wait in the queue with its strip.
      assert.equal(
        await page.evaluate(
          () => (window as unknown as { vibrations: unknown[] }).vibrations.length,
        ),
        2,
      );

      // Once the first strip's 3 s are up.
      await eventually(async () => {
        assert.equal(await strip.count(), 1, 'the second strip follows the first');
        assert.equal(await strip.getAttribute('data-first'), null, 'it is a new strip');
      }, 5000);
      await eventually(async () => assert.equal(await strip.count(), 0), 4000);
      // Two strips of 3 s, one after the other, make 6 s, less half a second for imprecise timing.
      // A second strip that replaced the first on arrival would be gone after roughly 3.6 s.
      assert.ok(Date.now() - shownAt > 5500, 'each strip shows for 3 s');
      await page.context().close();
    });
  });

  it('embeds the site in a sandboxed frame that takes no room, requesting it once', async () => {
    // The promise's callback runs at once, so `releaseSite` is the real release before the site
    // starts. Until it is called, the frame's page stays unanswered.
    let releaseSite: () => void = () => {};
    const siteHeld = new Promise<void>((r) => (releaseSite = r));
    await withSite(
      async (site) => {
        const page = await openHome();
        const frame = page.locator('iframe');
        // Attached, not visible: the frame is 0 px high, and Playwright counts an element without
        // area as hidden, so the default wait would time out.
        await frame.waitFor({ state: 'attached', timeout: 5000 });
        const loader = page.locator('.loader');
        assert.equal(await loader.count(), 1, 'the loading mark shows until the frame has loaded');
        assert.deepEqual(
          await loader.evaluate((el) => {
            const cs = getComputedStyle(el);
            return {
              width: cs.width,
              height: cs.height,
              bg: cs.backgroundColor,
              radius: cs.borderRadius,
              animation: [
                cs.animationDuration,
                cs.animationTimingFunction,
                cs.animationIterationCount,
              ],
            };
          }),
          {
            width: '50px',
            height: '50px',
            bg: 'rgb(51, 51, 51)',
            radius: '50%',
            animation: ['1s', 'ease-in-out', 'infinite'],
          },
        );
        // Released after the loading mark has been examined; otherwise the mark could vanish
        // between two readings.
        releaseSite();
        await eventually(async () => assert.equal(await loader.count(), 0), 5000);

        // Attributes are compared as written, so a change in the sandbox's permissions shows up
        // here. The list includes neither `allow-scripts` nor `allow-downloads`.
        assert.deepEqual(
          await frame.evaluate((el) => ({
            src: el.getAttribute('src'),
            sandbox: el.getAttribute('sandbox'),
            allow: el.getAttribute('allow'),
            title: el.getAttribute('title'),
          })),
          {
            src: siteUrl,
            sandbox:
              'allow-forms allow-modals allow-orientation-lock allow-pointer-lock allow-popups allow-popups-to-escape-sandbox allow-presentation allow-same-origin',
            allow: 'accelerometer; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
            title: 'Sito di Quenmar',
          },
        );
        const box = (await frame.boundingBox())!;
        assert.deepEqual([box.width, box.height], [390, 0]);

        // Rebuilds (a long press) keep the loaded page: still one request for the site.
        await longPress(page, 'Ciao e benvenuto!');
        await requestsSettled(page);
        assert.equal(site.count('/'), 1);
        // The list may be asked for again on a rebuild, so its count has a lower bound only,
        // unlike the embedded page's.
        assert.ok(site.count('/files.json') >= 1);
        await page.context().close();
      },
      {
        intercept: async (req) => {
          // Holds the root alone; the file list and other requests go straight through to the
          // static server.
          if (req.url === '/') await siteHeld;
          return false;
        },
      },
    );
  });

  it('starts no download when the site answers its root as an attachment', async () => {
    await withSite(
      async (site) => {
        const page = await openHome();
        const downloads: string[] = [];
        page.on('download', (d) => downloads.push(d.url()));
        // The attachment must have been requested first, or an empty list of downloads would say
        // nothing.
        await eventually(() => assert.equal(site.count('/'), 1), 5000);
        await requestsSettled(page);
        assert.deepEqual(downloads, []);
        await page.context().close();
      },
      {
        intercept: (req, res) => {
          if (req.url !== '/') return false;
          // An unknown binary type marked as an attachment is what a browser would normally save
          // instead of show. The frame's sandbox grants no `allow-downloads`, so nothing should be
          // saved.
          res
            .writeHead(200, {
              'Content-Type': 'application/octet-stream',
              'Content-Disposition': 'attachment; filename="listino.pdf"',
            })
            .end('%PDF-1.4');
          return true;
        },
      },
    );
  });

  it('shrinks a button label to the largest whole size that fits, down to 12 with an ellipsis', async () => {
    await withSite(async () => {
      const page = await openHome();
      // A label measured in a fallback face would have other widths and settle on another size.
      await page.evaluate(() => document.fonts.ready);
      // Measures the label as drawn and, on a canvas, the width its text would have one pixel size
      // larger. `w` is handed back just to show up in the failure messages.
      const label = (width: number) =>
        page.evaluate(async (w) => {
          const button = Array.from(document.querySelectorAll('[role="link"]')).find(
            (b) => b.getAttribute('aria-label') === 'Web Design',
          )!;
          const text = button.querySelector<HTMLElement>('div[dir="auto"]')!;
          const cs = getComputedStyle(text);
          const size = parseFloat(cs.fontSize);
          // What the same text would need one size up, in the face the label is drawn in.
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = `${cs.fontWeight} ${size + 1}px ${cs.fontFamily}`;
          return {
            size,
            room: button.getBoundingClientRect().width,
            fitsNow: text.scrollWidth <= text.clientWidth,
            nextUp: ctx.measureText('Web Design').width,
            ellipsis: cs.textOverflow,
            w,
          };
        }, width);
      // Less the margins of 40 px, these widths leave 110, 80 and 40 px for the label. The first
      // two can hold it at some size from 12 up; the last cannot.
      for (const [width, expectFit] of [
        [150, true],
        [120, true],
        [80, false],
      ] as const) {
        await page.setViewportSize({ width, height: 844 });
        // The page resizes the label some time after the window changes, so the whole set of
        // checks is repeated until it holds.
        await eventually(async () => {
          const l = await label(width);
          assert.ok(l.room === width - 40, `button fills its margins: ${JSON.stringify(l)}`);
          if (expectFit) {
            assert.ok(l.size >= 12 && l.size < 24, JSON.stringify(l));
            assert.ok(l.fitsNow, `fits at its size: ${JSON.stringify(l)}`);
            // Together with the check before it, this pins the size down: the present one fits and
            // the next whole one does not, so it is the largest that does.
            assert.ok(l.nextUp > l.room, `one size up would not fit: ${JSON.stringify(l)}`);
          } else {
            // At the floor of 12 the text is still wider than its box, so it is cut with an
            // ellipsis and not shrunk further.
            assert.equal(l.size, 12);
            assert.equal(l.fitsNow, false);
            assert.equal(l.ellipsis, 'ellipsis');
          }
        });
      }
      await page.getByRole('link', { name: 'Web Design' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'home-narrow');
      await page.context().close();
    });
  });

  it('takes the focus away from a control on a tap that no control takes', async () => {
    await withSite(async () => {
      const page = await openHome();
      await page.getByRole('link', { name: 'Grafica' }).focus();
      // Makes sure the focus was really on the button, or losing it would be no result.
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Grafica',
      );
      await page.getByRole('heading', { name: 'I miei progetti' }).click();
      // The document's body is the active element when no control has the focus.
      assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
      await page.context().close();
    });
  });
});
