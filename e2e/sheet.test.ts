// The info sheet and the full-screen picture over a gallery.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  accessibilityFaults,
  entries,
  fotoShown,
  galleryRig,
  recordWindowOpen,
} from './gallery_fixture';
import {
  Fingers,
  fullScreenClosed,
  fullScreenUp,
  listScrollTop,
  openFullScreen,
  openSheet,
  picturesShown,
  sheetClosed,
  shownEntries,
  viewerScale,
} from './gallery_steps';
import { appUrl, eventually, newPhone, pic, screenshot, shake } from './harness';
import { atLayerEntry, requestsSettled, still } from './waits';

/**
 * Drives the gallery's info sheet and full-screen picture with taps, drags, pinches and keys on a
 * phone-sized page, and measures what ends up on screen. The rig supplies the browser, the page
 * openers and the served file list to all three suites. Each test opens its own page and closes
 * its context at the end, but the file list is shared, so the one test that replaces it puts it
 * back. The number given to `openSheet` picks the entry, so expected texts and links hang on the
 * fixture's entries. Because layers move, tests wait for them to settle before measuring.
 */
const { rig, served, open, openGallery } = galleryRig();

describe('info sheet', () => {
  it('shows the entry title, description, picture and "Vedi ora"', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await page.getByText('Alba', { exact: true }).waitFor();
    await page.getByText('Il sole sul lago', { exact: true }).waitFor();
    const picture = await page.getByTestId('img-info-picture-button').boundingBox();
    assert.ok(picture);
    assert.equal(Math.round(picture.width), 390);
    // The screen is 390 by 844, so 65% of its height is 548.6, compared as 549.
    assert.equal(Math.round(picture.height), Math.round(844 * 0.65));
    const sheet = await page.getByTestId('info-sheet').boundingBox();
    assert.ok(sheet);
    // The sheet leaves the top tenth of the screen free: 84.4 px, with 2 px of tolerance.
    assert.ok(Math.abs(sheet.y - 844 * 0.1) < 2, `sheet top at ${sheet.y}`);
    const button = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    assert.ok(button);
    assert.deepEqual([Math.round(button.width), Math.round(button.height)], [130, 40]);
    const title = await page.getByText('Alba', { exact: true }).boundingBox();
    const description = await page.getByText('Il sole sul lago', { exact: true }).boundingBox();
    assert.ok(title && description);
    // Distance from the bottom of one box to the top of the next: a box at 100 that is 20 high,
    // followed by one at 130, gives 10.
    const gap = (upper: { y: number; height: number }, lower: { y: number }) =>
      Math.round(lower.y - (upper.y + upper.height));
    // In order: picture to title, title to description, description to button.
    assert.deepEqual(
      [gap(picture, title), gap(title, description), gap(description, button)],
      [10, 3, 10],
    );
    await screenshot(page, 'gallery-sheet');
    await page.context().close();
  });

  it("keeps the shake warning clear of its controls, and of the full-screen view's close button", async () => {
    type Box = { x: number; y: number; width: number; height: number };
    // The comparisons are strict, so boxes that only share an edge do not overlap: one ending at
    // 600 and one starting at 600 are clear of each other.
    const overlap = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const page = await openGallery('/foto', 'Foto');
    // A shorter phone, where the sheet's button sits where a strip at the foot would lie.
    await page.setViewportSize({ width: 390, height: 700 });
    await openSheet(page, 0);
    // A locator is looked up again at each use, so this one also finds the second warning, over
    // the full-screen view.
    const strip = page.getByRole('alert');
    await shake(page, 30);
    await strip.waitFor({ timeout: 2000 });
    const onSheet = await strip.boundingBox();
    assert.ok(onSheet);
    for (const control of [
      page.getByText('Alba', { exact: true }),
      page.getByText('Il sole sul lago', { exact: true }),
      page.getByRole('button', { name: 'Vedi ora' }),
    ]) {
      const box = await control.boundingBox();
      // A control with no box fails as well, so a hidden text cannot pass for one that is clear of
      // the strip.
      assert.ok(box && !overlap(onSheet, box), `${JSON.stringify(box)} is clear of the strip`);
    }
    await screenshot(page, 'gallery-sheet-shake');
    // The first warning has to be gone before the second shake, or the wait below could be met by
    // the old strip.
    await eventually(async () => assert.equal(await strip.count(), 0), 4000);

    await openFullScreen(page);
    await shake(page, -30);
    await strip.waitFor({ timeout: 2000 });
    const onView = await strip.boundingBox();
    assert.ok(onView);
    // The strip's lower edge meets the bottom of the 700 px screen, unlike over the sheet, where
    // it has to make way for the controls.
    assert.equal(Math.round(onView.y + onView.height), 700, 'back at the foot of the screen');
    const close = page.getByRole('button', { name: 'Chiudi', exact: true });
    const box = await close.boundingBox();
    assert.ok(box);
    // Asks the page which element is topmost at the button's centre. `contains` also accepts a
    // child of the button, such as its icon; anything lying over the button gives false.
    const hit = await close.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(hit, 'the close button takes a tap');
    await screenshot(page, 'gallery-fullscreen-shake');
    await page.context().close();
  });

  it('shows nothing for a missing title or description, keeping their lines, and no "Vedi ora" without a link it can open', async () => {
    const page = await openGallery('/foto', 'Foto', recordWindowOpen);
    const vediOra = page.getByRole('button', { name: 'Vedi ora' });
    await openSheet(page, 0); // one line of title, one of description
    // The position with both texts present, kept as the reference for the sheet that has neither.
    const full = await vediOra.boundingBox();
    assert.ok(full);
    await page.keyboard.press('Escape');
    // The next sheet is opened only once this one has gone, so the lookups that follow cannot find
    // the old one.
    await sheetClosed(page);

    await openSheet(page, 5); // a link, no title, no description
    // A null put into a text by mistake would show as the word "null".
    assert.equal(await page.getByText('null', { exact: true }).count(), 0);
    const bare = await vediOra.boundingBox();
    assert.ok(bare);
    // Same height on screen as with one line of each text, so the empty title and description
    // still take up their lines.
    assert.equal(Math.round(bare.y), Math.round(full.y), 'the button where the texts leave it');
    await screenshot(page, 'gallery-sheet-no-texts');
    await page.keyboard.press('Escape');
    await sheetClosed(page);

    await openSheet(page, 3); // a title, no description, no link
    await page.getByText('Senza miniatura', { exact: true }).waitFor();
    assert.equal(await page.getByText('null', { exact: true }).count(), 0);
    assert.equal(await vediOra.count(), 0);
    await page.keyboard.press('Escape');
    await sheetClosed(page);

    await openSheet(page, 12); // no picture, and a link that is no address
    await page.getByText('Senza immagine', { exact: true }).waitFor();
    // Both the picture and the button around it must be absent, so no empty control is left to
    // tap.
    assert.equal(await page.getByTestId('img-info-picture-button').count(), 0);
    assert.equal(await page.getByTestId('img-info-picture').count(), 0);
    assert.equal(await vediOra.count(), 0);
    await screenshot(page, 'gallery-sheet-no-picture');
    await page.context().close();
  });

  it('scrolls a description too long for the room below the picture', async () => {
    const page = await openGallery('/foto', 'Foto');
    // The list has to be complete before an entry this far down can be opened by its number.
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await openSheet(page, 14);
    const button = page.getByRole('button', { name: 'Vedi ora' });
    const below = await button.boundingBox();
    // The precondition of the test: if the button were in view from the start, the scrolling below
    // would prove nothing.
    assert.ok(below && below.y > 844, 'the button starts below the screen');
    const fingers = await Fingers.of(page);
    // Each drag moves the finger 500 px up, from 700 to 200. Waiting for stillness in between lets
    // one scroll finish before the next begins.
    for (let i = 0; i < 4; i++) {
      await fingers.gesture([{ x: 195, y: 700 }], [{ x: 195, y: 200 }], 10, 16);
      await still(page);
    }
    const after = await button.boundingBox();
    assert.ok(after && after.y + after.height <= 844, `the button comes into view (${after?.y})`);
    // Drags also close the sheet when they go down, so scrolling must not be taken for that
    // gesture.
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'the sheet stays open');
    await screenshot(page, 'gallery-sheet-long-description');
    await page.context().close();
  });

  it('shows a fade at its foot while more lies below, on a short phone', async () => {
    // Made directly from the rig's browser because this test needs a smaller screen from the
    // start.
    const { page } = await newPhone(rig.browser, { viewport: { width: 320, height: 568 } });
    await page.goto(appUrl + '/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    const fade = page.getByTestId('more-below');
    // Reads the computed value, which moves gradually during a transition; that is why it is
    // polled below and not read once.
    const opacity = () => fade.evaluate((el) => Number(getComputedStyle(el).opacity));

    await openSheet(page, 0); // a short description: everything fits
    await eventually(async () => assert.equal(await opacity(), 0));
    const button = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    // Confirms that everything fits, which is the reason no fade is expected here.
    assert.ok(button && button.y + button.height <= 568, 'the button is in view');
    await page.keyboard.press('Escape');
    await sheetClosed(page);

    await openSheet(page, 14);
    await eventually(async () => assert.equal(await opacity(), 1));
    await screenshot(page, 'gallery-sheet-short-phone');
    // Climbs from the button to the nearest ancestor whose content is taller than its box, which
    // is the part that scrolls. The browser limits `scrollTop` to the largest possible value, so
    // setting the full height goes to the end. If no ancestor scrolls, nothing moves and the wait
    // below fails.
    await page.getByRole('button', { name: 'Vedi ora' }).evaluate((el) => {
      let box: HTMLElement | null = el.parentElement;
      while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      if (box) box.scrollTop = box.scrollHeight;
    });
    await eventually(async () => assert.equal(await opacity(), 0), 3000);
    await page.context().close();
  });

  it('keeps the description 10 px from the screen edges', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await openSheet(page, 14);
    const text = await page.getByText(/^Una lunga storia/).boundingBox();
    assert.ok(text);
    // Left edge at 10 and right edge at 380, which is 390 less 10.
    assert.deepEqual([Math.round(text.x), Math.round(text.x + text.width)], [10, 380]);
    await page.context().close();
  });

  it('opens the link once when "Vedi ora" is tapped twice quickly', async () => {
    const page = await openGallery('/foto', 'Foto', recordWindowOpen);
    await openSheet(page, 0);
    // The position is read once so that both taps go out as bare touches, with no locator checks
    // between them.
    const box = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Neither tap waits for the other, so the second can arrive while the first is still being
    // handled.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await eventually(async () =>
      assert.ok(await page.evaluate(() => (window as unknown as { opened: string[] }).opened[0])),
    );
    // After the first opening has been recorded, this leaves time for a second one to show up
    // before the list is compared.
    await requestsSettled(page);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.deepEqual(opened, ['https://example.com/alba']);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'the sheet stays open');
    await page.context().close();
  });

  it('shows no "Vedi ora" for a link the app will not open, and opens a good one quietly', async () => {
    const links = [
      'javascript:alert(1)',
      undefined,
      'non è un indirizzo',
      'https://example.com/ok',
    ];
    // Set before the page is opened, since the page takes the list as it loads. `JSON.stringify`
    // leaves out the undefined link, so the second entry has no `link` key at all.
    served.fileList = JSON.stringify(
      links.map((link, i) => ({
        category: 'foto',
        thumb: pic('rosso'),
        img: pic('rosso'),
        title: `Voce ${i}`,
        link,
      })),
    );
    try {
      const page = await openGallery('/foto', 'Foto', recordWindowOpen);
      const dialogs: string[] = [];
      // An open dialog blocks the page, so each is dismissed and its message kept for the check at
      // the end.
      page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())));
      const strip = page.getByTestId('message-strip');
      // The first three links are the ones the app must refuse; the fourth is opened after the
      // loop.
      for (let i = 0; i < 3; i++) {
        await openSheet(page, i);
        await page.getByText(`Voce ${i}`, { exact: true }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Vedi ora' }).count(), 0, links[i]);
        await page.keyboard.press('Escape');
        await sheetClosed(page);
      }
      await openSheet(page, 3);
      // A finger's tap where the button is (a locator's tap scrolls the sheet to it first).
      const b = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
      assert.ok(b);
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      // Compares the whole list, so an address opened by one of the earlier entries would fail
      // here too.
      await eventually(async () => assert.deepEqual(await opened(), ['https://example.com/ok']));
      await still(page);
      assert.equal(await strip.count(), 0, 'a link that opens shows nothing new');
      assert.deepEqual(dialogs, []);
      await page.context().close();
    } finally {
      // The tests that follow expect the fixture's entries, so they come back even when this one
      // fails.
      served.fileList = JSON.stringify(entries);
    }
  });

  // Each pair gives the words for the test's title and the action that closes the sheet. The tap
  // at y 40 falls above the sheet, whose top is at about 84 on this screen.
  for (const [way, close] of [
    [
      'a drag down',
      async (page: Page) => {
        // The finger goes 540 px down, from 300 to 840, almost to the foot of the screen.
        const fingers = await Fingers.of(page);
        await fingers.gesture([{ x: 195, y: 300 }], [{ x: 195, y: 840 }], 12, 16);
      },
    ],
    ['a tap on the dimmed area', (page: Page) => page.touchscreen.tap(195, 40)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack()],
  ] as const) {
    it(`closes by ${way}, leaving the gallery as it was`, async () => {
      // Come from the home page, as users do: the browser's back then has a page to leave for.
      const page = await open('/');
      await page.getByRole('link', { name: 'Fotografie' }).tap({ timeout: 10_000 });
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
      await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
      await picturesShown(page);
      // Moves the list off the top, so a gallery that was rebuilt or scrolled back to its start
      // would be noticed.
      await page.getByTestId('gallery-list').evaluate((el) => {
        el.scrollTop = 300;
      });
      await still(page);
      await openSheet(page, 3);
      // Read once the sheet is up: the tap itself may bring the picture into view.
      const scrolled = await listScrollTop(page);
      // Without this, a list that never scrolled would pass the comparison below as 0 equal to 0.
      assert.ok(scrolled > 0);
      await close(page);
      await sheetClosed(page);
      await atLayerEntry(page);
      await still(page);
      // Going back has to use up the sheet only: leaving the gallery would show the home page's
      // path here.
      assert.equal(new URL(page.url()).pathname, '/foto', 'still on the gallery');
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
      // Exact equality, with no tolerance: closing must not move the list even by a pixel.
      assert.equal(await listScrollTop(page), scrolled);
      assert.deepEqual(await shownEntries(page), fotoShown);
      await page.context().close();
    });
  }
});

describe('accessibility', () => {
  it('names every control in Italian on the gallery, the sheet and the full-screen picture', async () => {
    const page = await openGallery('/foto', 'Foto');
    await picturesShown(page);
    // Comparing with an empty list, and not just its length, makes a failure print the faults
    // themselves.
    assert.deepEqual(await accessibilityFaults(page), []);
    await openSheet(page, 0);
    assert.deepEqual(await accessibilityFaults(page), []);
    // The layers pile up without closing, so this last check runs with the gallery and the sheet
    // still beneath the picture.
    await openFullScreen(page);
    assert.deepEqual(await accessibilityFaults(page), []);
    await page.context().close();
  });
});

describe('full-screen picture', () => {
  it('opens from the sheet over it, and closes by its button back to the sheet', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    // Tapped directly, not through `openFullScreen`, so that the screenshot can catch the picture
    // on its way.
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
    // The moment shown is the point: a picture on its way, 120 ms into a 300 ms flight.
    await page.waitForTimeout(120);
    await screenshot(page, 'gallery-fullscreen-flight');
    // The sizes below hold only once the flight has ended.
    await fullScreenUp(page);
    const close = page.getByRole('button', { name: 'Chiudi', exact: true });
    const closeBox = await close.boundingBox();
    assert.ok(closeBox);
    // The button sits in the top left corner: less than 10 px from the side and between 8 and 20
    // px from the top.
    assert.ok(closeBox.x < 10 && closeBox.y >= 8 && closeBox.y < 20, JSON.stringify(closeBox));
    const picture = await page.getByTestId('expanded-image').boundingBox();
    assert.ok(picture);
    // The picture's box fills the whole 390 by 844 screen; these values are not rounded.
    assert.deepEqual([picture.width, picture.height], [390, 844]);
    await screenshot(page, 'gallery-fullscreen');
    await close.tap();
    await fullScreenClosed(page);
    await page.getByText('Alba', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'back on the same sheet');
    await page.context().close();
  });

  it('springs back from a pinch to 0.5 and stays open; a pinch below 0.3 closes it', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await openFullScreen(page);
    const fingers = await Fingers.of(page);
    // The pinch is centred on 195, 422, the middle of the screen. At 0.5 it stays above the
    // closing limit of 0.3.
    await fingers.pinch({ x: 195, y: 422 }, 0.5);
    await still(page);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1, 'still open');
    // Scale 1 is the picture fitted to the screen. The small tolerance allows for what a spring
    // leaves over as it settles.
    assert.ok(Math.abs((await viewerScale(page)) - 1) < 0.01, 'back at the fitted size');

    // 0.25 is below 0.3, so the same gesture now closes the view. The sheet beneath must survive
    // it.
    await fingers.pinch({ x: 195, y: 422 }, 0.25);
    await fullScreenClosed(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'back on the sheet');
    await page.context().close();
  });

  it('springs back to 3 from a pinch beyond 3, and zooms in and out again on double taps', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await openFullScreen(page);
    const fingers = await Fingers.of(page);
    // The viewer takes the pinch up a couple of steps in: end well past 4 times the start.
    await fingers.pinch({ x: 195, y: 422 }, 6, 35);
    await still(page);
    const s = await viewerScale(page);
    // The pinch asks for more than the limit, and the scale has to settle at 3, not stay where the
    // fingers left it.
    assert.ok(Math.abs(s - 3) < 0.01, `at the largest scale, not ${s}`);
    // The button must not grow or move with the enlarged picture, or it could leave the screen.
    const close = await page.getByRole('button', { name: 'Chiudi', exact: true }).boundingBox();
    assert.ok(close && close.x < 10 && close.y < 20, 'the close button stays in its corner');

    // Waits out the zoom after each double tap, so the scale is read at rest and the next pair of
    // taps starts from a settled picture.
    const doubleTap = async () => {
      await fingers.doubleTap({ x: 195, y: 422 });
      await still(page);
    };
    // A double tap switches between two scales: from 3 it goes to 1, and the next one goes from 1
    // straight to 3.
    await doubleTap();
    assert.ok(Math.abs((await viewerScale(page)) - 1) < 0.01, 'back to the fitted size');
    await doubleTap();
    assert.ok(Math.abs((await viewerScale(page)) - 3) < 0.01, 'zoomed in one step');
    // Taps on the picture zoom it and must not be taken for a wish to close the view.
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1);
    await page.context().close();
  });

  it('closes by Escape before the sheet does', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await openFullScreen(page);
    // Each press removes only the top layer: the first takes the picture away, the second the
    // sheet.
    await page.keyboard.press('Escape');
    await fullScreenClosed(page);
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    await page.context().close();
  });

  it('does nothing on a tap of the empty box of an entry without a picture', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 12);
    // A bare touch at a point, as this entry has no picture button for a locator to find.
    await page.touchscreen.tap(195, 300);
    // `count` does not wait, so a view opened by mistake gets time to appear before it is checked.
    await requestsSettled(page);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 0);
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    await page.context().close();
  });
});
