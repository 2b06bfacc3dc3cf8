// A tap on an early picture before the app can answer it: the page shows at once what the
// app shows while a sheet's code is on its way (the dimmed page and the sheet's frame with
// the gallery's spinner), and keeps the tap for the app, which opens that picture's sheet as
// soon as it has the list. A tap on the dimmed page gives the tap up, as the app's does.
import { dimColor, sheetHeightShare, sheetTexts } from '../features/gallery/sheet/sheet_rules';
import { lightPalette, cssColor } from '../orvik/palette';
import {
  earlyTapEvent,
  firstPaintAttribute,
  firstPaintSelector,
  prerenderGlobals,
  type EarlyTap,
  type FirstPaintHook,
} from './contract';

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
}
