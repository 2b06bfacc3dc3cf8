/*
 * Exercises the painted pages' early scripts in a DOM window: the verdict on the markup, the early
 * file list, the splash's timed switch and the tap kept for the app. A test sets the address and
 * the root with page(), runs the script, then reads the DOM and the records left on window under
 * the names in prerenderGlobals. Those records are shared by the whole run, so they are deleted
 * after each test. The order of calls matters: the address must be set before the script reads it,
 * and fake timers installed before the switch starts.
 */
import {
  earlyTapEvent,
  firstPaintAttribute,
  paintedHomeTemplateId,
  prerenderGlobals,
  sheetStandInTestId,
} from '../shared/painted_page';
import { askForFileList } from './early_list';
import { rememberEarlyTap } from './early_tap';
import {
  galleryCategoryOf,
  galleryPageWork,
  pageKindOf,
  runPrerenderedPage,
  splashPageWork,
} from './page_script';
import { startSplashSwitch } from './splash_switch';
import { keepsPaintedMarkup } from './takeover';

/** A page painted for `path`, opened at `at`. */
function page(path: string, at: string, template = ''): HTMLElement {
  // Changes the address without loading a page; runPrerenderedPage compares this pathname with the
  // root's path attribute.
  window.history.replaceState(null, '', at);
  // The template goes beside the root, not in it, so replacing the root's children leaves it in
  // place.
  document.body.innerHTML =
    `<div id="root" data-prerender-path="${path}"><div>painted ${path}</div></div>` + template;
  return document.getElementById('root')!;
}

afterEach(() => {
  // A record left behind would pass for the next page's own: the test of a page that starts
  // nothing expects no splash record.
  for (const name of Object.values(prerenderGlobals))
    delete (window as never as Record<string, unknown>)[name];
  jest.useRealTimers();
});

describe('which markup stays for the app', () => {
  // The address is decoded and stripped of trailing slashes before it is compared: "/%66oto"
  // becomes "/foto", which keeps the gallery's page but not the splash's. A broken escape has no
  // decoded path, so only the page painted for "/" stays. "/FOTO" matches a page only once
  // lowercased, and that doubt is enough to refuse the splash.
  it.each([
    { name: "a gallery's own address", painted: '/foto', at: '/foto', kept: true },
    { name: 'its address with a trailing slash', painted: '/foto', at: '/foto/', kept: true },
    { name: 'its address with escaped letters', painted: '/foto', at: '/%66oto', kept: true },
    { name: "a work's address", painted: '/foto', at: '/foto/alba-sul-lago', kept: true },
    { name: 'deeper than a work', painted: '/foto', at: '/foto/alba/altro', kept: false },
    {
      name: "a work's address served the splash's page",
      painted: '/',
      at: '/foto/alba',
      kept: false,
    },
    {
      name: "the home page's address with more",
      painted: '/homePage',
      at: '/homePage/x',
      kept: false,
    },
    { name: "escaped letters served the splash's page", painted: '/', at: '/%66oto', kept: false },
    { name: "another address's page", painted: '/foto', at: '/homePage', kept: false },
    {
      name: "an unknown address served the splash's page",
      painted: '/',
      at: '/non-esiste',
      kept: true,
    },
    { name: "a page's address in capitals, in doubt", painted: '/', at: '/FOTO', kept: false },
    {
      name: 'a broken escape (the router opens the splash)',
      painted: '/',
      at: '/%E0%A4%A',
      kept: true,
    },
    { name: 'a page that paints nothing', painted: null, at: '/foto', kept: false },
  ])('$name: $kept', ({ painted, at, kept }) => {
    expect(keepsPaintedMarkup(painted, at)).toBe(kept);
  });

  // Painted for "/" but opened where the router reads "/foto": the verdict is no, so the root is
  // emptied and the work passed in is never called. Had splashPageWork run, it would have left its
  // record on window.
  it('empties the root of a page served for another address, and starts nothing', () => {
    const root = page('/', '/%66oto');
    const fetch = jest.fn();
    window.fetch = fetch;
    expect(runPrerenderedPage(document, splashPageWork)).toEqual({ path: '/', kept: false });
    expect(root.childElementCount).toBe(0);
    expect(window[prerenderGlobals.splash]).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it("asks the site for the file list at once, and on a gallery's page reads it for itself and the app", async () => {
    page('/foto', '/foto');
    // A reply without a body (this test's window has no streams) goes to the app as it
    // is; streamed bodies: read_list.node.test.ts.
    const served = { body: null, status: 204 } as unknown as Response;
    const reply = Promise.resolve(served);
    window.fetch = jest.fn(() => reply);
    // The request has to come before the page's script: galleryPageWork gives up when there is no
    // early list to read.
    askForFileList(window);
    expect(window.fetch).toHaveBeenCalledWith('http://127.0.0.1:8090/files.json', {
      cache: 'no-cache',
    });
    expect(window[prerenderGlobals.earlyList]).toEqual({
      url: 'http://127.0.0.1:8090/files.json',
      reply,
    });
    expect(runPrerenderedPage(document, galleryPageWork)?.kept).toBe(true);
    const early = window[prerenderGlobals.earlyList];
    expect(early?.url).toBe('http://127.0.0.1:8090/files.json');
    // shareBody returns a reply without a body as the same object, so identity can be checked
    // here, not just equal content.
    expect(await early?.reply).toBe(served);
  });

  // "/" is tested before the galleries, and a path that is neither comes out plain, with no
  // category.
  it.each([
    { path: '/foto', category: 'foto', kind: 'gallery' },
    { path: '/catalogo', category: 'catalogo', kind: 'gallery' },
    { path: '/homePage', category: undefined, kind: 'plain' },
    { path: '/', category: undefined, kind: 'splash' },
  ])('paints a $kind page at $path', ({ path, category, kind }) => {
    expect(galleryCategoryOf(path)).toBe(category);
    expect(pageKindOf(path)).toBe(kind);
  });
});

describe('the splash\'s second on "/"', () => {
  const home = `<template id="${paintedHomeTemplateId}"><main>home</main></template>`;

  it('shows the painted home page a second after its first frame, by itself', () => {
    // Installed first because startSplashSwitch asks for an animation frame as soon as it is
    // called.
    jest.useFakeTimers();
    const root = page('/', '/', home);
    const splash = startSplashSwitch(root, 1000);
    // Lets the first frame run. The second is counted from that frame, not from the call, so the
    // home page is due 1000 ms after it.
    jest.advanceTimersByTime(16);
    expect(splash.shows).toBe('splash');
    jest.advanceTimersByTime(1000);
    expect(splash.shows).toBe('home');
    expect(root.innerHTML).toBe('<main>home</main>');
    // The template's content is moved into the root and the template removed, so there is nothing
    // left to switch to twice.
    expect(document.getElementById(paintedHomeTemplateId)).toBeNull();
  });

  it('stops switching once the app settles it, and switches then if the second is over', () => {
    jest.useFakeTimers();
    const root = page('/', '/', home);
    const early = startSplashSwitch(root, 1000);
    // The frame came within these 500 ms, so less than the 1000 needed has passed: settle()
    // cancels the timer and leaves the splash, and 2000 ms more change nothing.
    jest.advanceTimersByTime(500);
    expect(early.settle()).toBe('splash');
    jest.advanceTimersByTime(2000);
    expect(root.textContent).toBe('painted /');

    const late = startSplashSwitch(page('/', '/', home), 1000);
    jest.advanceTimersByTime(16);
    // Only the clock moves, not the timers: the switch is still pending while 1200 ms seem to have
    // passed since the frame. settle() must then show the home page itself, before it returns.
    jest.spyOn(performance, 'now').mockReturnValue((late.paintedAt ?? 0) + 1200);
    expect(late.settle()).toBe('home');
  });
});

describe('a tap on an early picture before the app answers it', () => {
  it("shows the sheet's stand-in with the gallery's spinner and keeps the tap for the app", () => {
    page('/foto', '/foto');
    document.getElementById('root')!.innerHTML =
      `<div ${firstPaintAttribute}="gallery-spinner"><i>spinner</i></div>`;
    const heard = jest.fn();
    window.addEventListener(earlyTapEvent, heard);
    rememberEarlyTap(document, 'foto', 7);
    // A second tap while the first is unanswered changes nothing: the record keeps entry 7 and the
    // event is heard once.
    rememberEarlyTap(document, 'foto', 9);
    const standIn = document.querySelector(`[${firstPaintAttribute}="early-sheet"]`);
    // The sheet's frame is what stands in for the sheet, as the app's own stand-in's is.
    const frame = standIn?.querySelector(`[data-testid="${sheetStandInTestId}"]`);
    expect(frame?.querySelector('i')?.textContent).toBe('spinner');
    expect(window[prerenderGlobals.earlyTap]).toMatchObject({ category: 'foto', entry: 7 });
    expect(heard).toHaveBeenCalledTimes(1);

    window[prerenderGlobals.earlyTap]!.answered();
    expect(document.querySelector(`[${firstPaintAttribute}="early-sheet"]`)).toBeNull();
    expect(window[prerenderGlobals.earlyTap]).toBeUndefined();
    window.removeEventListener(earlyTapEvent, heard);
  });

  it("fetches the sheet's code at once, and the faces the page has not used once the app's scripts are in", () => {
    page('/foto', '/foto');
    const chunk = '/_expo/static/js/web/gallery_overlays-0123.js';
    window[prerenderGlobals.chunks] = { overlays: chunk };
    const face = (status: FontFaceLoadStatus) => ({
      status,
      load: jest.fn(() => Promise.resolve()),
    });
    const faces = [face('loaded'), face('unloaded')];
    const fonts = { forEach: (fn: (f: (typeof faces)[number]) => void) => faces.forEach(fn) };
    // Own properties hide the document's inherited ones, and being configurable they can be
    // deleted in the finally block, which brings the inherited ones back.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    // The app's deferred scripts have still to come and run.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      rememberEarlyTap(document, 'foto', 7);
      const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]');
      // The attribute is read rather than the href property, which would give the full address.
      expect(Array.from(links, (l) => [l.getAttribute('href'), l.as])).toEqual([[chunk, 'script']]);
      expect(faces[1].load).not.toHaveBeenCalled();
      // Browsers fire this event after the deferred scripts have run. Only then is the unloaded
      // face asked for; the loaded one never is, hence 0 and 1.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(faces.map((f) => f.load.mock.calls.length)).toEqual([0, 1]);

      // Given up and tapped again: the code is asked for once.
      document.querySelector<HTMLElement>('[aria-label="Chiudi i dettagli"]')!.click();
      rememberEarlyTap(document, 'foto', 8);
      expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(1);
    } finally {
      delete (document as { readyState?: unknown }).readyState;
      delete (document as { fonts?: unknown }).fonts;
      // page() rewrites the body only, so a preload link left in the head would be counted by
      // later tests.
      document.head.replaceChildren();
    }
  });

  it('gives the tap up on a tap on the dimmed page', () => {
    page('/foto', '/foto');
    rememberEarlyTap(document, 'foto', 7);
    document.querySelector<HTMLElement>('[aria-label="Chiudi i dettagli"]')!.click();
    expect(window[prerenderGlobals.earlyTap]).toBeUndefined();
    expect(document.querySelector(`[${firstPaintAttribute}="early-sheet"]`)).toBeNull();
  });
});
