// The full-screen view's finger flows in Firefox and WebKit, the steps of viewer.test.ts
// (which runs them in Chromium through its own touch events): pull down to close, spring
// back, swipe through the gallery and at its ends, the flight back, double tap and pinch.
// Firefox gets real touches over WebDriver BiDi. WebKitGTK's driver has no touch screen (it
// turns a touch pointer into its one mouse), so there the mouse drags and clicks as one
// finger would, and the two-finger pinch is left out.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  Fingers,
  tabFullScreenClosed,
  tabOpenFullScreen,
  tabOpenSheet,
  tabSheetClosed,
  tabViewerScale,
  tapOn,
  type Point,
} from './gallery_steps';
import { appUrl, screenshotDir } from './harness';
import { startUp } from './start_up';
import { boxOf, openTab, tabStill, waitFor, waitTrue, type Tab } from './tabs';
import {
  backdropOpacityNow,
  entries,
  recordedFrames,
  recordFrames,
  run,
  shownFor,
  shownNow,
  type ViewFrame,
} from './viewer_fixture';

startUp({ files: { 'files.json': JSON.stringify(entries) }, browser: false });
before(() => mkdirSync(screenshotDir, { recursive: true }));

const otherEngines = ['firefox', 'webkit'] as const;

// A finger reports many small moves: the pager tells a pull from a swipe by their speed.
const steps = 50;
const stepMs = 8;

const view = { css: '[data-testid="expanded-image-view"]' };
const closeButton = { css: '[data-testid="expanded-image-close"]' };

/** The tab's window, and the points the flows touch in it (WebKitGTK's window is wider). */
interface Screen {
  w: number;
  h: number;
  centre: Point;
  down(dy: number): Point;
  /** Above the side buttons, which take the touches on them. */
  across(dx: number): Point;
}

async function screenOf(tab: Tab): Promise<Screen> {
  const { w, h } = await tab.value<{ w: number; h: number }>('({ w: innerWidth, h: innerHeight })');
  const centre = { x: Math.round(w / 2), y: Math.round(h / 2) };
  return {
    w,
    h,
    centre,
    down: (dy) => ({ x: centre.x, y: centre.y + dy }),
    across: (dx) => ({ x: centre.x + dx, y: Math.round(h * 0.355) }),
  };
}

async function showsEntry(tab: Tab, entry: number): Promise<void> {
  const want = JSON.stringify(shownFor(entry));
  await waitTrue(
    tab,
    `${want} in ${tab.engine}`,
    `JSON.stringify(${shownNow}) === ${JSON.stringify(want)}`,
  );
}

const backdropOpacity = (tab: Tab) => tab.value<number>(backdropOpacityNow);

async function sheetTitle(tab: Tab, title: string): Promise<void> {
  await waitFor(tab, { css: '[data-testid="info-sheet"] *', text: title });
}

const viewOpen = async (tab: Tab) => (await boxOf(tab, view)) !== null;
const pictureBox = (tab: Tab) => boxOf(tab, { css: '[data-testid="expanded-image"]' });

for (const engine of otherEngines) {
  describe(`full-screen view under a finger in ${engine}`, () => {
    let tab: Tab;
    let fingers: Fingers;
    let screen: Screen;
    before(async () => {
      tab = await openTab[engine]();
      fingers = new Fingers(tab.touch);
      screen = await screenOf(tab);
    });
    after(() => tab?.close());

    /** The gallery anew, the sheet of `entry` and the view over it. */
    async function openViewer(entry: number): Promise<void> {
      await tab.goto(`${appUrl}/foto`);
      await waitFor(tab, { css: '[data-testid="gallery-list"]' });
      await tabOpenSheet(tab, entry);
      await tabOpenFullScreen(tab);
      await showsEntry(tab, entry);
      // What kind of pointer the view gets from here: the engine's finger, or its mouse.
      await tab.value(
        `(window.pointerKinds = new Set(), addEventListener('pointerdown', (e) => pointerKinds.add(e.pointerType), true), 0)`,
      );
    }

    /** A swipe across the picture, `dx` px, then the slide settles. */
    async function swipe(dx: number): Promise<void> {
      await fingers.gesture([screen.across(-dx / 2)], [screen.across(dx / 2)], steps, stepMs);
      await tabStill(tab);
    }

    it('closes on a pull down, the backdrop fading with the finger, back to the sheet', async () => {
      await openViewer(2);
      await fingers.hold(screen.down(-120), screen.down(180), steps, 16);
      const faded = await backdropOpacity(tab);
      assert.ok(faded < 0.8 && faded > 0, `the backdrop fades, at ${faded}`);
      await fingers.lift();
      await tabFullScreenClosed(tab);
      await sheetTitle(tab, 'Verde');
      assert.deepEqual(await tab.value('[...pointerKinds]'), [tab.touch.kind]);
    });

    it('springs back from a short drag, and stays open', async () => {
      await openViewer(2);
      const before = await pictureBox(tab);
      await fingers.gesture([screen.centre], [screen.down(50)], steps, 30);
      await tabStill(tab);
      assert.ok(await viewOpen(tab), 'still open');
      assert.deepEqual(await pictureBox(tab), before);
      assert.equal(await backdropOpacity(tab), 1);
      await showsEntry(tab, 2);
    });

    it('swipes to the next entry and back, and closing shows its sheet with the list scrolled to it', async () => {
      await openViewer(2);
      await swipe(-300);
      await showsEntry(tab, 4);
      await swipe(300);
      await showsEntry(tab, 2);
      await swipe(-300);
      await swipe(-300);
      await showsEntry(tab, 5);
      await tab.screenshot(path.join(screenshotDir, `viewer-${engine}-swiped.png`));
      await tapOn(tab, closeButton);
      await tabFullScreenClosed(tab);
      await sheetTitle(tab, 'Grande');
      // The gallery beneath the sheet has scrolled to the picture shown.
      const item = await boxOf(tab, { css: '[data-testid="gallery-picture-5"]' });
      assert.ok(item && item.y < screen.h && item.y + item.height > 0, JSON.stringify(item));
      await tab.value(
        `document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })) && 0`,
      );
      await tabSheetClosed(tab);
    });

    it('moves nothing on a swipe left at the last picture, nor right at the first', async () => {
      await openViewer(6);
      await swipe(-300);
      await showsEntry(tab, 6);
      assert.equal((await pictureBox(tab))?.x, 0, 'settled in place');
      await openViewer(0);
      await swipe(300);
      await showsEntry(tab, 0);
      assert.equal((await pictureBox(tab))?.x, 0, 'settled in place');
    });

    // Wherever the finger lands, the side buttons and their empty slots included, and a short
    // quick flick too.
    for (const c of [
      { name: 'from the next button', entry: 2, from: (s: Screen) => s.w - 32, dx: -300, steps },
      { name: 'from the previous button', entry: 4, from: () => 32, dx: 300, steps },
      {
        name: 'a quick 100 px flick',
        entry: 2,
        from: (s: Screen) => s.centre.x + 50,
        dx: -100,
        steps: 5,
      },
      { name: 'right from the empty slot of the first', entry: 0, from: () => 32, dx: 300, steps },
    ]) {
      it(`turns the picture on a swipe ${c.name}`, async () => {
        await openViewer(c.entry);
        const x = c.from(screen);
        const at = (dx: number) => ({ x: x + dx, y: screen.centre.y });
        await fingers.gesture([at(0)], [at(c.dx)], c.steps, stepMs);
        await showsEntry(tab, stepped(c.entry, Math.sign(-c.dx)));
        assert.match(await tab.value<string>('location.pathname'), /^\/foto\/[a-z0-9-]+$/);
        assert.ok(await viewOpen(tab), 'still the view: the browser took no back of its own');
        if (stepped(c.entry, Math.sign(-c.dx)) === c.entry) {
          await tabStill(tab);
          assert.equal((await pictureBox(tab))?.x, 0, 'settled in place');
        }
      });
    }

    it('flies back into the sheet from the picture it was swiped to', async () => {
      await openViewer(2);
      await swipe(-300);
      await showsEntry(tab, 4);
      const sheetBox = await waitFor(tab, { css: '[data-testid="img-info-picture-button"]' });
      await tab.value(`(${recordFrames}, 0)`);
      await tapOn(tab, closeButton);
      await tabFullScreenClosed(tab);
      await sheetTitle(tab, 'Blu');
      const flight = (await tab.value<ViewFrame[]>(recordedFrames)).filter((f) => f.flying);
      assert.ok(flight.length > 0, 'the picture flew');
      assert.deepEqual([...new Set(flight.map((f) => f.flying))], [entries[4].img]);
      const last = flight[flight.length - 1].box;
      assert.ok(
        last &&
          last.y >= sheetBox.y - 2 &&
          last.y + last.height <= sheetBox.y + sheetBox.height + 2,
        `${JSON.stringify(last)} in ${JSON.stringify(sheetBox)}`,
      );
      assert.ok(flight[flight.length - 1].opacity < flight[0].opacity, 'the view fades out');
    });

    it('zooms in where double tapped and out again, and pans a zoomed picture instead of closing', async () => {
      await openViewer(5);
      const point = { x: 100, y: 300 };
      await fingers.doubleTap(point);
      await tabStill(tab);
      assert.ok(Math.abs((await tabViewerScale(tab)) - 3) < 0.01, 'in one step to 3');
      await tab.screenshot(path.join(screenshotDir, `viewer-${engine}-zoomed.png`));
      // The point tapped stays where it was (inside the picture's bounds).
      const box = await pictureBox(tab);
      assert.ok(box);
      const under = { x: (point.x - box.x) / 3, y: (point.y - box.y) / 3 };
      assert.ok(
        Math.abs(under.x - point.x) < 1 && Math.abs(under.y - point.y) < 1,
        JSON.stringify(under),
      );
      await fingers.gesture([screen.centre], [screen.down(300)], steps, stepMs);
      await tabStill(tab);
      assert.ok(await viewOpen(tab), 'still open');
      assert.equal(await backdropOpacity(tab), 1);
      await fingers.doubleTap(point);
      await tabStill(tab);
      assert.ok(Math.abs((await tabViewerScale(tab)) - 1) < 0.01, 'back to the fitted size');
    });

    it('follows a pinch of two fingers, and holds the scale when they are lifted', async (t) => {
      if (!fingers.touch) return t.skip(`${engine}'s driver has one pointer, no two fingers`);
      await openViewer(5);
      await fingers.pinch(screen.centre, 2, 80);
      await tabStill(tab);
      const s = await tabViewerScale(tab);
      assert.ok(s > 1.8 && s < 2.2, `at about 2, not ${s}`);
      assert.ok(await viewOpen(tab));
    });
  });
}

/** The entry the view shows after a step of `by` (+1 the next) from `entry`, kept at the ends. */
function stepped(entry: number, by: number): number {
  return run[Math.max(0, Math.min(run.length - 1, run.indexOf(entry) + by))];
}
