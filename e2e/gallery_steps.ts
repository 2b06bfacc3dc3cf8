// Steps on a gallery page shared by the browser tests: its pictures, the sheet, the
// full-screen view, and fingers on the touch screen.
import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import { eventually } from './harness';
import { still } from './waits';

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

export interface Point {
  x: number;
  y: number;
}

/** Touches through Chromium itself, so gestures reach the app as a finger's would. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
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

  lift(): Promise<unknown> {
    return this.send('touchEnd', []);
  }

  /**
   * A tap: the finger's down and up sent together, so that a busy machine cannot stretch
   * the tap past what the page takes for one (the zoom's taps last at most 250 ms).
   */
  tap(at: Point): Promise<unknown> {
    return Promise.all([this.send('touchStart', [at]), this.lift()]);
  }

  /** Two taps at one point, `gapMs` apart as a finger makes them. */
  async doubleTap(at: Point, gapMs = 60): Promise<void> {
    await this.tap(at);
    await new Promise((r) => setTimeout(r, gapMs));
    await this.tap(at);
  }

  private async move(from: Point[], to: Point[], steps: number, stepMs: number): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send(
        'touchMove',
        from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * t, y: p.y + (to[k].y - p.y) * t })),
      );
      await new Promise((r) => setTimeout(r, stepMs));
    }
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

/** Waits until the sheet has slid up (it starts below the screen) and stopped. */
export async function sheetUp(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="info-sheet"]');
    return sheet !== null && sheet.getBoundingClientRect().top < innerHeight / 2;
  });
  await still(page);
}

export async function sheetClosed(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await page.getByTestId('info-sheet').count(), 0));
}

/** The zoom viewer's current scale, read from the transform of the picture shown. */
export async function viewerScale(page: Page): Promise<number> {
  return page.getByTestId('expanded-image').evaluate((el) => {
    // The pager moves and scales the box the picture's own box sits in.
    let node: Element | null = el;
    while (node && getComputedStyle(node).transform === 'none') node = node.parentElement;
    if (!node) return 1;
    const m = new DOMMatrixReadOnly(getComputedStyle(node).transform);
    return Math.hypot(m.a, m.b);
  });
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
  await page.waitForFunction(() => {
    const view = document.querySelector('[data-testid="expanded-image-view"]');
    if (!view || document.querySelector('[data-testid="flying-picture"]')) return false;
    let opacity = 1;
    for (let el: Element | null = view; el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity === 1;
  });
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
