// The browser's own info sheet: a modal dialog slid up by CSS, dragged away by a finger,
// still when motion is unwelcome, and light: the full-screen view's code comes later.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fotoShown, galleryRig } from './gallery_fixture';
import { Fingers, openSheet, sheetClosed, shownEntries } from './gallery_steps';
import { appUrl, eventually, holdBack, newPhone, screenshot, shake } from './harness';

/**
 * Tests that need phone options of their own pass `rig.browser` to `newPhone`; the others get
 * their page from `openGallery`.
 */
const { rig, openGallery } = galleryRig();

/**
 * Measured from the top of the viewport with CSS transforms counted in, so a reading taken in the
 * middle of a slide or a drag gives the moving position, not the final one.
 */
const sheetTop = (page: Page) =>
  page.getByTestId('info-sheet').evaluate((el) => el.getBoundingClientRect().top);

/** Waits for the sheet to stand in its place, 0.1 of the screen from the top. */
async function sheetInPlace(page: Page): Promise<void> {
  // `viewportSize()` is null when a page has no fixed viewport. At the fallback of 844 px the
  // sheet's place is 84.4 px, the number the frame checks further down are written against.
  const height = page.viewportSize()?.height ?? 844;
  // Polled because the sheet may still be sliding. With a height of 844, a top of 83.5 or 85.3
  // passes, while 85.5 is read again until it settles or `eventually` gives up.
  await eventually(async () => assert.ok(Math.abs((await sheetTop(page)) - height * 0.1) < 1));
}

/** In the page: the sheet's top at every frame from now on, while it is there. */
function recordSheetFrames(page: Page): Promise<void> {
  // A script of its own: the test's compiler would wrap a named function in a helper the
  // page does not have.
  return page.evaluate(`(() => {
    window.sheetTops = [];
    const frame = () => {
      const el = document.querySelector('[data-testid="info-sheet"]');
      if (el) window.sheetTops.push(el.getBoundingClientRect().top);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

describe('the sheet in the browser', () => {
  // Opened by keyboard from a focused picture, so that there is a known element for the focus to
  // return to at the end.
  it('is a modal dialog: the focus moves into it, Tab stays inside, and goes back to the picture it came from', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await page.getByTestId('gallery-picture-0').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: "Dettagli dell'immagine" });
    await dialog.waitFor({ timeout: 5000 });
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await sheetInPlace(page);
    const focusInside = () =>
      dialog.evaluate((el) => el.contains(document.activeElement) && document.activeElement);
    assert.ok(await focusInside(), 'the focus is in the sheet');
    const reached = new Set<string>();
    for (let i = 0; i < 6; i++) {
      // Four presses go forward and the last two go backward, so leaving the dialog is tried in
      // both directions.
      await page.keyboard.press(i < 4 ? 'Tab' : 'Shift+Tab');
      assert.ok(await focusInside(), `Tab ${i + 1} stays in the sheet`);
      // An element without an `aria-label` is kept as an empty string, so unlabelled stops neither
      // throw nor hide the labelled ones from the set.
      reached.add(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
    // Staying inside would also hold if the focus never moved from one element. Requiring the
    // picture's button among the stops shows that Tab does reach the sheet's controls; a failure
    // lists the labels that were reached.
    assert.ok(reached.has("Apri l'immagine a schermo intero"), [...reached].join(', '));
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    // Read again until it holds, since the focus may return a moment after the sheet has gone.
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        'gallery-picture-0',
      ),
    );
    await page.context().close();
  });

  // Two drags on the same open sheet: the first must leave it open, because the second starts from
  // its resting place.
  it('springs back from a slow short drag, and closes on a quick short flick', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await sheetInPlace(page);
    const fingers = await Fingers.of(page);
    // 80 px in half a second: neither far enough nor fast enough.
    await fingers.gesture([{ x: 195, y: 300 }], [{ x: 195, y: 380 }], 16, 30);
    await sheetInPlace(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'still open');
    // 150 px (still short of a quarter of the sheet) in two moves: a flick.
    await recordSheetFrames(page);
    // Two moves with no pause between them make the speed high, so speed and not distance has to
    // close the sheet. The recorder is started before this, or the frames of the closing slide
    // would be lost.
    await fingers.gesture([{ x: 195, y: 300 }], [{ x: 195, y: 450 }], 2, 0);
    await sheetClosed(page);
    // The list lives on the page's `window` and outlasts the sheet: the recorder skips frames
    // without a sheet but keeps what it has gathered.
    const tops = await page.evaluate(
      () => (window as unknown as { sheetTops: number[] }).sheetTops,
    );
    // The finger leaves the sheet near 84.4 + 150 = 234.4 px. A frame below 244.4 px can therefore
    // come only from movement after the release; a sheet removed on the spot would leave no such
    // frame.
    assert.ok(
      tops.some((t) => t > 84.4 + 150 + 10),
      `it slid on down from where the finger let it go (${tops.map(Math.round).join(', ')})`,
    );
    // The gallery's heading is still there, so the flick closed the sheet without leaving the
    // gallery.
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    await page.context().close();
  });

  it('follows the finger down while held, and goes back up when let go short of closing', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await sheetInPlace(page);
    // Taken before the finger goes down, so the drag is measured from where the sheet really
    // stood.
    const before = await sheetTop(page);
    const fingers = await Fingers.of(page);
    // Slowly: 150 px in 0.6 s.
    await fingers.hold({ x: 195, y: 300 }, { x: 195, y: 450 }, 30, 20);
    // Read while the finger is still down: `hold` leaves it on the screen until `lift`, and a
    // reading after the release would catch the sheet on its way back.
    const held = await sheetTop(page);
    // The 12 px of slack allow for the sheet trailing the finger a little: 140 px of movement
    // passes, 135 px does not.
    assert.ok(Math.abs(held - before - 150) < 12, `moved ${held - before} px with a 150 px drag`);
    await fingers.lift();
    // Short of a quarter of its height, and slow: back in its place.
    await sheetInPlace(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    await page.context().close();
  });

  it('appears and goes without sliding when reduced motion is asked for', async () => {
    const { page } = await newPhone(rig.browser, { reducedMotion: 'reduce' });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    // Started before the tap, so the first frame with the sheet in it is recorded too, and left
    // running through the closing, so one list covers both ways.
    await recordSheetFrames(page);
    await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('info-sheet').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    const tops = await page.evaluate(
      () => (window as unknown as { sheetTops: number[] }).sheetTops,
    );
    // Without this an empty recording would pass the next check, which looks for frames out of
    // place and would find none.
    assert.ok(tops.length > 0, 'the sheet was drawn');
    // 84.4 is a tenth of 844 px. A sliding sheet would give tops such as 300, and the failure
    // would print exactly those frames.
    assert.deepEqual(
      tops.filter((t) => Math.abs(t - 84.4) >= 1),
      [],
      'drawn in its place in every frame',
    );
    await page.context().close();
  });

  it("loads the full-screen view's code once the sheet is up, never before, and answers a tap on the picture at once while it comes", async () => {
    // Requests handled by a service worker can pass by Playwright's routes, so workers are blocked
    // for the hold on the view's code to take effect.
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    const asked: string[] = [];
    // Attached before `goto`, so the list covers the page's requests from the first one on.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const viewerCode = (p: string) => /\/expanded_image_view-[0-9a-f]+\.js$/.test(p);
    const sheetCode = (p: string) => /\/gallery_overlays-[0-9a-f]+\.js$/.test(p);
    // Held until `release()` is called. The request is still noted in `asked` when it is sent, so
    // the test can see that the code was asked for while it has not arrived.
    const release = await holdBack(page, '**/expanded_image_view-*.js');
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    // The sheet's own code comes once the first screen is there, ahead of the tap.
    await eventually(() => assert.ok(asked.some(sheetCode)), 10_000);
    // This has to come before the sheet is opened, since opening it is what sets off the request
    // awaited below.
    assert.ok(
      !asked.some(viewerCode),
      "the full-screen view's code is not on the first tap's path",
    );
    await openSheet(page, 0);
    await eventually(() => assert.ok(asked.some(viewerCode)), 10_000);

    await page.getByTestId('img-info-picture-button').tap();
    const standIn = page.getByTestId('full-screen-stand-in');
    await standIn.waitFor({ timeout: 300 });
    await screenshot(page, 'gallery-fullscreen-stand-in');
    release();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
    await eventually(async () => assert.equal(await standIn.count(), 0));
    await page.getByTestId('expanded-image').waitFor();
    await page.context().close();
  });

  it("on a connection saving data, loads the sheet's code once the first screen is there, and the full-screen view's at the tap", async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // Init scripts run before the page's own, so the app finds this `connection` from its first
    // read. The type stays '4g' so that `saveData` is the one sign to spare the connection, not a
    // slow network.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        value: { saveData: true, effectiveType: '4g' },
      });
    });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const viewerCode = (p: string) => /\/expanded_image_view-[0-9a-f]+\.js$/.test(p);
    const sheetCode = (p: string) => /\/gallery_overlays-[0-9a-f]+\.js$/.test(p);
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await eventually(() => assert.ok(asked.some(sheetCode), 'the sheet ahead of the tap'), 10_000);
    await openSheet(page, 0);
    await sheetInPlace(page);
    // The behaviour under test: nothing comes while the sheet is read (on a connection that
    // does not save data, the view's code would come half a second after the sheet settled).
    await page.waitForTimeout(1500);
    assert.ok(!asked.some(viewerCode), 'no full-screen code unless asked for');
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image').waitFor({ timeout: 10_000 });
    // The tap brought the request: the same check was false just before it.
    assert.ok(asked.some(viewerCode));
    await page.context().close();
  });

  it('closes the stand-in of a full-screen view whose code has not come by Escape, back on the sheet', async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    await holdBack(page, '**/expanded_image_view-*.js');
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await openSheet(page, 0);
    await page.getByTestId('img-info-picture-button').tap();
    const standIn = page.getByTestId('full-screen-stand-in');
    await standIn.waitFor({ timeout: 300 });
    await page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await standIn.count(), 0));
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'back on the sheet');
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    await page.context().close();
  });

  // On these small screens the sheet's place moves with the height, to 56.8 px and 64 px from the
  // top, which `sheetInPlace` works out from the viewport.
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
  ]) {
    it(`keeps the sheet's text clear of the shake warning when scrolled, ${viewport.width} px wide`, async () => {
      const { page } = await newPhone(rig.browser, { viewport });
      await page.goto(appUrl + '/foto');
      await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
      await openSheet(page, 14); // a description far longer than the screen
      await sheetInPlace(page);
      // The box that scrolls, scrolled so that the description fills the sheet.
      const scroller = page.getByText(/^Una lunga storia/).locator('xpath=..');
      await page.getByText(/^Una lunga storia/).evaluate((el) => {
        let box: Element | null = el.parentElement;
        // Climbs from the text to the nearest ancestor whose content is taller than its visible
        // height. The browser limits `scrollTop` to the furthest scroll possible; if no such
        // ancestor exists, nothing is scrolled.
        while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
        if (box) box.scrollTop = 600;
      });
      await shake(page, 30);
      const strip = page.getByRole('alert');
      await strip.waitFor({ timeout: 2000 });
      // Both boxes are measured again on each try, because the strip and the sheet may still be
      // moving when the alert first appears.
      await eventually(async () => {
        const stripBox = await strip.boundingBox();
        // What of the content shows begins at the scrolling box's top.
        const shownFrom = await scroller.evaluate((el) => {
          // The same climb as above, begun at the text's parent, so it ends at the box that was
          // scrolled.
          let box: Element | null = el;
          while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
          // With no scrolling box the answer is 0, which fails the check below for a strip
          // reaching further down than half a pixel, instead of passing unnoticed.
          return box ? box.getBoundingClientRect().top : 0;
        });
        assert.ok(stripBox);
        // Half a pixel is left for rounding: with a strip reaching 60 px, text showing from 59.5
        // passes and from 59 fails.
        assert.ok(
          shownFrom >= stripBox.y + stripBox.height - 0.5,
          `the text shows from ${shownFrom}, the strip reaches ${stripBox.y + stripBox.height}`,
        );
      });
      await screenshot(page, `gallery-sheet-shake-${viewport.width}`);
      await page.context().close();
    });
  }
});
