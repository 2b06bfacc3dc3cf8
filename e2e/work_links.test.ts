// A work's own address: opened cold it shows that work's sheet over its gallery, back closes
// the sheet and then leaves; a work taken down says so; the share button copies the link
// where the browser has no share sheet.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { workKeys } from '../src/backend/work_key';
import { appUrl, launchBrowser, newPhone, pic, screenshotDir } from './harness';
import { startUp } from './start_up';
import { openTab, waitFor, waitGone, type Tab } from './tabs';

const entries = [
  {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba sul lago',
    img: pic('rosso'),
    link: 'https://example.com/a',
  },
  { category: 'foto', thumb: pic('verde'), title: 'Bosco', img: pic('verde') },
  {
    category: 'foto',
    thumb: pic('blu'),
    title: 'Notte',
    description: 'Le stelle',
    img: pic('blu'),
  },
  { category: 'grafica', thumb: pic('blu'), title: 'Manifesto', img: pic('blu') },
];
const keys = workKeys(entries.filter((e) => e.category === 'foto'));
const sheet = { css: '[data-testid="info-sheet"]' };
const heading = (text: string) => ({ css: '[role="heading"], h1, h2, h3', text });

// The tests open their own browsers.
startUp({ files: { 'files.json': JSON.stringify(entries) }, browser: false });

const pathname = (tab: Tab) => tab.value<string>('location.pathname');
// The second back leaves this document for the one before, which Firefox restores from its
// back-forward cache without a load event for its driver to wait on: the page's own back there.
const back = (tab: Tab) =>
  tab.engine === 'firefox'
    ? tab.value<null>('void setTimeout(() => history.back()) ?? null')
    : tab.back();

describe("a work's own address", () => {
  for (const engine of ['chromium', 'firefox'] as const) {
    it(`opens its sheet cold, and two backs end where the visitor came from, in ${engine}`, async () => {
      const tab = await openTab[engine]();
      try {
        await tab.goto(`${appUrl}/homePage`);
        await waitFor(tab, heading('Vetrio di Quenmar'));
        await tab.goto(`${appUrl}/foto/${keys[2]}`);
        await waitFor(tab, sheet);
        await waitFor(tab, { text: 'Le stelle' });
        assert.equal(await pathname(tab), `/foto/${keys[2]}`, 'the address is the work');
        await back(tab);
        await waitGone(tab, sheet);
        assert.equal(await pathname(tab), '/foto', 'the gallery, its sheet closed');
        await waitFor(tab, heading('Foto'));
        await back(tab);
        await waitFor(tab, heading('Vetrio di Quenmar'));
        assert.equal(await pathname(tab), '/homePage');

        await tab.goto(`${appUrl}/foto/non-esiste-piu`);
        await waitFor(tab, heading('Foto'));
        await waitFor(tab, { text: 'Questo lavoro non è più disponibile' });
        assert.equal(
          await tab.value<number>(`document.querySelectorAll('[data-testid="info-sheet"]').length`),
          0,
        );
      } finally {
        await tab.close();
      }
    });
  }

  it('shows each work it moves to in the full-screen view as the address, and shares it', async () => {
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhone(browser, {
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      // A work's address gets its gallery's painted page, which the app takes over whole.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      const served = await page.goto(`${appUrl}/foto/${keys[2]}`);
      assert.match((await served?.text()) ?? '', /data-testid="gallery-back"/);
      await page.getByTestId('info-sheet').getByText('Le stelle').waitFor({ timeout: 10_000 });
      assert.deepEqual(errors, []);

      await page.goto(`${appUrl}/foto`);
      await page.getByTestId('gallery-picture-0').tap({ timeout: 10_000 });
      await page.getByTestId('info-sheet').waitFor();
      assert.equal(new URL(page.url()).pathname, `/foto/${keys[0]}`);
      // No share sheet in this browser: the link is copied, and the strip says so.
      assert.equal(await page.evaluate('typeof navigator.share'), 'undefined');
      const share = page.getByRole('button', { name: 'Condividi: Alba sul lago' });
      await share.tap();
      await page.getByText('Collegamento copiato').waitFor();
      assert.equal(
        await page.evaluate('navigator.clipboard.readText()'),
        `${appUrl}/foto/${keys[0]}`,
      );

      await page.screenshot({ path: path.join(screenshotDir, 'work-link-sheet.png') });

      // Where the Clipboard API refuses (or a page on plain http has none), the link is
      // copied all the same.
      await page.getByText('Collegamento copiato').waitFor({ state: 'detached', timeout: 15_000 });
      await page.evaluate(async () => {
        await navigator.clipboard.writeText('vuoto');
        navigator.clipboard.writeText = () =>
          Promise.reject(new DOMException('refused', 'NotAllowedError'));
      });
      await share.tap();
      await page.getByText('Collegamento copiato').waitFor();
      assert.equal(
        await page.evaluate('navigator.clipboard.readText()'),
        `${appUrl}/foto/${keys[0]}`,
      );

      // Moving to the next work in the full-screen view replaces the address, and its sheet
      // keeps it once the view is closed.
      const length = await page.evaluate(() => history.length);
      await page.getByTestId('img-info-picture-button').tap();
      await page.getByTestId('expanded-image').waitFor();
      await page.keyboard.press('ArrowRight');
      await page.waitForURL(`**/foto/${keys[1]}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('expanded-image-view').waitFor({ state: 'detached' });
      await page.getByTestId('info-sheet').getByText('Bosco', { exact: true }).waitFor();
      await page.waitForFunction(() => history.state?.__vetrio_layer__ === 1);
      assert.equal(new URL(page.url()).pathname, `/foto/${keys[1]}`);
      assert.equal(
        await page.evaluate(() => history.length),
        length + 1,
        'the view took one entry',
      );

      await page.keyboard.press('Escape');
      await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
      await page.waitForURL(`**/foto`);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
