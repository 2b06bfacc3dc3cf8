// The main path a visitor takes, the same steps in Chromium, Firefox and WebKit, and the
// full-screen view turned by a mouse, the keys and its buttons in each.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { engines } from './browsers';
import { appUrl, pic, screenshotDir } from './harness';
import { startUp } from './start_up';
import { boxOf, clickOn, openTab, tabStill, waitFor, waitGone, waitTrue, type Tab } from './tabs';

/**
 * Two works are filed under `foto` and one under `catalogo`, which is where the counts 2 and 1
 * given to `picturesLoaded` come from. The first has a thumbnail other than its full picture, so
 * the tour can tell when the full one has come.
 */
const entries = [
  {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba',
    description: 'Il sole sul lago',
    img: pic('grande'),
    link: 'https://example.com/alba',
  },
  { category: 'foto', thumb: pic('verde'), title: 'Bosco', img: pic('verde') },
  { category: 'catalogo', thumb: pic('blu'), title: 'Catalogo 2024', img: pic('blu') },
];

/**
 * The text must be the element's whole trimmed text, so 'Foto' does not match a heading
 * 'Fotografie'. Both real heading tags and elements with the heading role are searched.
 */
const heading = (text: string) => ({ css: '[role="heading"], h1, h2, h3', text });
const homeHeading = heading('Vetrio di Quenmar');
const sheet = { css: '[data-testid="info-sheet"]' };
const fullScreen = { css: '[data-testid="expanded-image-view"]' };

// Each engine's tab is its own browser.
startUp({ files: { 'files.json': JSON.stringify(entries) }, browser: false });
// Made before any test, since the screenshots are written into it. With `recursive` a directory
// that is already there is no error.
before(() => mkdirSync(screenshotDir, { recursive: true }));

const pathname = (tab: Tab) => tab.value<string>('location.pathname');

/** The raised shadow of the button named `label` (taller while hovered). */
const shadowOf = (tab: Tab, label: string) =>
  tab.value<string>(
    `getComputedStyle(document.querySelector('[aria-label="${label}"]').parentElement).boxShadow`,
  );

/** Every picture on screen has loaded, and their fade-in is over. */
async function settled(tab: Tab): Promise<void> {
  // A picture with no width on screen is left out. `complete` is also true of a picture that
  // failed, so a natural width above 0 is asked for too. A page with no pictures passes at once,
  // which is why the galleries are waited for with `picturesLoaded` first.
  await waitTrue(
    tab,
    `the pictures in ${tab.engine}`,
    `[...document.images].every((i) => !i.getBoundingClientRect().width || (i.complete && i.naturalWidth > 0))`,
  );
  // Comes after the loading, because a picture that arrives late would start the page moving
  // again.
  await tabStill(tab);
}

/** Every picture of the gallery on screen has loaded. */
function picturesLoaded(tab: Tab, count: number) {
  // The count must match exactly: `every` is true of an empty list, so a gallery not yet drawn
  // would pass without it. One loaded picture in each item is enough.
  return waitTrue(
    tab,
    `${count} pictures in ${tab.engine}`,
    `(() => {
      const items = [...document.querySelectorAll('[data-testid^="gallery-picture-"]')];
      return items.length === ${count} &&
        items.every((el) => [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0));
    })()`,
  );
}

describe('main tour', () => {
  for (const engine of engines) {
    it(`home, a gallery, the sheet, the full-screen view, back and a deep link in ${engine}`, async () => {
      // Opened before the `try`, so that the `finally` has a tab to close whichever step fails.
      const tab = await openTab[engine]();
      const shot = (name: string) =>
        tab.screenshot(path.join(screenshotDir, `tour-${engine}-${name}.png`));
      try {
        await tab.goto(`${appUrl}/homePage`);
        await waitFor(tab, homeHeading);
        await waitFor(tab, { css: '[aria-label="Apri il sito di Quenmar"]' });
        await settled(tab);
        await shot('1-home');

        await clickOn(tab, { css: '[aria-label="Fotografie"]' });
        await waitFor(tab, heading('Foto'));
        // Read once, without polling, so it comes after the gallery's heading is seen.
        assert.equal(await pathname(tab), '/foto');
        await picturesLoaded(tab, 2);
        await settled(tab);
        await shot('2-gallery');

        await clickOn(tab, { css: '[data-testid="gallery-picture-0"]' });
        await waitFor(tab, sheet);
        await waitFor(tab, { text: 'Vedi ora' });
        await waitFor(tab, { text: 'Il sole sul lago' });
        await settled(tab); // the sheet slides up
        await shot('3-sheet');

        await clickOn(tab, { css: '[data-testid="img-info-picture-button"]' });
        await waitFor(tab, { css: '[data-testid="expanded-image"]' });
        // The width of 1600 is the full picture's: a smaller picture drawn in its place while it
        // loads does not end the wait.
        await waitTrue(
          tab,
          `the full picture in ${engine}`,
          `[...document.querySelectorAll('[data-testid="expanded-image-view"] img')].some((i) => i.complete && i.naturalWidth === 1600)`,
        );
        await settled(tab);
        await shot('4-full-screen');

        await clickOn(tab, { css: '[data-testid="expanded-image-close"]' });
        await waitGone(tab, fullScreen);
        // `boxOf` asks once and answers null when nothing visible matches, so the sheet must
        // already be there when the view has gone.
        assert.ok(await boxOf(tab, sheet), 'back on the sheet');
        // Dragged down by its picture with the mouse, the sheet closes.
        const picture = await waitFor(tab, { css: '[data-testid="img-info-picture-button"]' });
        // The middle of the picture, in window coordinates. The drag goes straight down 450 px in
        // 12 steps of 37.5 px before rounding: from y 300 it would pass 338 and 375 and end at
        // 750.
        const grab = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
        await tab.drag(grab, { x: grab.x, y: grab.y + 450 });
        await waitGone(tab, sheet);
        assert.equal(await pathname(tab), '/foto', 'closing the sheet stays on the gallery');
        // A back pressed while the closed sheet still takes its history entry back may be
        // dropped by Firefox, as a person never presses it that fast.
        await waitTrue(
          tab,
          "the sheet's entry taken back",
          `!window.history.state?.__vetrio_layer__`,
        );

        // One back is enough to reach home only because the sheet's own history entry is already
        // gone; with it still there, this back would be spent on that entry.
        await tab.back();
        await waitGone(tab, heading('Foto'));
        await waitFor(tab, homeHeading);
        assert.equal(await pathname(tab), '/homePage');
        await settled(tab);
        // WebKit sends no pointer-leave to a button that a page covered: its hover must go.
        assert.equal(
          await shadowOf(tab, 'Fotografie'),
          await shadowOf(tab, 'Web Design'),
          'the pressed button is no longer hovered',
        );
        await shot('5-back-home');

        // Loads the gallery straight from its address, as a visitor with a link would, rather than
        // through a button of the home page.
        await tab.goto(`${appUrl}/catalogo`);
        await waitFor(tab, heading('Cataloghi'));
        await picturesLoaded(tab, 1);
        await settled(tab);
        await shot('6-deep-link');
        // The page's own back button, not the browser's: it must lead home from a gallery that was
        // opened by its address.
        await clickOn(tab, { css: '[aria-label="Indietro"]' });
        await waitGone(tab, heading('Cataloghi'));
        await waitFor(tab, homeHeading);
      } finally {
        await tab.close();
      }
    });

    it(`turns the full-screen view's pictures by a mouse drag, the keys and the side buttons in ${engine}`, async () => {
      const tab = await openTab[engine]();
      // Compares the whole alternative text, which holds the place, the total and the title. While
      // the view has no picture, `?.` gives undefined, so the wait goes on instead of throwing.
      const shown = (label: string) =>
        waitTrue(
          tab,
          `"${label}" in ${engine}`,
          `document.querySelector('[data-testid="expanded-image"] img')?.alt === ${JSON.stringify(label)}`,
        );
      // Keys go to the page as a keyboard's would: the view listens on the document.
      const key = (name: string) =>
        tab.value(
          `document.dispatchEvent(new KeyboardEvent('keydown', { key: '${name}', bubbles: true })) && 0`,
        );
      try {
        await tab.goto(`${appUrl}/foto`);
        await picturesLoaded(tab, 2);
        await settled(tab);
        await clickOn(tab, { css: '[data-testid="gallery-picture-0"]' });
        await waitFor(tab, sheet);
        await settled(tab);
        await clickOn(tab, { css: '[data-testid="img-info-picture-button"]' });
        await shown('Immagine 1 di 2: Alba');
        await settled(tab);
        // The size is asked of the page because WebKitGTK's window may be wider than `tabSize`.
        // The outer parentheses make the braces an object and not a block.
        const { w, h } = await tab.value<{ w: number; h: number }>(
          '({ w: innerWidth, h: innerHeight })',
        );
        // Leftwards over 70% of the width, at 35% of the height. In a window of 390 by 844 that is
        // from x 312 to x 39, at y 295.
        await tab.drag(
          { x: Math.round(w * 0.8), y: Math.round(h * 0.35) },
          { x: Math.round(w * 0.1), y: Math.round(h * 0.35) },
        );
        await shown('Immagine 2 di 2: Bosco');
        await settled(tab);
        // Sent only after the drag's slide has settled, so the key steps from the second picture
        // at rest.
        await key('ArrowLeft');
        await shown('Immagine 1 di 2: Alba');
        await clickOn(tab, { css: '[data-testid="expanded-image-next"]' });
        await shown('Immagine 2 di 2: Bosco');
        await settled(tab);
        await tab.screenshot(path.join(screenshotDir, `tour-${engine}-7-full-screen-turned.png`));
        // Escape must take away one layer only: the full-screen view goes and the sheet beneath
        // stays, now with the title of the second picture.
        await key('Escape');
        await waitGone(tab, fullScreen);
        await waitFor(tab, { text: 'Bosco' });
        assert.ok(await boxOf(tab, sheet), 'back on the sheet, turned to the picture shown');
      } finally {
        await tab.close();
      }
    });
  }
});
