// A painted page's early script, inlined after its root by the export (one bundle per kind
// of page, from entries/): it decides whether the page's markup stays for the app, then runs
// what the page does on its own until the app takes it over (the splash's second on "/", a
// gallery's first pictures and the taps on them).
import { galleries, pagePaths } from '../galleries';
import { splashDurationMs } from '../settings';
import {
  prerenderGlobals,
  prerenderPathAttribute,
  rootElementId,
  type PaintedPage,
} from '../shared/painted_page';
import { startEarlyPictures } from './early_pictures';
import { fetchSheetCode, rememberEarlyTap } from './early_tap';
import { readEarlyList } from './early_list';
import { fileListOf } from './read_list';
import { startSplashSwitch } from './splash_switch';
import { keepsPaintedMarkup } from './takeover';

/** The category of the gallery painted at `path`, if it is a gallery's page. */
export function galleryCategoryOf(path: string): string | undefined {
  return galleries.find((g) => g.path === path)?.category;
}

/** What a page does on its own, once its markup is kept, until the app takes it over. */
export type PageWork = (doc: Document, root: HTMLElement, path: string) => void;

/** "/": the splash for its second, then the painted home page. */
export const splashPageWork: PageWork = (doc, root) => {
  (doc.defaultView ?? window)[prerenderGlobals.splash] = startSplashSwitch(
    root,
    splashDurationMs,
    doc,
  );
};

/**
 * A gallery: its first pictures from the file list the page's head asked for
 * (early_list.ts), a tap on one kept for the app, and the sheet's code once they are in.
 */
export const galleryPageWork: PageWork = (doc, _root, path) => {
  const view = doc.defaultView ?? window;
  const category = galleryCategoryOf(path);
  if (category === undefined) return;
  // The page reads the body for itself and for the app, which reads it by the same rules.
  const body = readEarlyList(view);
  if (body === undefined) return;
  const list = body.then(fileListOf);
  startEarlyPictures({
    doc,
    list,
    category,
    onTap: (entry) => rememberEarlyTap(doc, category, entry),
    // The sheet is what comes next: its code once the first screen is in, whatever the link,
    // so that a tap as the app takes the page over does not wait for it on a slow one.
    onFirstScreen: () => fetchSheetCode(doc),
  });
};

/** The kinds of painted page, each with an early script of its own (only what it runs). */
export type PageKind = 'splash' | 'gallery' | 'plain';

export function pageKindOf(path: string): PageKind {
  if (path === pagePaths._initialize) return 'splash';
  return galleryCategoryOf(path) === undefined ? 'plain' : 'gallery';
}

/**
 * Decides whether the page's markup stays for the app, and if it does, runs `work`.
 * Returns the page's verdict (none on a page that paints nothing).
 */
export function runPrerenderedPage(doc: Document, work?: PageWork): PaintedPage | undefined {
  const view = doc.defaultView ?? window;
  const root = doc.getElementById(rootElementId);
  const path = root?.getAttribute(prerenderPathAttribute) ?? null;
  if (!root || path === null) return undefined;
  const kept = keepsPaintedMarkup(path, view.location.pathname);
  if (!kept) root.replaceChildren();
  const page: PaintedPage = { path, kept };
  view[prerenderGlobals.paintedPage] = page;
  if (kept) work?.(doc, root, path);
  return page;
}
