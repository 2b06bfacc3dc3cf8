// Accessibility of the four screens in the browser build: axe-core finds no serious or
// critical fault, and every control a finger can tap has an Italian name and a role.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { eventually, pic, repoRoot, screenshot } from './harness';
import { startUp } from './start_up';
import { still } from './waits';

/**
 * The tests rely on this order. The picture opened as number 0 is the entry with every field, so
 * its title, link and description can reach the sheet, and number 1 is taken as the untitled one.
 * The third entry has neither description nor link.
 */
const entries = [
  {
    category: 'foto',
    thumb: pic('rosso'),
    title: 'Alba sul lago',
    description: 'Il lago alle sei del mattino.',
    img: pic('grande'),
    link: 'https://example.com/alba',
  },
  // No title: the picture still needs a name.
  { category: 'foto', thumb: pic('verde'), img: pic('verde'), link: 'https://example.com/2' },
  { category: 'grafica', thumb: pic('blu'), title: 'Manifesto', img: pic('blu') },
];

/**
 * One rig serves every browser test here. Each test opens pages of its own through it and closes
 * their context itself.
 */
const rig = startUp({
  files: {
    'files.json': JSON.stringify(entries),
    'index.html':
      '<!doctype html><html lang="it"><head><title>Quenmar</title></head><body><main><h1>Quenmar</h1></main></body></html>',
  },
});

/** axe-core's serious and critical findings, one line each with the elements concerned. */
async function axeFaults(page: Page, screen: string): Promise<string[]> {
  // The home page holds the site in a sandboxed frame where no script runs: axe's per-frame
  // run would wait on it forever. The frame element itself (its title) is still checked;
  // the site's own page is the site's affair.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ iframes: false })
    .analyze();
  // Moderate and minor findings, and those with no impact set, are printed for information and
  // never fail a test.
  const lesser = violations.filter((v) => v.impact !== 'serious' && v.impact !== 'critical');
  if (lesser.length > 0) {
    console.log(`[axe ${screen}] lesser: ${lesser.map((v) => `${v.id} (${v.impact})`).join(', ')}`);
  }
  // Each fault becomes one readable string, so comparing the list with an empty array prints the
  // faults themselves when a test fails. Every element's HTML is cut to 120 characters to keep
  // that message short.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${screen}: ${v.id} (${v.impact}) ${v.help} — ` +
        v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).join(' | '),
    );
}

const openPhone = (pathname: string): Promise<Page> => rig.open(pathname);

/** Waits for the pictures on screen to load and fade in, so axe sees the screen as shown. */
async function settled(page: Page): Promise<void> {
  // An image counts as pending until its `complete` flag is true, which the browser also sets when
  // a load fails. A page with no images passes at once, so callers first wait for content that
  // shows the screen has rendered.
  await eventually(async () => {
    const pending = await page
      .locator('img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete).length);
    assert.equal(pending, 0);
  }, 10_000);
  // This has to follow the loads: a fade that begins when its picture arrives would not have
  // started yet if stillness were checked first.
  await still(page);
}

async function openHome(): Promise<Page> {
  const page = await openPhone('/homePage');
  await page.getByRole('heading', { name: 'Vetrio di Quenmar' }).waitFor({ timeout: 10_000 });
  await page.getByRole('link', { name: 'Apri il sito di Quenmar' }).waitFor({ timeout: 10_000 });
  await settled(page);
  return page;
}

/**
 * Picture 0 is awaited as well as the heading. With the heading alone, `settled` could find no
 * images yet and return before the gallery has drawn any.
 */
async function openFoto(): Promise<Page> {
  const page = await openPhone('/foto');
  await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('gallery-picture-0').waitFor({ timeout: 10_000 });
  await settled(page);
  return page;
}

/**
 * Continues from the gallery by tapping picture 0, the entry that has a link. Waiting for the
 * "Vedi ora" button as well as the sheet makes sure its content is there before axe or a lookup
 * reads it.
 */
async function openSheet(): Promise<Page> {
  const page = await openFoto();
  await page.getByTestId('gallery-picture-0').tap();
  await page.getByTestId('info-sheet').waitFor({ timeout: 5000 });
  await page.getByText('Vedi ora').waitFor({ timeout: 5000 });
  await settled(page);
  return page;
}

/**
 * The openers form a chain, gallery to sheet to full-screen view, so a broken earlier step fails
 * the later screens' tests too.
 */
async function openFullScreen(): Promise<Page> {
  const page = await openSheet();
  await page.getByTestId('img-info-picture-button').tap();
  await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
  await settled(page);
  return page;
}

describe('axe-core', () => {
  // Each opener starts from a new page, so the screens can be tested in any order and share no
  // open layer.
  const screens: [string, () => Promise<Page>][] = [
    ['home page', openHome],
    ['gallery', openFoto],
    ['info sheet', openSheet],
    ['full-screen view', openFullScreen],
  ];
  for (const [name, open] of screens) {
    it(`finds no serious or critical fault on the ${name}`, async () => {
      const page = await open();
      // Runs of characters other than letters, digits and underscores become one hyphen, so "home
      // page" is saved under the name "a11y-home-page".
      await screenshot(page, `a11y-${name.replace(/\W+/g, '-')}`);
      const faults = await axeFaults(page, name);
      // Closed before the assertion, so that a screen with faults does not leave its context open
      // for the tests after it.
      await page.context().close();
      assert.deepEqual(faults, []);
    });
  }
});

describe('names and roles', () => {
  it('home page: two headings, the site icon as a link and the four gallery buttons', async () => {
    const page = await openHome();
    // A count of exactly one catches a duplicated heading as well as a missing one.
    for (const heading of ['Vetrio di Quenmar', 'I miei progetti']) {
      assert.equal(
        await page.getByRole('heading', { name: heading, exact: true }).count(),
        1,
        heading,
      );
    }
    assert.equal(await page.getByRole('link', { name: 'Apri il sito di Quenmar' }).count(), 1);
    for (const button of ['Fotografie', 'Grafica', 'Web Design', 'Cataloghi']) {
      // The four gallery buttons navigate, so they are looked up by the link role. The name is
      // passed as the assertion message to tell which one failed.
      assert.equal(await page.getByRole('link', { name: button, exact: true }).count(), 1, button);
    }
    await page.context().close();
  });

  it('gallery: the back arrow, the heading, and each picture named by its title or as a picture', async () => {
    const page = await openFoto();
    assert.equal(await page.getByRole('link', { name: 'Indietro', exact: true }).count(), 1);
    assert.equal(await page.getByRole('heading', { name: 'Foto', exact: true }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Alba sul lago', exact: true }).count(), 1);
    const untitled = page.getByTestId('gallery-picture-1');
    assert.equal(await untitled.getAttribute('role'), 'button');
    // The wording for an untitled picture is left open: one non-blank character is enough. A
    // missing attribute is read as an empty string and fails the match.
    assert.match((await untitled.getAttribute('aria-label')) ?? '', /\S/);
    await page.context().close();
  });

  it('info sheet and full-screen view: a closing control named in Italian, and the picture to open', async () => {
    const page = await openSheet();
    assert.equal(await page.getByRole('button', { name: 'Vedi ora', exact: true }).count(), 1);
    // Without `exact`, the name matches as a substring and ignores case, so a longer label
    // containing these words would count too.
    assert.equal(
      await page.getByRole('button', { name: "Apri l'immagine a schermo intero" }).count(),
      1,
    );
    // Repeats the last step of `openFullScreen` on the page already open, because the sheet had to
    // be checked first.
    await page.getByTestId('img-info-picture-button').tap();
    await page.getByTestId('expanded-image-view').waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('button', { name: 'Chiudi', exact: true }).count(), 1);
    await page.context().close();
  });

  it('every control on the four screens has a name', async () => {
    // Names are gathered over all four screens before the one assertion, so a single run lists
    // every unnamed control.
    const unnamed: string[] = [];
    for (const open of [openHome, openFoto, openSheet, openFullScreen]) {
      const page = await open();
      // Elements without a layout box, such as those under `display: none`, are skipped. A control
      // is named by its `aria-label` or else its text, and blanks alone do not count. An image's
      // `alt` is not looked at, so a link holding only a picture needs a label.
      unnamed.push(
        ...(await page
          .locator('[role="button"], [role="link"], button, a[href]')
          .evaluateAll((els) =>
            els
              .filter((el) => el.getClientRects().length > 0)
              .filter((el) => !(el.getAttribute('aria-label') || el.textContent || '').trim())
              .map((el) => `${location.pathname}: ${el.outerHTML.slice(0, 120)}`),
          )),
      );
      await page.context().close();
    }
    assert.deepEqual(unnamed, []);
  });
});

describe('font scale', () => {
  // Text follows the system font size unless a component scales it itself (the buttons'
  // auto-sizing label fits its text to the scaled size, so it turns the platform's off).
  it('no text turns the system font size off without applying it itself', () => {
    const found: string[] = [];
    // Collects offending source files by reading them as text, going down into subfolders and
    // leaving out test files. No browser is involved.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = readFileSync(file, 'utf8');
          const optsOut = /allowFontScaling=\{false\}|maxFontSizeMultiplier=\{1\}/.test(text);
          // The exemption covers the whole file: the word `fontScale` anywhere in it is taken as
          // proof that the component applies the scale itself.
          if (optsOut && !/\bfontScale\b/.test(text)) found.push(path.relative(repoRoot, file));
        }
      }
    };
    walk(path.join(repoRoot, 'src'));
    assert.deepEqual(found, []);
  });
});
