import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import type { StaticServer } from '../scripts/site_server';
import {
  appUrl,
  eventually,
  launchBrowser,
  newPhone,
  screenshot,
  startApp,
  startSite,
} from './harness';

let browser: Browser;
let app: StaticServer;
let site: StaticServer;

before(async () => {
  [app, site, browser] = await Promise.all([startApp(), startSite(), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await Promise.all([app?.close(), site?.close()]);
});

const homeHeading = 'Vetrio di Quenmar';

async function open(path: string) {
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl + path);
  return { context, page };
}

describe('start-up and routing', () => {
  it('shows the splash on "/" and switches it to the home page in place', async () => {
    const { context, page } = await open('/');
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('heading', { name: homeHeading }).count(), 0);
    await screenshot(page, 'shell-splash');
    const historyAtSplash = await page.evaluate(() => history.length);
    const started = Date.now();
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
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
    const { context, page } = await open('/non-esiste/affatto');
    await page.getByTestId('splash').waitFor({ timeout: 5000 });
    await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByTestId('splash').count(), 0);
    await context.close();
  });

  for (const [path, title] of [
    ['/foto', 'Foto'],
    ['/galleryGrafica', 'Grafica'],
    ['/galleryWebDesign', 'Web Design'],
    ['/catalogo', 'Cataloghi'],
  ]) {
    it(`opens the ${title} gallery on "${path}", and its back arrow leads home`, async () => {
      const { context, page } = await open(path);
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Indietro' }).click();
      await page.getByRole('heading', { name: homeHeading }).waitFor({ timeout: 5000 });
      await context.close();
    });
  }

  it('pushes a gallery over the home page and pops back to it', async () => {
    const { context, page } = await open('/homePage');
    await page.getByRole('button', { name: 'Fotografie' }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/foto'));
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await screenshot(page, 'shell-pushed-foto');
    await page.getByRole('button', { name: 'Indietro' }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/homePage'));
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });

  it('pops with the browser back as with the back arrow', async () => {
    const { context, page } = await open('/homePage');
    await page.getByRole('button', { name: 'Grafica' }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/galleryGrafica'));
    await page.goBack();
    await eventually(() => assert.equal(new URL(page.url()).pathname, '/homePage'));
    await page.getByRole('heading', { name: homeHeading }).waitFor();
    await context.close();
  });
});

describe("a gallery's address before the app has run", () => {
  const barClip = { x: 0, y: 0, width: 390, height: 60 };

  /** The app bar's pixels, once its title's face is in. */
  async function barPixels(page: Page): Promise<Buffer> {
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ clip: barClip });
    return sharp(png).raw().toBuffer();
  }

  for (const [path, title] of [
    ['/foto', 'Foto'],
    ['/galleryGrafica', 'Grafica'],
    ['/galleryWebDesign', 'Web Design'],
    ['/catalogo/', 'Cataloghi'],
  ] as const) {
    it(`paints the ${title} app bar from the page alone, as the app then draws it`, async () => {
      // The app's scripts never arrive: what shows is the page's own.
      const bare = await newPhone(browser, { serviceWorkers: 'block' });
      await bare.page.route('**/_expo/static/js/**', (r) => r.abort());
      await bare.page.goto(appUrl + path);
      await bare.page.getByRole('heading', { name: title, exact: true }).waitFor();
      assert.equal(await bare.page.getByRole('progressbar').count(), 1);
      await screenshot(bare.page, `shell-static${path.replace(/\//g, '-')}`);
      const painted = await barPixels(bare.page);
      await bare.context.close();

      // The app, its file list held back so that it stays on the same spinner.
      const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
      await page.route('**/files.json', (r) => r.abort());
      await page.goto(appUrl + path);
      await page.getByTestId('gallery-back').waitFor();
      assert.equal(await page.locator('.vetrio-shell').count(), 0, 'the app took the page over');
      assert.equal(await page.getByRole('heading', { name: title, exact: true }).count(), 1);
      const drawn = await barPixels(page);
      await context.close();

      let differing = 0;
      for (let i = 0; i < drawn.length; i += 3) {
        const d =
          Math.abs(drawn[i] - painted[i]) +
          Math.abs(drawn[i + 1] - painted[i + 1]) +
          Math.abs(drawn[i + 2] - painted[i + 2]);
        if (d > 24) differing++;
      }
      assert.ok(differing < drawn.length / 3 / 200, `${differing} pixels of the bar differ`);
    });
  }
});
