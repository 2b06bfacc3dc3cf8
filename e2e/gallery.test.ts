import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  Fingers,
  fullScreenClosed,
  listScrollTop,
  openFullScreen,
  openSheet,
  pictureSrc,
  sheetClosed,
  shownEntries,
  viewerScale,
} from './gallery_steps';
import { appUrl, eventually, newPhone, screenshot, shake, siteUrl, solidPng } from './harness';
import { startUp } from './start_up';

const placeholder = `${siteUrl}/img/Pittogramma-QN.png`;
const pic = (name: string) => `${siteUrl}/img/${name}.png`;

// One file list for every gallery: each category, the near misses, and the broken entries.
const entries: unknown[] = [
  /* 0 */ {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba',
    description: 'Il sole sul lago',
    img: pic('grande'),
    link: 'https://example.com/alba',
  },
  /* 1 */ { category: 'Foto', thumb: pic('verde'), title: 'Maiuscola' },
  /* 2 */ { category: 'grafica', thumb: pic('verde'), title: 'Manifesto', img: pic('verde') },
  /* 3 */ { category: 'foto', title: 'Senza miniatura', img: pic('verde') },
  /* 4 */ { thumb: pic('rosso'), title: 'Senza categoria' },
  /* 5 */ { category: 'foto', thumb: null, img: pic('rosso'), link: 'https://example.com/5' },
  /* 6 */ { category: 'webdesign', thumb: '', title: 'Sito vuoto' },
  /* 7 */ { category: 'catalogo', thumb: pic('blu'), title: 'Catalogo 2024' },
  /* 8 */ { category: 'foto', thumb: 42, title: 'Numero' },
  /* 9 */ { category: 'foto', thumb: pic('manca'), title: 'Rotta' },
  /* 10 */ { category: 'webdesign', thumb: pic('blu'), title: 'Negozio' },
  /* 11 */ { category: 'grafica', thumb: pic('rosso'), title: 'Logo' },
  /* 12 */ { category: 'foto', thumb: pic('verde'), title: 'Senza immagine', link: 'x' },
  /* 13 */ { category: 'catalogo', thumb: pic('rosso'), title: 'Catalogo 2025' },
  /* 14 */ {
    category: 'foto',
    thumb: pic('blu'),
    title: 'Racconto',
    description: 'Una lunga storia. '.repeat(120),
    img: pic('rosso'),
    link: 'https://example.com/racconto',
  },
];

const fotoShown = [0, 3, 5, 8, 9, 12, 14];

const galleries = [
  { path: '/foto', button: 'Fotografie', title: 'Foto', shown: fotoShown },
  { path: '/galleryGrafica', button: 'Grafica', title: 'Grafica', shown: [2, 11] },
  { path: '/galleryWebDesign', button: 'Web Design', title: 'Web Design', shown: [6, 10] },
  { path: '/catalogo', button: 'Cataloghi', title: 'Cataloghi', shown: [7, 13] },
];

/** What the site answers for "/files.json", and how; tests may change it. */
let fileList = JSON.stringify(entries);
let fileListDelayMs = 0;
let fileListBroken = false;

const rig = startUp({
  files: {},
  site: {
    intercept: async (req, res) => {
      if (new URL(req.url ?? '/', siteUrl).pathname !== '/files.json') return false;
      if (fileListBroken) {
        res.socket?.destroy();
        return true;
      }
      if (fileListDelayMs > 0) await new Promise((r) => setTimeout(r, fileListDelayMs));
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(fileList);
      return true;
    },
  },
});

/** In the page: keeps what `window.open` is asked to open, in `window.opened`. */
function recordWindowOpen(): void {
  const w = window as unknown as { opened: string[] };
  w.opened = [];
  window.open = (url?: string | URL) => {
    w.opened.push(String(url));
    return null;
  };
}

const open = (pathname: string, init?: () => void): Promise<Page> => rig.open(pathname, init);

async function openGallery(pathname: string, title: string, init?: () => void): Promise<Page> {
  const page = await open(pathname, init);
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('gallery-list').waitFor({ timeout: 5000 });
  return page;
}

/** Serious and critical accessibility faults on screen (landmarks are the app's affair). */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('gallery pages', () => {
  it('list exactly the pictures of their category, in file order', async () => {
    for (const g of galleries) {
      const page = await openGallery(g.path, g.title);
      await eventually(async () => assert.deepEqual(await shownEntries(page), g.shown));
      const names = await page
        .locator('[data-testid^="gallery-picture-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      assert.deepEqual(
        names,
        g.shown.map((i) => (entries[i] as { title?: string }).title ?? 'Immagine'),
      );
      await page.waitForTimeout(700); // pictures fade in
      await screenshot(page, `gallery-${g.title.replace(' ', '-').toLowerCase()}`);
      await page.context().close();
    }
  });

  it('use the placeholder for a missing, null, empty, non-text or broken thumb', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => {
      assert.equal(await pictureSrc(page, 0), pic('rosso'));
      for (const i of [3, 5, 8, 9]) assert.equal(await pictureSrc(page, i), placeholder, `#${i}`);
      assert.equal(await pictureSrc(page, 12), pic('verde'));
    });
    const web = await openGallery('/galleryWebDesign', 'Web Design');
    await eventually(async () => assert.equal(await pictureSrc(web, 6), placeholder));
    await page.context().close();
    await web.context().close();
  });

  it('size each picture to the item width and its own proportions', async () => {
    const page = await openGallery('/foto', 'Foto');
    await page.waitForTimeout(800);
    const box = await page.getByTestId('gallery-picture-0').boundingBox();
    assert.ok(box);
    assert.equal(Math.round(box.x), 10);
    assert.equal(Math.round(box.width), 390 - 20);
    assert.ok(Math.abs(box.height - (370 * 300) / 400) < 1.5, `height ${box.height}`);
    const item = await page.getByTestId('gallery-item-0').boundingBox();
    assert.ok(item);
    assert.ok(Math.abs(item.height - box.height - 10) < 1.5, 'insets 5 above and below');
    await page.context().close();
  });

  it('ask for the file list once across the home page, all four galleries and a second visit', async () => {
    const before = rig.site.count('/files.json');
    const page = await open('/');
    await page.getByRole('button', { name: 'Fotografie' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    for (const g of [...galleries, galleries[0]]) {
      await page.getByRole('button', { name: g.button }).first().tap();
      await page.getByRole('heading', { name: g.title, exact: true }).waitFor({ timeout: 5000 });
      await eventually(async () => assert.deepEqual(await shownEntries(page), g.shown));
      await page.getByRole('button', { name: 'Indietro' }).tap();
      await page.getByRole('button', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
    }
    assert.equal(rig.site.count('/files.json') - before, 1);
    await page.context().close();
  });

  it('never move a picture on screen while the ones above it learn their height', async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The pictures arrive bottom first, one by one: the worst order for what is on screen.
    let asked = 0;
    await page.route('**/img/*.png', async (route) => {
      await new Promise((r) => setTimeout(r, Math.max(0, 900 - 150 * asked++)));
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number };
      w.shifts = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.waitForTimeout(2000);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number }).shifts);
    assert.ok(shifts < 0.01, `layout shift ${shifts}`);
    await screenshot(page, 'gallery-foto-settled');
    await page.context().close();
  });

  it('show the pictures below a slow one within a few hundred ms, and still move none', async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The first picture comes late, and taller than the room it was laid out in.
    const tall = await solidPng(300, 600, [40, 160, 60]);
    await page.route(`**/img/rosso.png`, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.fulfill({ body: tall, contentType: 'image/png' });
    });
    await page.goto(appUrl + '/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    const listAt = Date.now();
    const shown = (index: number) =>
      page.getByTestId(`gallery-picture-${index}`).evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.visibility === 'hidden' || cs.opacity === '0') return false;
        }
        return true;
      });
    await eventually(async () => assert.ok(await shown(3)), 2000);
    const waited = Date.now() - listAt;
    assert.ok(waited < 1500, `the pictures below showed after ${waited} ms`);
    const before = await page.getByTestId('gallery-picture-3').boundingBox();
    await page.waitForTimeout(Math.max(0, listAt + 3500 - Date.now())); // the slow one has come
    const after = await page.getByTestId('gallery-picture-3').boundingBox();
    assert.deepEqual(after, before, 'nothing below it moved');
    await page.context().close();
  });

  it('keep working when the sheet cannot be loaded, and load it at the next tap', async () => {
    // Without the service worker, which would serve the code from its own copy.
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    let cut = true;
    await page.route('**/gallery_overlays-*.js', (route) =>
      cut ? route.abort() : route.continue(),
    );
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.getByTestId('gallery-picture-0').tap();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('info-sheet').count(), 0);
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    cut = false;
    await openSheet(page, 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it("answer a first tap at once while the sheet's code is slow to come", async () => {
    const { page } = await newPhone(browser, { serviceWorkers: 'block' });
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/gallery_overlays-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.getByTestId('gallery-picture-0').tap();
    const standIn = page.getByTestId('sheet-stand-in');
    await standIn.waitFor({ timeout: 300 });
    await page.getByRole('progressbar').first().waitFor({ timeout: 300 });
    await screenshot(page, 'gallery-sheet-stand-in');
    release();
    await page.getByText('Vedi ora').waitFor({ timeout: 5000 });
    await page.getByText('Il sole sul lago', { exact: true }).waitFor();
    await eventually(async () => assert.equal(await standIn.count(), 0), 2000);
    await page.keyboard.press('Escape');
    await sheetClosed(page);
    await page.context().close();
  });

  it('give up a tap that waits for the sheet on a tap of the dimmed layer', async () => {
    const { page } = await newPhone(browser, { serviceWorkers: 'block' });
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/gallery_overlays-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('sheet-stand-in').waitFor({ timeout: 300 });
    await page.touchscreen.tap(195, 40);
    await eventually(async () => assert.equal(await page.getByTestId('sheet-stand-in').count(), 0));
    release();
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('info-sheet').count(), 0, 'no sheet opens later');
    await openSheet(page, 0); // the next tap opens it
    await page.context().close();
  });

  it('fetch the list and the gallery code once when opened straight from their address', async () => {
    // The page asks for both ahead of the app's script; the app's own requests take them up.
    const before = rig.site.count('/files.json');
    const { page } = await newPhone(rig.browser);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (/\/gallery_(page|overlays)-/.test(r.url())) scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.waitForTimeout(500);
    assert.equal(rig.site.count('/files.json') - before, 1);
    assert.equal(scripts.filter((s) => s.includes('gallery_page-')).length, 1, scripts.join());
    await page.context().close();
  });

  it('show an empty gallery under the app bar for an answer that is not a list', async () => {
    for (const body of ['{"category":"foto"}', 'non è JSON', '"testo"', '7']) {
      fileList = body;
      try {
        const page = await openGallery('/foto', 'Foto');
        await page.waitForTimeout(300);
        assert.deepEqual(await shownEntries(page), []);
        assert.equal(await page.getByRole('progressbar').count(), 0, 'no spinner');
        await page.context().close();
      } finally {
        fileList = JSON.stringify(entries);
      }
    }
  });

  it('lay out only the pictures near the screen of a file list of 5,000', async () => {
    fileList = JSON.stringify(
      Array.from({ length: 5000 }, (_, i) => ({
        category: 'foto',
        thumb: pic(['rosso', 'verde', 'blu'][i % 3]),
        title: `Foto ${i}`,
      })),
    );
    try {
      const page = await openGallery('/foto', 'Foto');
      await page.getByTestId('gallery-picture-0').waitFor();
      await page.waitForTimeout(500);
      const laidOut = (await shownEntries(page)).length;
      assert.ok(laidOut > 0 && laidOut < 60, `${laidOut} pictures laid out`);
      // Scroll on as a finger would, a screenful at a time: the list grows as it goes.
      for (let i = 0; i < 40; i++) {
        await page.getByTestId('gallery-list').evaluate((el) => {
          el.scrollTop += 800;
        });
        await page.waitForTimeout(40);
      }
      await eventually(async () => {
        const shown = await shownEntries(page);
        // (the list keeps its first few mounted, for a quick way back to the top)
        assert.ok(Math.max(...shown) > 50, `pictures further down are laid out (${shown})`);
        assert.ok(shown.length < 60, `${shown.length} pictures laid out`);
      });
      await page.context().close();
    } finally {
      fileList = JSON.stringify(entries);
    }
  });

  it('scroll under a finger, and take a click beside the pictures without moving or opening', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await page.waitForTimeout(600);
    const fingers = await Fingers.of(page);
    await fingers.gesture([{ x: 195, y: 700 }], [{ x: 195, y: 300 }], 10, 16);
    await page.waitForTimeout(1500); // the fling runs out
    const scrolled = await listScrollTop(page);
    assert.ok(scrolled > 200, `scrolled by ${scrolled}`);
    assert.equal(await page.getByTestId('info-sheet').count(), 0, 'a drag is no tap');
    // The inset at the start of an item belongs to the list, not to its picture.
    const item = await page.getByTestId('gallery-item-5').boundingBox();
    assert.ok(item);
    // A mouse: a finger this close to a picture is taken as meaning the picture.
    await page.mouse.click(item.x + 4, item.y + item.height / 2);
    await page.waitForTimeout(400);
    assert.equal(await listScrollTop(page), scrolled);
    assert.equal(await page.getByTestId('info-sheet').count(), 0);
    await page.context().close();
  });

  it('show the spinner until the file list arrives, and keep it when the request fails', async () => {
    fileListDelayMs = 1500;
    try {
      const page = await open('/foto');
      await page.getByRole('progressbar').waitFor({ timeout: 10_000 });
      await screenshot(page, 'gallery-spinner');
      await page.getByTestId('gallery-picture-0').waitFor({ timeout: 5000 });
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await page.context().close();
    } finally {
      fileListDelayMs = 0;
    }
    fileListBroken = true;
    try {
      const page = await open('/foto');
      await page.getByRole('progressbar').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(1000);
      assert.equal(await page.getByRole('progressbar').count(), 1);
      assert.equal(await page.getByTestId('gallery-list').count(), 0);
      await page.context().close();
    } finally {
      fileListBroken = false;
    }
  });

  it('go back one page on two quick taps of the back arrow', async () => {
    const page = await open('/');
    await page.getByRole('button', { name: 'Fotografie' }).tap({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
    const back = await page.getByRole('button', { name: 'Indietro' }).boundingBox();
    assert.ok(back);
    const depth = await page.evaluate(() => history.length);
    const x = back.x + back.width / 2;
    const y = back.y + back.height / 2;
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await page.getByRole('button', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('heading', { name: 'Foto', exact: true }).count(), 0);
    assert.equal(await page.evaluate(() => history.length), depth, 'no page was added');
    await page.context().close();
  });
});

describe('info sheet', () => {
  it('shows the entry title, description, picture and "Vedi ora"', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await page.getByText('Alba', { exact: true }).waitFor();
    await page.getByText('Il sole sul lago', { exact: true }).waitFor();
    const picture = await page.getByTestId('img-info-picture-button').boundingBox();
    assert.ok(picture);
    assert.equal(Math.round(picture.width), 390);
    assert.equal(Math.round(picture.height), Math.round(844 * 0.65));
    const sheet = await page.getByTestId('info-sheet').boundingBox();
    assert.ok(sheet);
    assert.ok(Math.abs(sheet.y - 844 * 0.1) < 2, `sheet top at ${sheet.y}`);
    const button = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    assert.ok(button);
    assert.deepEqual([Math.round(button.width), Math.round(button.height)], [130, 40]);
    const title = await page.getByText('Alba', { exact: true }).boundingBox();
    const description = await page.getByText('Il sole sul lago', { exact: true }).boundingBox();
    assert.ok(title && description);
    const gap = (upper: { y: number; height: number }, lower: { y: number }) =>
      Math.round(lower.y - (upper.y + upper.height));
    assert.deepEqual(
      [gap(picture, title), gap(title, description), gap(description, button)],
      [10, 3, 10],
    );
    await screenshot(page, 'gallery-sheet');
    await page.context().close();
  });

  it("keeps the shake warning clear of its controls, and of the full-screen view's close button", async () => {
    type Box = { x: number; y: number; width: number; height: number };
    const overlap = (a: Box, b: Box) =>
      a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
    const page = await openGallery('/foto', 'Foto');
    // A shorter phone, where the sheet's button sits where a strip at the foot would lie.
    await page.setViewportSize({ width: 390, height: 700 });
    await openSheet(page, 0);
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
      assert.ok(box && !overlap(onSheet, box), `${JSON.stringify(box)} is clear of the strip`);
    }
    await screenshot(page, 'gallery-sheet-shake');
    await eventually(async () => assert.equal(await strip.count(), 0), 4000);

    await openFullScreen(page);
    await shake(page, -30);
    await strip.waitFor({ timeout: 2000 });
    const onView = await strip.boundingBox();
    assert.ok(onView);
    assert.equal(Math.round(onView.y + onView.height), 700, 'back at the foot of the screen');
    const close = page.getByRole('button', { name: 'Chiudi', exact: true });
    const box = await close.boundingBox();
    assert.ok(box);
    const hit = await close.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(hit, 'the close button takes a tap');
    await screenshot(page, 'gallery-fullscreen-shake');
    await page.context().close();
  });

  it('shows "null" for a missing title, description or link, and an empty box without a picture', async () => {
    const page = await openGallery('/foto', 'Foto', recordWindowOpen);
    await openSheet(page, 3);
    await page.getByText('Senza miniatura', { exact: true }).waitFor();
    await page.getByText('null', { exact: true }).waitFor(); // description
    await page.keyboard.press('Escape');
    await sheetClosed(page);

    await openSheet(page, 5);
    assert.equal(await page.getByText('null', { exact: true }).count(), 2); // title, description

    await page.keyboard.press('Escape');
    await sheetClosed(page);
    await openSheet(page, 12);
    assert.equal(await page.getByTestId('img-info-picture-button').count(), 0);
    assert.equal(await page.getByTestId('img-info-picture').count(), 0);
    await screenshot(page, 'gallery-sheet-no-picture');
    await page.context().close();
  });

  it('scrolls a description too long for the room below the picture', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await openSheet(page, 14);
    const button = page.getByRole('button', { name: 'Vedi ora' });
    const below = await button.boundingBox();
    assert.ok(below && below.y > 844, 'the button starts below the screen');
    const fingers = await Fingers.of(page);
    for (let i = 0; i < 4; i++) {
      await fingers.gesture([{ x: 195, y: 700 }], [{ x: 195, y: 200 }], 10, 16);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(600);
    const after = await button.boundingBox();
    assert.ok(after && after.y + after.height <= 844, `the button comes into view (${after?.y})`);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'the sheet stays open');
    await screenshot(page, 'gallery-sheet-long-description');
    await page.context().close();
  });

  it('shows a fade at its foot while more lies below, on a short phone', async () => {
    const { page } = await newPhone(browser, { viewport: { width: 320, height: 568 } });
    await page.goto(appUrl + '/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    const fade = page.getByTestId('more-below');
    const opacity = () => fade.evaluate((el) => Number(getComputedStyle(el).opacity));

    await openSheet(page, 0); // a short description: everything fits
    await eventually(async () => assert.equal(await opacity(), 0));
    const button = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    assert.ok(button && button.y + button.height <= 568, 'the button is in view');
    await page.keyboard.press('Escape');
    await sheetClosed(page);

    await openSheet(page, 14);
    await eventually(async () => assert.equal(await opacity(), 1));
    await screenshot(page, 'gallery-sheet-short-phone');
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
    assert.deepEqual([Math.round(text.x), Math.round(text.x + text.width)], [10, 380]);
    await page.context().close();
  });

  it('opens the link once when "Vedi ora" is tapped twice quickly', async () => {
    const page = await openGallery('/foto', 'Foto', recordWindowOpen);
    await openSheet(page, 0);
    const box = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await page.waitForTimeout(500);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.deepEqual(opened, ['https://example.com/alba']);
    assert.equal(await page.getByTestId('info-sheet').count(), 1, 'the sheet stays open');
    await page.context().close();
  });

  it('tells the visitor once per tap that a link cannot be opened, and opens a good one quietly', async () => {
    const refused = 'Questo collegamento non si può aprire';
    const links = [
      'javascript:alert(1)',
      undefined,
      'non è un indirizzo',
      'https://example.com/ok',
    ];
    fileList = JSON.stringify(
      links.map((link, i) => ({ category: 'foto', thumb: pic('rosso'), img: pic('rosso'), link })),
    );
    try {
      const page = await openGallery('/foto', 'Foto', recordWindowOpen);
      const dialogs: string[] = [];
      page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())));
      const strip = page.getByTestId('message-strip');
      // A finger's tap where the button is (a locator's tap scrolls the sheet to it first).
      const tapVediOra = async () => {
        const b = await page.getByRole('button', { name: 'Vedi ora' }).boundingBox();
        assert.ok(b);
        await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
      };
      for (let i = 0; i < 3; i++) {
        await openSheet(page, i);
        await tapVediOra();
        await strip.getByText(refused).waitFor({ timeout: 2000 });
        if (i === 0) {
          await screenshot(page, 'gallery-sheet-refused-link');
          // A second tap while the first strip shows brings one more strip, not two.
          await page.waitForTimeout(700);
          await tapVediOra();
          await strip.evaluate((el) => el.setAttribute('data-first', ''));
          await eventually(
            async () => assert.equal(await strip.getAttribute('data-first'), null),
            4000,
          );
          await strip.getByText(refused).waitFor();
        }
        await eventually(async () => assert.equal(await strip.count(), 0), 4000);
        await page.keyboard.press('Escape');
        await sheetClosed(page);
      }
      await openSheet(page, 3);
      await tapVediOra();
      await page.waitForTimeout(800);
      assert.equal(await strip.count(), 0, 'a link that opens shows nothing new');
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      assert.deepEqual(opened, ['https://example.com/ok']);
      assert.deepEqual(dialogs, []);
      await page.context().close();
    } finally {
      fileList = JSON.stringify(entries);
    }
  });

  for (const [way, close] of [
    [
      'a drag down',
      async (page: Page) => {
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
      await page.getByRole('button', { name: 'Fotografie' }).tap({ timeout: 10_000 });
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
      await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
      await page.waitForTimeout(600);
      await page.getByTestId('gallery-list').evaluate((el) => {
        el.scrollTop = 300;
      });
      await page.waitForTimeout(200);
      await openSheet(page, 3);
      // Read once the sheet is up: the tap itself may bring the picture into view.
      const scrolled = await listScrollTop(page);
      assert.ok(scrolled > 0);
      await close(page);
      await sheetClosed(page);
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/foto', 'still on the gallery');
      await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
      assert.equal(await listScrollTop(page), scrolled);
      assert.deepEqual(await shownEntries(page), fotoShown);
      await page.context().close();
    });
  }
});

describe('accessibility', () => {
  it('names every control in Italian on the gallery, the sheet and the full-screen picture', async () => {
    const page = await openGallery('/foto', 'Foto');
    await page.waitForTimeout(700);
    assert.deepEqual(await accessibilityFaults(page), []);
    await openSheet(page, 0);
    assert.deepEqual(await accessibilityFaults(page), []);
    await openFullScreen(page);
    assert.deepEqual(await accessibilityFaults(page), []);
    await page.context().close();
  });
});

describe('full-screen picture', () => {
  it('opens from the sheet over it, and closes by its button back to the sheet', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
    await page.waitForTimeout(120);
    await screenshot(page, 'gallery-fullscreen-flight');
    await page.waitForTimeout(500);
    const close = page.getByRole('button', { name: 'Chiudi', exact: true });
    const closeBox = await close.boundingBox();
    assert.ok(closeBox);
    assert.ok(closeBox.x < 10 && closeBox.y >= 8 && closeBox.y < 20, JSON.stringify(closeBox));
    const picture = await page.getByTestId('expanded-image').boundingBox();
    assert.ok(picture);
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
    await fingers.pinch({ x: 195, y: 422 }, 0.5);
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1, 'still open');
    assert.ok(Math.abs((await viewerScale(page)) - 1) < 0.01, 'back at the fitted size');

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
    await page.waitForTimeout(700);
    const s = await viewerScale(page);
    assert.ok(Math.abs(s - 3) < 0.01, `at the largest scale, not ${s}`);
    const close = await page.getByRole('button', { name: 'Chiudi', exact: true }).boundingBox();
    assert.ok(close && close.x < 10 && close.y < 20, 'the close button stays in its corner');

    const doubleTap = async () => {
      await page.touchscreen.tap(195, 422);
      await page.waitForTimeout(60);
      await page.touchscreen.tap(195, 422);
      await page.waitForTimeout(700);
    };
    await doubleTap();
    assert.ok(Math.abs((await viewerScale(page)) - 1) < 0.01, 'back to the fitted size');
    await doubleTap();
    assert.ok(Math.abs((await viewerScale(page)) - 3) < 0.01, 'zoomed in one step');
    assert.equal(await page.getByTestId('expanded-image-view').count(), 1);
    await page.context().close();
  });

  it('closes by Escape before the sheet does', async () => {
    const page = await openGallery('/foto', 'Foto');
    await openSheet(page, 0);
    await openFullScreen(page);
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
    await page.touchscreen.tap(195, 300);
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('expanded-image-view').count(), 0);
    assert.equal(await page.getByTestId('info-sheet').count(), 1);
    await page.context().close();
  });
});
