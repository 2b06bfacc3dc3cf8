// The full-screen view as a photo viewer, driven by a finger through Chromium's own touch
// events: pull down to close, swipe through the gallery, keys and buttons in the browser,
// the flight back from the picture shown, reduced motion, slow and failing pictures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  Fingers,
  fullScreenClosed,
  openFullScreen,
  openSheet,
  sheetClosed,
  viewerScale,
} from './gallery_steps';
import { appUrl, eventually, holdBack, newPhone, screenshot } from './harness';
import { startUp } from './start_up';
import {
  backdropOpacityNow,
  entries,
  recordedFrames,
  recordFrames,
  shownFor,
  type ViewFrame,
} from './viewer_fixture';
import { frames, still } from './waits';

/**
 * Shared by the tests below, which open their pages through it. Each test closes its own page's
 * context at its end.
 */
const rig = startUp({ files: { 'files.json': JSON.stringify(entries) } });

/**
 * The middle of a phone screen of 390 by 844 px, the height that the checks on the gallery's
 * position also use.
 */
const centre = { x: 195, y: 422 };
/**
 * Offsets from the centre, positive towards the bottom: `down(-120)` is y 302 and `down(180)` is y
 * 602, a pull of 300 px.
 */
const down = (dy: number) => ({ x: centre.x, y: centre.y + dy });
// Above the side buttons, which take the touches on them.
const across = (dx: number) => ({ x: centre.x + dx, y: 300 });
// A finger reports many small moves: the pager tells a pull from a swipe by their speed.
const steps = 50;
/**
 * With 50 steps of 8 ms a swipe takes about 400 ms, and one of 300 px moves 6 px a step.
 */
const stepMs = 8;

/**
 * The view is opened from the sheet and the sheet from the gallery, so the order of these calls is
 * fixed. `entry` is an index into `entries`, not a place in the gallery: the one shown after 2 is
 * 4.
 */
async function openViewer(entry: number): Promise<{ page: Page; fingers: Fingers }> {
  const page = await rig.open('/foto');
  await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
  await openSheet(page, entry);
  await openFullScreen(page);
  return { page, fingers: await Fingers.of(page) };
}

/** What the view shows: the picture's address and what a screen reader hears. */
async function shown(page: Page): Promise<{ src: string | null; label: string | null }> {
  // A locator's attribute read fails if several elements match, so this also relies on a single
  // picture inside `expanded-image`. The address and the label are read by two calls, and a turn
  // between them could mix two pictures.
  const picture = page.getByTestId('expanded-image').locator('img');
  return { src: await picture.getAttribute('src'), label: await picture.getAttribute('alt') };
}

async function showsEntry(page: Page, entry: number): Promise<void> {
  // Tried again until address and label both belong to the entry, which covers the slide and a
  // mixed reading by `shown`.
  await eventually(async () => assert.deepEqual(await shown(page), shownFor(entry)));
}

/** A swipe across the picture, `dx` px, then the slide settles. */
async function swipe(page: Page, fingers: Fingers, dx: number): Promise<void> {
  // The stroke is centred on the screen: a `dx` of -300 goes from x 345 to x 45, at y 300. A
  // negative `dx` is a swipe left, to the next picture.
  await fingers.gesture([across(-dx / 2)], [across(dx / 2)], steps, stepMs);
  await still(page);
}

function backdropOpacity(page: Page): Promise<number> {
  return page.evaluate<number>(backdropOpacityNow);
}

async function sheetTitle(page: Page, title: string): Promise<void> {
  // Exact, so that a longer text which merely contains the title does not count.
  await page.getByTestId('info-sheet').getByText(title, { exact: true }).waitFor({ timeout: 5000 });
}

describe('full-screen view as a photo viewer', () => {
  it('closes on a swipe down, the backdrop fading with the finger, back to the sheet', async () => {
    const { page, fingers } = await openViewer(2);
    await showsEntry(page, 2);
    // The fingers stay on the screen after the 300 px, so the fading can be measured in the middle
    // of the pull. Letting go is what decides between closing and springing back.
    await fingers.hold(down(-120), down(180), steps, 16);
    const faded = await backdropOpacity(page);
    const moved = await page.getByTestId('expanded-image').boundingBox();
    // Taken after the measures: Chromium can drop a held touch while it takes a screenshot.
    await screenshot(page, 'viewer-pull-down');
    // Above 0 shows the view still there under the finger; below 0.8 shows a fade too large to be
    // rounding.
    assert.ok(
      faded < 0.8 && faded > 0,
      `the backdrop fades, at ${faded}; ${JSON.stringify(moved)}`,
    );
    await fingers.lift();
    await fullScreenClosed(page);
    await sheetTitle(page, 'Verde');
    await page.context().close();
  });

  it('springs back from a short drag, and stays open', async () => {
    const { page, fingers } = await openViewer(2);
    // Kept to compare exactly after the drag: the picture must come back to the very same box, not
    // just near it.
    const before = await page.getByTestId('expanded-image').boundingBox();
    // 50 px in 50 steps of 30 ms is 1 px a step over about 1.5 s, too short and too slow to be
    // taken for a pull that closes.
    await fingers.gesture([centre], [down(50)], steps, 30);
    await still(page);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1, 'still open');
    assert.deepEqual(await page.getByTestId('expanded-image').boundingBox(), before);
    assert.equal(await backdropOpacity(page), 1);
    await showsEntry(page, 2);
    await page.context().close();
  });

  it('shows the next entry on a swipe left, and closing shows its sheet with the list scrolled to it', async () => {
    const { page, fingers } = await openViewer(2);
    await swipe(page, fingers, -300);
    await showsEntry(page, 4);
    // Only the picture shown and its neighbours are mounted.
    assert.equal(await page.locator('[data-testid="expanded-image-view"] img').count(), 3);
    // Back to 2 first, so that the two swipes after it go through 4 to 5 and cover both
    // directions.
    await swipe(page, fingers, 300);
    await showsEntry(page, 2);
    await swipe(page, fingers, -300);
    await swipe(page, fingers, -300);
    await showsEntry(page, 5);
    await screenshot(page, 'viewer-swiped');
    await page.getByRole('button', { name: 'Chiudi', exact: true }).tap();
    await fullScreenClosed(page);
    await sheetTitle(page, 'Grande');
    await screenshot(page, 'viewer-closed-on-another');
    // The gallery beneath the sheet has scrolled to the picture shown.
    const item = await page.getByTestId('gallery-picture-5').boundingBox();
    // With the sheet still open any part of the item within the 844 px will do. Once the sheet is
    // closed, the check further down is stricter: the item's top edge must be on the screen.
    assert.ok(item && item.y < 844 && item.y + item.height > 0, JSON.stringify(item));
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    const after = await page.getByTestId('gallery-picture-5').boundingBox();
    assert.ok(after && after.y >= 0 && after.y < 844, JSON.stringify(after));
    await page.context().close();
  });

  it('moves nothing on a swipe left at the last picture, nor right at the first', async () => {
    const { page, fingers } = await openViewer(6);
    await showsEntry(page, 6);
    await swipe(page, fingers, -300);
    await showsEntry(page, 6);
    // The entry alone would not show a picture left half way through its slide, so its left edge
    // must be back at 0 too.
    const box = await page.getByTestId('expanded-image').boundingBox();
    assert.equal(box?.x, 0, 'settled in place');
    await page.context().close();

    // The other end of the gallery gets a page of its own, opened at the first entry.
    const first = await openViewer(0);
    await swipe(first.page, first.fingers, 300);
    await showsEntry(first.page, 0);
    await first.page.context().close();
  });

  // A swipe turns the picture wherever the finger lands, the side buttons and their empty
  // slots included, and a short quick flick turns it as a long one does.
  for (const c of [
    { name: 'from the next button', entry: 2, from: 358, dx: -300, steps, then: 4 },
    { name: 'from the previous button', entry: 4, from: 32, dx: 300, steps, then: 2 },
    { name: 'a quick 100 px flick', entry: 2, from: 245, dx: -100, steps: 5, then: 4 },
    { name: 'right from the empty slot of the first', entry: 0, from: 32, dx: 300, steps, then: 0 },
  ]) {
    // These strokes run at half the height, where the side buttons are, unlike those of `swipe`.
    // From the next button the finger goes from x 358 to x 58. The flick covers its 100 px in 5
    // steps of 20 px, about 40 ms in all.
    it(`turns the picture on a swipe ${c.name}`, async () => {
      const { page, fingers } = await openViewer(c.entry);
      await showsEntry(page, c.entry);
      const at = (x: number) => ({ x, y: centre.y });
      await fingers.gesture([at(c.from)], [at(c.from + c.dx)], c.steps, stepMs);
      await showsEntry(page, c.then);
      // Still the view over the gallery, at a work's address: the browser took no back of its own.
      assert.match(new URL(page.url()).pathname, /^\/foto\/[a-z0-9-]+$/);
      await page.getByTestId('expanded-image-view').waitFor({ timeout: 2000 });
      // Only the swipe that has nowhere to go ends on the entry it began with; for it the picture
      // must also lie at the left edge again.
      if (c.then === c.entry) {
        const box = await page.getByTestId('expanded-image').boundingBox();
        assert.equal(box?.x, 0, 'settled in place');
      }
      await page.context().close();
    });
  }

  it('steps by the arrow keys and the side buttons, and Escape still closes', async () => {
    const { page } = await openViewer(2);
    await page.keyboard.press('ArrowRight');
    await showsEntry(page, 4);
    // Two presses with no wait between them: each must count, going from 4 through 2 to 0.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await showsEntry(page, 0);
    // The first picture has nothing before it, so its previous button is not in the page at all,
    // rather than disabled.
    assert.equal(await page.getByRole('button', { name: 'Immagine precedente' }).count(), 0);
    await page.getByRole('button', { name: 'Immagine successiva' }).tap();
    await showsEntry(page, 2);
    await page.keyboard.press('Escape');
    await fullScreenClosed(page);
    await sheetTitle(page, 'Verde');
    await page.context().close();
  });

  it('pans a zoomed picture on a vertical drag instead of closing', async () => {
    const { page, fingers } = await openViewer(5);
    await fingers.doubleTap(centre);
    await still(page);
    // The scale is checked before the drag, because the same vertical stroke on a picture at scale
    // 1 would be a pull to close.
    assert.ok((await viewerScale(page)) > 2, 'zoomed in');
    await fingers.gesture([centre], [down(300)], steps, stepMs);
    await still(page);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1, 'still open');
    // A backdrop still at 1 shows that the drag moved the picture and did not begin a close that
    // was then undone.
    assert.equal(await backdropOpacity(page), 1);
    await page.context().close();
  });
});

function recorded(page: Page): Promise<ViewFrame[]> {
  return page.evaluate<ViewFrame[]>(recordedFrames);
}

describe('full-screen view: its flight, motion and pictures', () => {
  it('flies back into the sheet from the picture it was flipped to', async () => {
    const { page, fingers } = await openViewer(2);
    await swipe(page, fingers, -300);
    await showsEntry(page, 4);
    // Measured while the view is still open over the sheet, after the swipe, so it is the place
    // that the picture of entry 4 has to land in.
    const sheetBox = await page.getByTestId('img-info-picture-button').boundingBox();
    assert.ok(sheetBox);
    // Started just before the close, so the opening flight of entry 2 is not among the frames.
    await page.evaluate(recordFrames);
    await page.getByRole('button', { name: 'Chiudi', exact: true }).tap();
    await fullScreenClosed(page);
    await sheetTitle(page, 'Blu');
    const flight = (await recorded(page)).filter((f) => f.flying !== null);
    assert.ok(flight.length > 0, 'the picture flew');
    // The set folds the repeated addresses into one: every frame in flight must carry the picture
    // of entry 4, never the one the view was opened with.
    assert.deepEqual([...new Set(flight.map((f) => f.flying))], [entries[4].img]);
    // Its last frame in the sheet's picture box, fitted inside it; the view faded meanwhile.
    const last = flight[flight.length - 1].box;
    assert.ok(last, 'a box');
    // Only top and bottom are compared, with 2 px to spare for rounding and for a last frame drawn
    // just before landing.
    assert.ok(
      last.y >= sheetBox.y - 2 && last.y + last.height <= sheetBox.y + sheetBox.height + 2,
      `${JSON.stringify(last)} in ${JSON.stringify(sheetBox)}`,
    );
    assert.ok(flight[flight.length - 1].opacity < flight[0].opacity, 'the view fades out');
    await page.context().close();
  });

  it('opens and closes without fading or flying when reduced motion is asked for', async () => {
    // Reduced motion is set when the phone is made, so this test makes its own in the shared
    // browser instead of using `rig.open`, and goes to the full address itself.
    const { page } = await newPhone(rig.browser, { reducedMotion: 'reduce' });
    await page.goto(appUrl + '/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await openSheet(page, 2);
    // Started before the view opens, so that the frames cover the opening, the step and the
    // closing alike.
    await page.evaluate(recordFrames);
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
    await still(page);
    await showsEntry(page, 2);
    // A step by the keys and back, at once as ever; then Escape takes it away in one frame.
    await page.keyboard.press('ArrowRight');
    await showsEntry(page, 4);
    await page.keyboard.press('Escape');
    await fullScreenClosed(page);
    await sheetTitle(page, 'Blu');
    const frames = (await recorded(page)).filter((f) => f.view);
    // Without this an empty recording would pass the next check, which only looks for frames that
    // break the rule.
    assert.ok(frames.length > 0);
    assert.deepEqual(
      frames.filter((f) => f.opacity !== 1 || f.flying !== null),
      [],
      'drawn whole in every frame, nothing in flight',
    );
    await page.context().close();
  });

  it('shows a spinner while a picture is slow to come, until it has come', async () => {
    const page = await rig.open('/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await openSheet(page, 4);
    // Held back before the view opens at entry 4: the neighbours are mounted with the picture
    // shown, so the picture of entry 5 is asked for at once and not at the key press.
    const release = await holdBack(page, '**/img/grande.png');
    await openFullScreen(page);
    await page.keyboard.press('ArrowRight');
    const spinner = page.getByTestId('expanded-image-view').getByRole('progressbar');
    await spinner.waitFor({ timeout: 5000 });
    // It shows once the picture has been slow for a moment: faded in, then drawn.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="expanded-image-view"] [role="progressbar"]');
      let opacity = el ? 1 : 0;
      // An element's own opacity does not tell what is seen, so those of all its ancestors are
      // multiplied in: a spinner at 1 inside a box at 0.5 counts as 0.5. With no spinner the
      // product is 0 and the wait goes on.
      for (let e = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity === 1;
    });
    await screenshot(page, 'viewer-slow-picture');
    release();
    await showsEntry(page, 5);
    // Polled, since the spinner may stay for a moment after the picture is let through.
    await eventually(async () => assert.equal(await spinner.count(), 0));
    await page.context().close();
  });

  it('goes on past a picture that never comes, and closes from it by the fade alone', async () => {
    const page = await rig.open('/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await openSheet(page, 4);
    // In place before the view opens, for the same reason as a held picture: as a neighbour of
    // entry 4 it is requested straight away.
    await page.route('**/img/grande.png', (route) => route.abort());
    await openFullScreen(page);
    const fingers = await Fingers.of(page);
    await swipe(page, fingers, -300);
    // The address and label of the failed picture must still be the entry's own, so a screen
    // reader hears its title even though nothing is drawn.
    await showsEntry(page, 5);
    // Nothing left turning over the failed picture; a swipe and the keys still work.
    assert.equal(await page.getByTestId('expanded-image-view').getByRole('progressbar').count(), 0);
    await swipe(page, fingers, 300);
    await showsEntry(page, 4);
    await page.keyboard.press('ArrowRight');
    await showsEntry(page, 5);
    await page.evaluate(recordFrames);
    await page.getByRole('button', { name: 'Chiudi', exact: true }).tap();
    await fullScreenClosed(page);
    await sheetTitle(page, 'Grande');
    const frames = await recorded(page);
    assert.deepEqual(
      frames.filter((f) => f.flying !== null),
      [],
      'no flight for a picture of no size',
    );
    await page.context().close();
  });

  it('fits the picture and its controls on a 320 px phone, and keeps them in the window', async () => {
    const page = await rig.open('/foto');
    await page.setViewportSize({ width: 320, height: 568 });
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    // Entry 4 has a picture on either side, so both side buttons exist and can be measured.
    await openSheet(page, 4);
    await openFullScreen(page);
    assert.deepEqual(await page.getByTestId('expanded-image').boundingBox(), {
      x: 0,
      y: 0,
      width: 320,
      height: 568,
    });
    for (const name of ['Chiudi', 'Immagine precedente', 'Immagine successiva']) {
      const b = await page.getByRole('button', { name, exact: true }).boundingBox();
      // A button that is not drawn has no box and fails here as well. All four edges must lie
      // within 320 by 568.
      assert.ok(b && b.x >= 0 && b.x + b.width <= 320 && b.y >= 0 && b.y + b.height <= 568, name);
    }
    await screenshot(page, 'viewer-320');
    await page.context().close();
  });

  it("zooms by a trackpad's pinch (the wheel with Ctrl), and never scrolls the gallery beneath", async () => {
    const { page } = await openViewer(5);
    // Both the document and the list are read, as either could be what scrolls. A missing element
    // counts as 0.
    const scrolled = () =>
      page.evaluate(() => [
        document.scrollingElement?.scrollTop ?? 0,
        document.querySelector('[data-testid="gallery-list"]')?.scrollTop ?? 0,
      ]);
    const before = await scrolled();
    await page.mouse.move(centre.x, centre.y);
    // A plain wheel turn first, without Ctrl: it must neither zoom the picture nor reach the
    // gallery.
    await page.mouse.wheel(0, 400);
    // Nothing is expected to change, so there is no state to wait for; a few drawn frames give a
    // wrong scroll the time to show.
    await frames(page);
    assert.deepEqual(await scrolled(), before, 'the gallery stays where it was');
    assert.equal(await viewerScale(page), 1);
    await page.keyboard.down('Control');
    // With Ctrl held a browser gives the page a trackpad's pinch as wheel events, and a negative
    // turn zooms in. Ctrl is let go straight after, so that no later input carries it.
    await page.mouse.wheel(0, -80);
    await page.keyboard.up('Control');
    await still(page);
    const s = await viewerScale(page);
    // The exact scale is left open. The upper bound of 3 is the scale that a double tap reaches.
    assert.ok(s > 1.2 && s <= 3, `zoomed in, to ${s}`);
    assert.deepEqual(await scrolled(), before);
    await page.context().close();
  });

  it('zooms in where double tapped and out again, and a pinch of two fingers follows them', async () => {
    const { page, fingers } = await openViewer(5);
    const point = { x: 100, y: 300 };
    await fingers.doubleTap(point);
    await still(page);
    assert.ok(Math.abs((await viewerScale(page)) - 3) < 0.01, 'in one step to 3');
    await screenshot(page, 'viewer-zoomed');
    // The point tapped stays where it was (inside the picture's bounds).
    const box = await page.getByTestId('expanded-image').boundingBox();
    assert.ok(box);
    // Turns the tapped point back into the picture's own coordinates at scale 1. Zoomed by 3 about
    // (100, 300), the box starts at (-200, -600), so (100 + 200) / 3 is 100 and (300 + 600) / 3 is
    // 300: the same point as before.
    const under = { x: (point.x - box.x) / 3, y: (point.y - box.y) / 3 };
    assert.ok(
      Math.abs(under.x - point.x) < 1 && Math.abs(under.y - point.y) < 1,
      JSON.stringify(under),
    );
    await fingers.doubleTap(point);
    await still(page);
    assert.ok(Math.abs((await viewerScale(page)) - 1) < 0.01, 'back to the fitted size');
    // Two fingers 2× apart: the picture at 2, and held there when let go.
    await fingers.pinch(centre, 2, 80);
    await still(page);
    const s = await viewerScale(page);
    // The fingers' spread is followed only roughly, hence 10% either way. The range still leaves
    // out both the fitted size and the 3 of a double tap.
    assert.ok(s > 1.8 && s < 2.2, `at about 2, not ${s}`);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1);
    await page.context().close();
  });
});
