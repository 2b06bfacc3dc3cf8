/*
 * Opens the gallery pages in a phone-sized browser page and checks what they draw, ask for and do
 * when tapped, scrolled or shaken. Tests mostly open a page, wait until the expected entries are
 * drawn, act, then measure once requests or movement have settled. They share the answer the site
 * gives for the file list, its delay and its failure switch, so a test that changes one puts it
 * back in a finally block. The site's request counts run on from test to test, so they are
 * compared with a count taken beforehand. Tests that delay, replace or cut a request through a
 * route open the page with service workers blocked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { entries, fotoShown, galleries, galleryRig, placeholder } from './gallery_fixture';
import {
  Fingers,
  listScrollTop,
  openSheet,
  pictureSrc,
  picturesShown,
  sheetClosed,
  shownEntries,
  visiblePictures,
} from './gallery_steps';
import {
  appUrl,
  eventually,
  holdBack,
  newPhone,
  pic,
  screenshot,
  shake,
  solidPng,
} from './harness';
import {
  frames,
  noteMotionListeners,
  requestsEnded,
  requestsSettled,
  still,
  takenOver,
  takesShakes,
} from './waits';

/**
 * `served` is read by the site while the tests run, so assigning to its fields changes the next
 * answers. Sharing it works because node:test runs the tests of a suite one after another by
 * default.
 */
const { rig, served, open, openGallery } = galleryRig();

/**
 * Entry and picture can be told from the index: entry 4 has the title "Foto 4" and, as 4 % 3 is 1,
 * the picture "verde". The scrolling tests use this to check that a drawn picture belongs to its
 * entry.
 */
const longFotoList = JSON.stringify(
  Array.from({ length: 5000 }, (_, i) => ({
    category: 'foto',
    thumb: pic(['rosso', 'verde', 'blu'][i % 3]),
    title: `Foto ${i}`,
  })),
);

describe('gallery pages', () => {
  it('list exactly the pictures of their category, in file order', async () => {
    for (const g of galleries) {
      const page = await openGallery(g.path, g.title);
      // `shown` holds places in the whole file list, in the order expected on the page, so this
      // one comparison covers both the choice of pictures and their order.
      await eventually(async () => assert.deepEqual(await shownEntries(page), g.shown));
      // evaluateAll reads what is there without waiting, so it has to follow the retried check
      // above.
      const names = await page
        .locator('[data-testid^="gallery-picture-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      // The fallback label is expected only where the title is missing or null; an empty title
      // would be expected as it stands.
      assert.deepEqual(
        names,
        g.shown.map((i) => (entries[i] as { title?: string }).title ?? 'Immagine'),
      );
      await picturesShown(page);
      // Turns a title such as "Web Design" into the name gallery-web-design. A string pattern
      // replaces the first space only, which is enough for titles of two words.
      await screenshot(page, `gallery-${g.title.replace(' ', '-').toLowerCase()}`);
      await page.context().close();
    }
  });

  it('use the placeholder for a missing, null, empty, non-text or broken thumb', async () => {
    const page = await openGallery('/foto', 'Foto');
    // The numbers are places in the file list, not in the gallery. Entries 0 and 12 have pictures
    // of their own on either side of the bad ones, so a page that drew the placeholder everywhere
    // would fail.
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
    await picturesShown(page);
    const box = await page.getByTestId('gallery-picture-0').boundingBox();
    assert.ok(box);
    // On a screen 390 px wide, 10 px of inset on each side leave 370 px for the picture. At the
    // proportions 400 by 300 that makes it 277.5 px tall, and the tolerance of 1.5 px leaves room
    // for rounding.
    assert.equal(Math.round(box.x), 10);
    assert.equal(Math.round(box.width), 390 - 20);
    assert.ok(Math.abs(box.height - (370 * 300) / 400) < 1.5, `height ${box.height}`);
    const item = await page.getByTestId('gallery-item-0').boundingBox();
    assert.ok(item);
    // With 5 px above and 5 below, the item around a picture of 277.5 px comes to 287.5 px.
    assert.ok(Math.abs(item.height - box.height - 10) < 1.5, 'insets 5 above and below');
    await page.context().close();
  });

  it('ask for the file list once across the home page, all four galleries and a second visit', async () => {
    const before = rig.site.count('/files.json');
    const page = await open('/');
    await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 10_000 });
    // The home page can be painted before the app's scripts run, so seeing the link is not enough
    // to start tapping.
    await takenOver(page.getByRole('link', { name: 'Fotografie' }).first());
    // The first gallery comes again at the end: that is the second visit, which must not ask for
    // the list anew.
    for (const g of [...galleries, galleries[0]]) {
      await page.getByRole('link', { name: g.button }).first().tap();
      await page.getByRole('heading', { name: g.title, exact: true }).waitFor({ timeout: 5000 });
      await eventually(async () => assert.deepEqual(await shownEntries(page), g.shown));
      await page.getByRole('link', { name: 'Indietro' }).tap();
      await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
    }
    assert.equal(rig.site.count('/files.json') - before, 1);
    await page.context().close();
  });

  it('never move a picture on screen while the ones above it learn their height', async () => {
    // A service worker that answers requests itself would keep them from the page's route, and the
    // delays below would not apply.
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The pictures arrive bottom first, one by one: the worst order for what is on screen.
    let asked = 0;
    await page.route('**/img/*.png', async (route) => {
      // The wait shrinks with each request: 900 ms for the first, 750 for the second, down to 0
      // from the seventh on. The picture asked for first therefore comes last.
      await new Promise((r) => setTimeout(r, Math.max(0, 900 - 150 * asked++)));
      await route.continue();
    });
    // An init script runs before the page's own scripts, so the observer is in place before
    // anything is drawn. The totals are kept on `window` because a later evaluate has to read
    // them.
    await page.addInitScript(() => {
      type Shift = {
        value: number;
        sources: { node?: Node; previousRect: DOMRect; currentRect: DOMRect }[];
      };
      const w = window as unknown as { shifts: number; moved: string[] };
      w.shifts = 0;
      w.moved = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Shift[]) {
          w.shifts += e.value;
          for (const s of e.sources) {
            // The node that moved can be a text node, which has no closest(), so its parent stands
            // for it. It can also be gone by now, and the note then begins with "undefined".
            const el = s.node instanceof Element ? s.node : s.node?.parentElement;
            const id = el?.closest('[data-testid]')?.getAttribute('data-testid');
            w.moved.push(
              `${id}: ${JSON.stringify(s.previousRect)} → ${JSON.stringify(s.currentRect)}`,
            );
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await requestsSettled(page); // every picture has come
    const { shifts, moved } = await page.evaluate(() => {
      const w = window as unknown as { shifts: number; moved: string[] };
      return { shifts: w.shifts, moved: w.moved };
    });
    // The sum covers the whole load, so it is read only after the last picture. The message names
    // each part that moved, with its place before and after.
    assert.ok(shifts < 0.01, `layout shift ${shifts}: ${moved.join('; ')}`);
    await screenshot(page, 'gallery-foto-settled');
    await page.context().close();
  });

  it('show the pictures below a slow one within a few hundred ms, and still move none', async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The first picture comes late, and taller than the room it was laid out in.
    const tall = await solidPng(300, 600, [40, 160, 60]);
    // At 370 px wide, a picture of 300 by 600 would ask for 740 px of height by its own
    // proportions, so making room for it late would push down everything below.
    await page.route(`**/img/rosso.png`, async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.fulfill({ body: tall, contentType: 'image/png' });
    });
    await page.goto(appUrl + '/foto');
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    // The clock starts once the list is there, which keeps the time the app takes to load out of
    // the measure.
    const listAt = Date.now();
    // Goes up through the ancestors because a computed opacity is not inherited: a picture inside
    // a parent at opacity 0 still reports 1 for itself.
    const shown = (index: number) =>
      page.getByTestId(`gallery-picture-${index}`).evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.visibility === 'hidden' || cs.opacity === '0') return false;
        }
        return true;
      });
    // Both limits, 2000 ms here and 1500 below, are shorter than the 2500 ms the first picture is
    // held, so passing means the others did not wait for it.
    await eventually(async () => assert.ok(await shown(3)), 2000);
    const waited = Date.now() - listAt;
    assert.ok(waited < 1500, `the pictures below showed after ${waited} ms`);
    // Taken while the first picture is still on its way. Measured after it had come, the two boxes
    // would agree even if the list had jumped.
    const before = await page.getByTestId('gallery-picture-3').boundingBox();
    await requestsSettled(page, { matching: /\/img\/rosso\.png$/, ended: 1 }); // the slow one has come
    const after = await page.getByTestId('gallery-picture-3').boundingBox();
    assert.deepEqual(after, before, 'nothing below it moved');
    await page.context().close();
  });

  it('keep working when the sheet cannot be loaded, and load it at the next tap', async () => {
    // Without the service worker, which would serve the code from its own copy.
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The route reads this flag at each request, so setting it to false later lets the next try
    // through without changing the route.
    let cut = true;
    await page.route('**/gallery_overlays-*.js', (route) =>
      cut ? route.abort() : route.continue(),
    );
    // Gathers errors the page leaves uncaught. It has to be empty at the end, so a failed load
    // must be handled by the app and not merely leave the sheet closed.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    const overlays = /\/gallery_overlays-[^/]*\.js$/;
    // Requests for this code may have ended before the tap, so the wait is for one more than that:
    // with 1 ended already, it waits for the second.
    const tries = requestsEnded(page, overlays);
    await page.getByTestId('gallery-picture-0').tap();
    await requestsSettled(page, { matching: overlays, ended: tries + 1 });
    // count() answers at once, so it proves something only after the failed request has ended. The
    // heading below then shows that the page itself is still standing.
    assert.equal(await page.getByTestId('info-sheet').count(), 0);
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor();
    cut = false;
    await openSheet(page, 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it("answer a first tap at once while the sheet's code is slow to come", async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    // The sheet's code stays on hold until `release` is called, so whatever shows before that
    // comes from code already loaded.
    const release = await holdBack(page, '**/gallery_overlays-*.js');
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.getByTestId('gallery-picture-0').tap();
    const standIn = page.getByTestId('sheet-stand-in');
    // 300 ms is the bound for "at once". The sheet itself cannot meet it, as its code is still
    // held back.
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
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    const release = await holdBack(page, '**/gallery_overlays-*.js');
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    await page.getByTestId('gallery-picture-0').tap();
    await page.getByTestId('sheet-stand-in').waitFor({ timeout: 300 });
    // The middle of a 390 px screen, near its top. Tapping by coordinates hits whatever lies
    // uppermost there.
    await page.touchscreen.tap(195, 40);
    await eventually(async () => assert.equal(await page.getByTestId('sheet-stand-in').count(), 0));
    release();
    await requestsSettled(page, { matching: /\/gallery_overlays-[^/]*\.js$/, ended: 1 });
    assert.equal(await page.getByTestId('info-sheet').count(), 0, 'no sheet opens later');
    await openSheet(page, 0); // the next tap opens it
    await page.context().close();
  });

  it('react to a shake from the start when opened from their address, before their code has come', async () => {
    const { page } = await newPhone(rig.browser, { serviceWorkers: 'block' });
    const release = await holdBack(page, '**/gallery_page-*.js');
    // Added before goto, since an init script runs only in documents opened after it was added.
    await page.addInitScript(noteMotionListeners);
    await page.goto(appUrl + '/foto');
    await takesShakes(page); // the app has started; the page's code has not come
    // Makes sure the shake comes while the gallery is not drawn yet; without this the test could
    // pass on the gallery's own code.
    assert.equal(await page.getByTestId('gallery-list').count(), 0);
    await shake(page, 30);
    await page.getByRole('alert').waitFor({ timeout: 2000 });
    // Released after the alert has shown, so the alert cannot have needed the held code. The list
    // must still come up afterwards.
    release();
    await page.getByTestId('gallery-list').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('fetch the list and the gallery code once when opened straight from their address', async () => {
    // The page asks for both ahead of the app's script; the app's own requests take them up.
    const before = rig.site.count('/files.json');
    const { page } = await newPhone(rig.browser);
    const scripts: string[] = [];
    // Listens before goto, as the requests to be counted are among the first the page makes.
    page.on('request', (r) => {
      if (/\/gallery_(page|overlays)-/.test(r.url())) scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(appUrl + '/foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown), 10_000);
    // A second request could come after the pictures are drawn, so the counts are read once the
    // page has gone quiet.
    await requestsSettled(page);
    assert.equal(rig.site.count('/files.json') - before, 1);
    assert.equal(scripts.filter((s) => s.includes('gallery_page-')).length, 1, scripts.join());
    await page.context().close();
  });

  it('keep the spinner under the app bar for an answer that is not a list, as for no answer', async () => {
    // One object that looks like an entry but is not in a list, one text that is not JSON, and two
    // valid JSON values, a string and a number. They cover failing to parse as well as parsing to
    // the wrong kind.
    for (const body of ['{"category":"foto"}', 'non è JSON', '"testo"', '7']) {
      served.fileList = body;
      try {
        const before = rig.site.count('/files.json');
        const page = await open('/foto');
        await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 10_000 });
        // The count shows that the site was asked, not that the page has dealt with the answer,
        // hence the pause after it.
        await eventually(() => assert.ok(rig.site.count('/files.json') > before));
        // Nothing is to change once the answer is in: the wait is what is tested.
        await page.waitForTimeout(500);
        assert.equal(await page.getByRole('progressbar').count(), 1, 'the spinner stays');
        assert.deepEqual(await shownEntries(page), []);
        await page.context().close();
      } finally {
        // Put back even when a check fails; otherwise the tests that follow would get this body as
        // their list.
        served.fileList = JSON.stringify(entries);
      }
    }
  });

  it('lay out only the pictures near the screen of a file list of 5,000', async () => {
    served.fileList = longFotoList;
    try {
      const page = await openGallery('/foto', 'Foto');
      await page.getByTestId('gallery-picture-0').waitFor();
      await still(page);
      // The lower bound matters as well: an empty list would also be under 60.
      const laidOut = (await shownEntries(page)).length;
      assert.ok(laidOut > 0 && laidOut < 60, `${laidOut} pictures laid out`);
      // Scroll on as a finger would, a screenful at a time: the list grows as it goes.
      for (let i = 0; i < 40; i++) {
        // Forty steps of 800 px make 32,000 px, about 110 items of some 290 px. The check for an
        // entry beyond 50 therefore leaves ample room for items of other heights.
        await page.getByTestId('gallery-list').evaluate((el) => {
          el.scrollTop += 800;
        });
        // Gives the list frames in which to draw each step; without them the steps would run
        // together into one jump.
        await frames(page, 2);
      }
      await eventually(async () => {
        const shown = await shownEntries(page);
        // (the list keeps its first few mounted, for a quick way back to the top)
        assert.ok(Math.max(...shown) > 50, `pictures further down are laid out (${shown})`);
        assert.ok(shown.length < 60, `${shown.length} pictures laid out`);
      });
      await page.context().close();
    } finally {
      served.fileList = JSON.stringify(entries);
    }
  });

  it('reach the end of a file list of 5,000 at once, keep what is on screen still, and come back to the top', async () => {
    served.fileList = longFotoList;
    try {
      const page = await openGallery('/foto', 'Foto');
      await page.getByTestId('gallery-picture-0').waitFor();
      const list = page.getByTestId('gallery-list');
      // The list is as tall as its pictures will be before they are drawn: 5,000 of about
      // 290 px on a 390 px wide phone.
      const height = await list.evaluate((el) => el.scrollHeight);
      // The bounds allow 150 to 600 px for each entry, so 750,000 to 3,000,000 px in all; at about
      // 290 px each the list is near 1,450,000. A list only as tall as its drawn pictures falls
      // far below.
      assert.ok(height > 5000 * 150 && height < 5000 * 600, `list ${height} px tall`);
      // One jump to the middle: the pictures there show, and none of them moves while
      // those drawn above them learn their heights.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight / 2;
      });
      // Throws while no picture is on screen, which makes `eventually` try again; once one is
      // there, its id and place are handed back.
      const onScreen = async () => {
        const [id] = await visiblePictures(page);
        assert.ok(id, 'a picture on screen');
        const box = await page.getByTestId(id).boundingBox();
        assert.ok(box);
        return { id, y: box.y };
      };
      // Noted as soon as a picture shows, before those around it have settled. The same picture is
      // measured again after that, and a change of 1 px or more fails.
      const first = await eventually(onScreen);
      await still(page);
      const box = await page.getByTestId(first.id).boundingBox();
      assert.ok(
        box && Math.abs(box.y - first.y) < 1,
        `${first.id} moved from ${first.y} to ${box?.y}`,
      );
      // The end, in one move as well: the last picture shows.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Jumps again at each try, because the list's height can change while the last pictures are
      // drawn, and the former bottom would then fall short of the end.
      await eventually(async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        assert.ok((await visiblePictures(page)).includes('gallery-picture-4999'));
      });
      await list.evaluate((el) => {
        el.scrollTop = 0;
      });
      await eventually(async () =>
        assert.ok((await visiblePictures(page)).includes('gallery-picture-0')),
      );
      assert.ok((await shownEntries(page)).length < 60, 'only pictures near the screen are drawn');
      await screenshot(page, 'gallery-long-list-top');
      await page.context().close();
    } finally {
      served.fileList = JSON.stringify(entries);
    }
  });

  it("keep each drawn picture of a long list its own, in place and in the keyboard's order, as the list moves", async () => {
    served.fileList = longFotoList;
    try {
      const page = await openGallery('/foto', 'Foto');
      await page.getByTestId('gallery-picture-0').waitFor();
      const list = page.getByTestId('gallery-list');
      // Down a screen at a time, then part of the way back, and still well beyond the window the
      // list draws around the screen from its top: the cells go from picture to picture.
      for (const by of [...Array<number>(60).fill(700), ...Array<number>(12).fill(-700)]) {
        // Sixty steps down and twelve back leave the list at 48 × 700 = 33,600 px, well over a
        // hundred items from the top. The step is passed as an argument because the function runs
        // in the page and cannot see `by`.
        await list.evaluate((el, dy) => {
          el.scrollTop += dy;
        }, by);
        await frames(page, 2);
      }
      await still(page);
      // The cells drawn for the window (those kept beyond it for a way back are hidden).
      const drawn = await page.locator('[data-testid^="gallery-picture-"]').evaluateAll((els) =>
        els
          .filter((el) => getComputedStyle(el).visibility === 'visible')
          .map((el) => ({
            entry: Number(el.getAttribute('data-testid')?.slice('gallery-picture-'.length)),
            label: el.getAttribute('aria-label'),
            src: el.querySelector('img')?.getAttribute('src') ?? '',
            top: el.getBoundingClientRect().top,
          })),
      );
      // A first entry above 0 shows that the drawn window has left the top, so the checks below
      // are made on pictures drawn after scrolling.
      assert.ok(drawn.length > 5 && drawn[0].entry > 0, JSON.stringify(drawn));
      // For entry 116 the label must be "Foto 116" and, as 116 % 3 is 2, the picture "blu". A cell
      // that kept the label or picture of an earlier entry fails here.
      drawn.forEach((d, i) => {
        assert.equal(d.label, `Foto ${d.entry}`);
        assert.ok(d.src.endsWith(`/${['rosso', 'verde', 'blu'][d.entry % 3]}.png`), d.src);
        if (i === 0) return;
        // In the page in the list's order: the keyboard goes down the list.
        assert.equal(d.entry, drawn[i - 1].entry + 1, JSON.stringify(drawn));
        // The elements are read in document order, so rising tops mean that the order on screen
        // and the order of the Tab key agree.
        assert.ok(d.top > drawn[i - 1].top, JSON.stringify(drawn));
      });
      const [onScreen] = await visiblePictures(page);
      await page.getByTestId(onScreen).focus();
      await page.keyboard.press('Tab');
      // One entry further on: Tab must go to the neighbour in the list, even if that picture's
      // cell was drawn for another entry before.
      const next = `gallery-picture-${Number(onScreen.slice('gallery-picture-'.length)) + 1}`;
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        next,
      );
      // Scrolled far away and back, the focused picture is still the one focused.
      await list.evaluate((el) => {
        // Twenty screenfuls take the focused picture far outside the drawn window. The way back
        // uses the same distance, so the list ends where it started.
        el.scrollTop += 20 * el.clientHeight;
      });
      await frames(page, 3);
      await list.evaluate((el) => {
        el.scrollTop -= 20 * el.clientHeight;
      });
      await still(page);
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        next,
      );
      // Enter goes to the element that has the focus. The title in the sheet then proves that it
      // still stands for the same entry.
      await page.keyboard.press('Enter');
      await page.getByTestId('info-sheet').waitFor();
      await page
        .getByText(`Foto ${next.slice('gallery-picture-'.length)}`, { exact: true })
        .first()
        .waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('info-sheet').waitFor({ state: 'detached' });
      // A picture kept drawn far from the window for its focus goes once the focus leaves it.
      const shown = (id: string) =>
        page
          .getByTestId(id)
          .evaluateAll((els) => els.some((el) => getComputedStyle(el).visibility === 'visible'));
      // Focused anew, so this part does not depend on where closing the sheet left the focus.
      await page.getByTestId(next).focus();
      await list.evaluate((el) => {
        el.scrollTop += 20 * el.clientHeight;
      });
      await still(page);
      assert.equal(await shown(next), true, 'the focused picture is kept drawn');
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Both ways of going count: a picture that is hidden, and one removed from the page, for
      // which some() on an empty list gives false.
      await eventually(async () => assert.equal(await shown(next), false, 'still drawn'));
      await page.context().close();
    } finally {
      served.fileList = JSON.stringify(entries);
    }
  });

  it('scroll under a finger, and take a click beside the pictures without moving or opening', async () => {
    const page = await openGallery('/foto', 'Foto');
    await eventually(async () => assert.deepEqual(await shownEntries(page), fotoShown));
    await picturesShown(page);
    const fingers = await Fingers.of(page);
    // The finger goes up by 400 px. Half of that is asked for as scroll below, and no sheet may
    // open although the finger came down over the list.
    await fingers.gesture([{ x: 195, y: 700 }], [{ x: 195, y: 300 }], 10, 16);
    await still(page); // the fling runs out, and the pictures it brought have come
    const scrolled = await listScrollTop(page);
    assert.ok(scrolled > 200, `scrolled by ${scrolled}`);
    assert.equal(await page.getByTestId('info-sheet').count(), 0, 'a drag is no tap');
    // The inset at the start of an item belongs to the list, not to its picture. The item is
    // one in the middle of the list's box, wherever the fling has left it (not under the bar).
    const list = await page.getByTestId('gallery-list').boundingBox();
    assert.ok(list);
    const items = await page
      .locator('[data-testid^="gallery-item-"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    // The item's top must lie below the list's top and its middle at least 20 px above the list's
    // bottom, as the click goes to that middle. Items of 40 px or less are passed over.
    const item = items.find(
      (b) => b.y > list.y && b.y + b.height / 2 < list.y + list.height - 20 && b.height > 40,
    );
    assert.ok(item, JSON.stringify(items));
    // A mouse: a finger this close to a picture is taken as meaning the picture.
    await page.mouse.click(item.x + 4, item.y + item.height / 2);
    await requestsSettled(page);
    // Compared exactly, with the place noted after the fling had run out: the click may not shift
    // the list at all.
    assert.equal(await listScrollTop(page), scrolled);
    assert.equal(await page.getByTestId('info-sheet').count(), 0);
    await page.context().close();
  });

  it('show the spinner until the file list arrives, and keep it when the request fails', async () => {
    served.delayMs = 1500;
    try {
      const page = await open('/foto');
      await page.getByRole('progressbar').waitFor({ timeout: 10_000 });
      await screenshot(page, 'gallery-spinner');
      // The wait allows for the 1.5 seconds the answer is held. The spinner is counted after it,
      // when the first picture is there and must have replaced it.
      await page.getByTestId('gallery-picture-0').waitFor({ timeout: 5000 });
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await page.context().close();
    } finally {
      served.delayMs = 0;
    }
    served.broken = true;
    try {
      const page = await open('/foto');
      await page.getByRole('progressbar').waitFor({ timeout: 10_000 });
      // Until the request has ended, the spinner would be there for a slow answer too; only after
      // that does it show what a failure leaves on the page.
      await requestsSettled(page, { matching: /\/files\.json$/, ended: 1 });
      assert.equal(await page.getByRole('progressbar').count(), 1);
      assert.equal(await page.getByTestId('gallery-list').count(), 0);
      await page.context().close();
    } finally {
      served.broken = false;
    }
  });

  it('go back one page on two quick taps of the back arrow', async () => {
    const page = await open('/');
    await page.getByRole('link', { name: 'Fotografie' }).tap({ timeout: 10_000 });
    await page.getByRole('heading', { name: 'Foto', exact: true }).waitFor({ timeout: 5000 });
    // Measured before the taps, so both go to the same point. A second tap through the link would
    // first look for it, and it may be gone by then.
    const back = await page.getByRole('link', { name: 'Indietro' }).boundingBox();
    assert.ok(back);
    // Going back leaves history.length as it is, while opening a page from the gallery would add
    // one, so an equal length at the end rules that out.
    const depth = await page.evaluate(() => history.length);
    const x = back.x + back.width / 2;
    const y = back.y + back.height / 2;
    // Both taps are sent without waiting for the first to take effect, so the second can arrive
    // while the page is still changing.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await page.getByRole('link', { name: 'Fotografie' }).waitFor({ timeout: 5000 });
    // A second step back could take effect late, so the address is read only after the page has
    // come to rest.
    await still(page);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByRole('heading', { name: 'Foto', exact: true }).count(), 0);
    assert.equal(await page.evaluate(() => history.length), depth, 'no page was added');
    await page.context().close();
  });
});
