// A tap on an early picture before the app can answer it: the page shows at once what the
// app shows while a sheet's code is on its way (the dimmed page and the sheet's frame with
// the gallery's spinner), and keeps the tap for the app, which opens that picture's sheet as
// soon as it has the list. A tap on the dimmed page gives the tap up, as the app's does.
// The sheet is what comes next: its code is fetched at once, whatever the link (if the page
// has not asked for it already, once its first screen was in), and the face of its text once
// the app's own script is in, which goes first.
import { dimColor, sheetHeightShare, sheetTexts } from '../shared/sheet_frame';
import { lightPalette, cssColor } from '../shared/palette';
import {
  earlyTapEvent,
  firstPaintAttribute,
  firstPaintSelector,
  prerenderGlobals,
  sheetStandInTestId,
  type EarlyTap,
  type FirstPaintHook,
} from '../shared/painted_page';

/**
 * Remembers a tap on the picture of `entry` in the gallery of `category`, unless one is
 * remembered already, and shows the sheet's stand-in over the page until the app answers.
 */
export function rememberEarlyTap(doc: Document, category: string, entry: number): void {
  const view = doc.defaultView ?? window;
  if (view[prerenderGlobals.earlyTap]) return;
  const layer = doc.createElement('div');
  layer.setAttribute(firstPaintAttribute, 'early-sheet' satisfies FirstPaintHook);
  layer.style.cssText = 'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2';
  const dim = doc.createElement('div');
  dim.setAttribute('role', 'button');
  dim.setAttribute('aria-label', sheetTexts.close);
  dim.style.cssText = `position:absolute;left:0;top:0;right:0;bottom:0;background:${dimColor}`;
  const frame = doc.createElement('div');
  frame.setAttribute('data-testid', sheetStandInTestId);
  frame.style.cssText =
    'position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;' +
    `justify-content:center;height:${Math.round(view.innerHeight * sheetHeightShare)}px;` +
    `background:${cssColor(lightPalette.secondaryBackground)}`;
  // The gallery's own spinner, turning by the page's style sheet.
  const spinner = doc.querySelector(`#root ${firstPaintSelector('gallery-spinner')}`);
  if (spinner) frame.appendChild(spinner.cloneNode(true));
  layer.append(dim, frame);
  doc.body.appendChild(layer);

  const forget = () => {
    layer.remove();
    if (view[prerenderGlobals.earlyTap] === tap) delete view[prerenderGlobals.earlyTap];
  };
  const tap: EarlyTap = { category, entry, answered: forget };
  dim.addEventListener('click', (e) => {
    e.stopPropagation();
    forget();
  });
  view[prerenderGlobals.earlyTap] = tap;
  view.dispatchEvent(new view.CustomEvent(earlyTapEvent));
  fetchSheetAhead(doc);
}

/**
 * Asks for the sheet's code chunk at once, and, once the app's own scripts have come and
 * run, for the faces the page declared and has not used yet.
 */
function fetchSheetAhead(doc: Document): void {
  const view = doc.defaultView ?? window;
  fetchSheetCode(doc);
  const faces = () =>
    doc.fonts?.forEach((face) => {
      if (face.status === 'unloaded') face.load().catch(() => undefined);
    });
  if (appScriptsRun(view)) faces();
  else doc.addEventListener('DOMContentLoaded', faces, { once: true });
}

/**
 * Whether the page's deferred scripts (the app's) have run: the document's readiness says
 * "interactive" before they have as well as after.
 */
function appScriptsRun(view: Window): boolean {
  const [nav] = view.performance?.getEntriesByType?.('navigation') ?? [];
  if (nav) return (nav as PerformanceNavigationTiming).domContentLoadedEventStart > 0;
  return view.document.readyState !== 'loading';
}

/**
 * Asks for the sheet's code chunk (once), for the app's loader to find in the cache: a
 * classic script of the page's origin, as the loader adds it.
 */
export function fetchSheetCode(doc: Document): void {
  const href = (doc.defaultView ?? window)[prerenderGlobals.chunks]?.overlays;
  if (!href || doc.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  doc.head.appendChild(link);
}
