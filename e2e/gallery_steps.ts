// Steps on a gallery page shared by the browser tests: its pictures, the sheet, the
// full-screen view, and fingers on the touch screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually } from './harness';
import {
  cdpTouch,
  tabStill,
  waitFor,
  waitGone,
  waitTrue,
  type Point,
  type Query,
  type Tab,
  type TouchInput,
} from './tabs';
import { still } from './waits';

export type { Point };

/** File positions of the pictures on screen, top to bottom. */
export async function shownEntries(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="gallery-picture-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('gallery-picture-'.length)));
}

/** Test ids of the pictures a visitor sees: on screen, loaded, not hidden, top to bottom. */
export async function visiblePictures(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="gallery-picture-"]').evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const img = el.querySelector('img');
        return (
          r.bottom > 0 &&
          r.top < innerHeight &&
          r.height > 0 &&
          img !== null &&
          img.complete &&
          img.naturalWidth > 0 &&
          getComputedStyle(el).visibility === 'visible'
        );
      })
      .map((el) => el.getAttribute('data-testid') ?? ''),
  );
}

export async function pictureSrc(page: Page, index: number): Promise<string | null> {
  return page.getByTestId(`gallery-picture-${index}`).locator('img').last().getAttribute('src');
}

export async function listScrollTop(page: Page): Promise<number> {
  return page.getByTestId('gallery-list').evaluate((el) => el.scrollTop);
}

/** Fingers on the touch screen: gestures reach the app as a finger's would. */
export class Fingers {
  constructor(private readonly input: TouchInput) {}

  /** Touches through Chromium itself. */
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(cdpTouch(await page.context().newCDPSession(page)));
  }

  /** Whether the engine gives the page real touches, not its mouse standing in for one finger. */
  get touch(): boolean {
    return this.input.kind === 'touch';
  }

  /** Moves the fingers from `from` to `to` (one point per finger) in steps, then lifts them. */
  async gesture(from: Point[], to: Point[], steps = 12, stepMs = 16): Promise<void> {
    await this.move(from, to, steps, stepMs);
    await this.lift();
  }

  /** One finger down at `from` and moved to `to`, left there until `lift`. */
  hold(from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
    return this.move([from], [to], steps, stepMs);
  }

  lift(): Promise<void> {
    return this.input.up();
  }

  /** A tap: down and up as close together as the engine's driver can send them. */
  tap(at: Point): Promise<void> {
    return this.input.tap(at);
  }

  /** Two taps at one point, `gapMs` apart as a finger makes them. */
  async doubleTap(at: Point, gapMs = 60): Promise<void> {
    await this.tap(at);
    await new Promise((r) => setTimeout(r, gapMs));
    await this.tap(at);
  }

  private move(from: Point[], to: Point[], steps: number, stepMs: number): Promise<void> {
    const path = Array.from({ length: steps + 1 }, (_, i) =>
      from.map((p, k) => ({
        x: p.x + ((to[k].x - p.x) * i) / steps,
        y: p.y + ((to[k].y - p.y) * i) / steps,
      })),
    );
    return this.input.stroke(path, stepMs);
  }

  /** Two fingers `2 * half` px apart around `centre`, ending `scale` times as far apart. */
  pinch(centre: Point, scale: number, half = 120): Promise<void> {
    const at = (d: number) => [
      { x: centre.x, y: centre.y - d },
      { x: centre.x, y: centre.y + d },
    ];
    return this.gesture(at(half), at(half * scale), 16);
  }
}

export async function openSheet(page: Page, index: number): Promise<void> {
  await page.getByTestId(`gallery-picture-${index}`).tap();
  await page.getByTestId('info-sheet').waitFor({ timeout: 5000 });
  await sheetUp(page);
}

// In-page checks as text, the same for Playwright's pages and the other engines' tabs (whose
// drivers take text; the test runner's transform would rename helpers inside functions).

/** The sheet has slid up (it starts below the screen). */
const sheetIsUp = `(() => {
  const sheet = document.querySelector('[data-testid="info-sheet"]');
  return sheet !== null && sheet.getBoundingClientRect().top < innerHeight / 2;
})()`;

/** The full-screen view has faded in, and its picture is not in flight. */
const fullScreenIsUp = `(() => {
  const view = document.querySelector('[data-testid="expanded-image-view"]');
  if (!view || document.querySelector('[data-testid="flying-picture"]')) return false;
  let opacity = 1;
  for (let el = view; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
  return opacity === 1;
})()`;

/** The zoom viewer's current scale, read from the transform of the picture shown. */
const viewerScaleNow = `(() => {
  // The pager moves and scales the box the picture's own box sits in.
  let node = document.querySelector('[data-testid="expanded-image"]');
  while (node && getComputedStyle(node).transform === 'none') node = node.parentElement;
  if (!node) return 1;
  const m = new DOMMatrixReadOnly(getComputedStyle(node).transform);
  return Math.hypot(m.a, m.b);
})()`;

/** Waits until the sheet has slid up (it starts below the screen) and stopped. */
export async function sheetUp(page: Page): Promise<void> {
  await page.waitForFunction(sheetIsUp);
  await still(page);
}

export async function sheetClosed(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await page.getByTestId('info-sheet').count(), 0));
}

/** The zoom viewer's current scale, read from the transform of the picture shown. */
export async function viewerScale(page: Page): Promise<number> {
  await page.getByTestId('expanded-image').waitFor();
  return page.evaluate<number>(viewerScaleNow);
}

export async function openFullScreen(page: Page): Promise<void> {
  await page.getByTestId('img-info-picture-button').tap();
  await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
  await fullScreenUp(page);
}

/**
 * Waits until the full-screen view has faded in and its picture has flown to its place: a
 * finger that lands while the picture still flies is no gesture of the view's.
 */
export async function fullScreenUp(page: Page): Promise<void> {
  await page.waitForFunction(fullScreenIsUp);
  await still(page);
}

/** Waits until every gallery picture on screen has loaded and faded in, and nothing moves. */
export async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid^="gallery-picture-"] img')).every((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight || r.height === 0) return true;
      return img.complete && (img.naturalWidth === 0 || getComputedStyle(img).opacity === '1');
    }),
  );
  await still(page);
}

export async function fullScreenClosed(page: Page): Promise<void> {
  await eventually(async () =>
    assert.equal(await page.getByTestId('expanded-image-view').count(), 0),
  );
}

// The same steps in any engine's tab (e2e/tabs.ts).

const sheet = { css: '[data-testid="info-sheet"]' };
const fullScreen = { css: '[data-testid="expanded-image-view"]' };

/** Taps the middle of what `q` finds with the tab's finger (its mouse where it has none). */
export async function tapOn(tab: Tab, q: Query): Promise<void> {
  const b = await waitFor(tab, { ...q, scroll: true });
  await tab.touch.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** Taps the picture at `index` of the gallery shown and waits for its sheet to be up. */
export async function tabOpenSheet(tab: Tab, index: number): Promise<void> {
  await tapOn(tab, { css: `[data-testid="gallery-picture-${index}"]` });
  await waitTrue(tab, `the sheet up in ${tab.engine}`, sheetIsUp);
  await tabStill(tab);
}

/** Taps the sheet's picture and waits for the full-screen view to be up. */
export async function tabOpenFullScreen(tab: Tab): Promise<void> {
  await tapOn(tab, { css: '[data-testid="img-info-picture-button"]' });
  await waitTrue(tab, `the full-screen view up in ${tab.engine}`, fullScreenIsUp);
  await tabStill(tab);
}

export function tabViewerScale(tab: Tab): Promise<number> {
  return tab.value<number>(viewerScaleNow);
}

export async function tabSheetClosed(tab: Tab): Promise<void> {
  await waitGone(tab, sheet);
}

export async function tabFullScreenClosed(tab: Tab): Promise<void> {
  await waitGone(tab, fullScreen);
}
