// The browser's back and forward over a gallery's layers: the sheet and the full-screen
// view own a history entry while open, however the gallery was reached.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { entries as galleryEntries } from './gallery_fixture';
import { fullScreenClosed, openFullScreen, openSheet, sheetClosed } from './gallery_steps';
import { startUp } from './start_up';
import { atLayerEntry, still } from './waits';

// One picture with all its fields is all these tests need.
const entries = [galleryEntries[0]];

/**
 * With a single entry, picture 0 is the only one there is to open.
 */
const rig = startUp({ files: { 'files.json': JSON.stringify(entries) } });

/**
 * Loads the gallery directly by its address, so no home page lies before it in the history. Tests
 * that must end on the home page use `pushedFromHome` instead.
 */
async function open(pathname: string): Promise<Page> {
  const page = await rig.open(pathname);
  await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('gallery-list').waitFor({ timeout: 5000 });
  return page;
}

/**
 * Reaches the gallery through a link on the home page, leaving home as the entry just before it.
 * Going back once from the gallery's own entry must then show home.
 */
async function pushedFromHome(): Promise<Page> {
  const page = await rig.open('/');
  await page.getByRole('link', { name: 'Fotografie' }).tap({ timeout: 10_000 });
  await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
  return page;
}

describe("the browser's back and forward", () => {
  const path = (page: Page) => new URL(page.url()).pathname;

  it('close the full-screen view, then the sheet, on a gallery opened from its address', async () => {
    const page = await open('/foto');
    await openSheet(page, 0);
    // The sheet's own history entry takes this press. The address stays `/foto`, because opening a
    // layer adds an entry without changing the path.
    await page.goBack();
    await sheetClosed(page);
    assert.equal(path(page), '/foto', 'still on the gallery');

    await openSheet(page, 0);
    await openFullScreen(page);
    await page.goBack();
    await fullScreenClosed(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'the sheet stays');
    await page.goBack();
    await sheetClosed(page);
    assert.equal(path(page), '/foto');
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await page.context().close();
  });

  // With a gap of 0 the next press follows as soon as the previous navigation has committed,
  // possibly while a layer is still closing. The longer gaps land later in that closing, or after
  // it.
  for (const gap of [0, 150, 400]) {
    it(`count every back pressed ${gap} ms apart: three from the full-screen view end home`, async () => {
      const page = await pushedFromHome();
      await openSheet(page, 0);
      await openFullScreen(page);
      // Three entries lie above home: the gallery, the sheet and the full-screen view. Three
      // presses use them up exactly, so a lost press would end on `/foto` and one counted twice
      // would go past home.
      for (let i = 0; i < 3; i++) {
        if (i > 0 && gap > 0) await page.waitForTimeout(gap); // the presses' own pace
        // Waiting only for the commit, not for the page to load, keeps the presses close to the
        // chosen pace.
        await page.goBack({ waitUntil: 'commit' });
      }
      await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
      assert.equal(path(page), '/', 'three backs go home');
      await page.context().close();
    });
  }

  it('spend no back press on the entries of layers open before a reload', async () => {
    const page = await pushedFromHome();
    await openSheet(page, 0);
    await openFullScreen(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('gallery-list').waitFor({ timeout: 5000 });
    // Back to the page's own entry, before any press.
    await page.waitForFunction(() => !(window.history.state ?? {}).__vetrio_layer__);
    // The history still held entries for both layers at the reload. Home after a single press
    // shows that the page had already moved back below them.
    await page.goBack();
    await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
    assert.equal(path(page), '/', 'one back goes home');
    await page.context().close();
  });

  // `as const` keeps each pair a tuple, so `way` is typed as a string and `close` as a function.
  // The tap lands near the top of the screen, above the sheet.
  for (const [way, close] of [
    ['a tap on the dimmed area', (page: Page) => page.touchscreen.tap(195, 40)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    it(`find no entry left by a sheet closed by ${way}, and do not open it again`, async () => {
      const page = await pushedFromHome();
      await openSheet(page, 0);
      await close(page);
      await sheetClosed(page);
      // Closing a layer by hand steps back in the history, which leaves its entry reachable by
      // going forward. This goes there on purpose to show that the sheet stays closed.
      await page.goForward();
      await atLayerEntry(page);
      // An absence check passes at once, so the page must come to rest first, or a sheet about to
      // open would be missed.
      await still(page);
      assert.equal(await page.getByTestId('info-sheet').count(), 0, 'forward opens nothing');
      assert.equal(path(page), '/foto');
      // A single press reaching home also shows that the step forward did not leave the page on
      // the sheet's old entry, from where back would only lead to the gallery.
      await page.goBack();
      await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
      assert.equal(path(page), '/', 'one back goes home');
      await page.context().close();
    });
  }

  it('find no entry left by a full-screen view closed by its button or Escape', async () => {
    const page = await open('/foto');
    await openSheet(page, 0);
    await openFullScreen(page);
    await page.getByRole('button', { name: 'Chiudi', exact: true }).tap();
    await fullScreenClosed(page);
    await page.goForward();
    await atLayerEntry(page, 1); // the sheet's
    await still(page);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 0, 'forward opens nothing');
    // Opening the view again from the same sheet shows that the dead forward step has not upset
    // the layers. The two Escape presses then close one layer each, the view first and the sheet
    // second.
    await openFullScreen(page);
    await page.keyboard.press('Escape');
    await fullScreenClosed(page);
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    await page.goForward();
    await atLayerEntry(page);
    await still(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 0);
    // Nothing of the layers is left between the gallery and the page before it.
    await page.goBack();
    // The gallery was opened by its address, so the only entry before it is the blank page the tab
    // started on.
    assert.equal(page.url(), 'about:blank');
    await page.context().close();
  });
});
