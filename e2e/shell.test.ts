import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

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
