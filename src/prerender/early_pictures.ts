// A gallery's first pictures before the app has drawn its own: a painted gallery page reads
// the file list (the request its preload started, handed to the app afterwards) by the
// app's rules, and lays the gallery's first pictures out where the app will lay them: as
// wide as the list less the cell's insets, one below the other, each shown once those above
// it have loaded, fading in as the app's do; the first few fetched at once, one more only
// if there is room for it on screen. The app then draws the same pictures beneath them,
// from the browser's cache. Each early picture stays until the app's own one for the same
// entry is fully shown in its place; the layer follows the app's list as it scrolls, and
// takes no touch from it, so touching or scrolling never empties the screen.
import type { JsonValue } from '../backend/json';
import { isOfCategory, placeholderThumbUrl, thumbUrlOf } from '../backend/gallery_entries';
import {
  firstBatch,
  itemInsetH,
  itemInsetV,
  pictureFadeInMs,
  revealWaitMs,
} from '../shared/cell_measures';
import {
  firstPaintAttribute,
  firstPaintEntryAttribute,
  firstPaintSelector,
  rootElementId,
  sheetStandInTestId,
  sheetTestId,
  type FirstPaintHook,
} from '../shared/painted_page';

/**
 * Pictures fetched at once; one further down only once those above it are shown and leave
 * it room on screen, so that what the first screen shows does not share the link with one
 * it does not.
 */
export const fetchedAtOnce = 3;

/** One early picture: its entry in the file list and its element. */
interface EarlyCell {
  readonly entry: number;
  readonly thumb: string;
  readonly box: HTMLDivElement;
  readonly img: HTMLImageElement;
  /** Loaded, failed (placeholder included), or not yet. */
  state: 'waiting' | 'loaded' | 'failed';
  /** Faded in, its turn come. */
  shown: boolean;
  /** The app's own picture stands in its place: this one is hidden for good. */
  replaced: boolean;
}

export interface EarlyPicturesOptions {
  readonly doc: Document;
  /** The file list as the app will read it; undefined when it shows nothing. */
  readonly list: Promise<readonly JsonValue[] | undefined>;
  readonly category: string;
  /** A tap on a shown early picture that no picture of the app's took. */
  readonly onTap: (entry: number) => void;
  /** Once, when the pictures fetched at once have come (or failed): the first screen is in. */
  readonly onFirstScreen?: () => void;
}

export interface EarlyPictures {
  /** The layer, once the list has come (for tests). */
  readonly layer: () => HTMLElement | undefined;
  /** Removes the layer and stops watching. */
  remove(): void;
}

const hooked = (doc: Document, hook: FirstPaintHook) =>
  doc.querySelector<HTMLElement>(`#root ${firstPaintSelector(hook)}`);

/** Whether `el` and all its ancestors are fully visible (the app fades its pictures in). */
function fullyShown(el: Element | null, view: Window): boolean {
  for (; el; el = el.parentElement) {
    const style = view.getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    if (style.opacity !== '' && Number(style.opacity) < 1) return false;
  }
  return true;
}

/** The app's own picture of `entry`, when it has loaded and is fully shown. */
const appOverGallery = [sheetStandInTestId, sheetTestId]
  .map((id) => `#${rootElementId} [data-testid="${id}"]`)
  .join(', ');

function appShows(doc: Document, entry: number): boolean {
  const area = doc.querySelector(
    `#root ${firstPaintSelector('gallery-picture')}[${firstPaintEntryAttribute}="${entry}"]`,
  );
  const img = area?.querySelector('img');
  if (!img || !img.complete || img.naturalWidth === 0) return false;
  return fullyShown(img, doc.defaultView ?? window);
}

/**
 * Paints the first pictures of `category` over the painted page once the list is in, and
 * keeps each until the app shows its own. Returns at once.
 */
export function startEarlyPictures(options: EarlyPicturesOptions): EarlyPictures {
  const { doc, category } = options;
  const view = doc.defaultView ?? window;
  const cells: EarlyCell[] = [];
  let layer: HTMLDivElement | undefined;
  let content: HTMLDivElement | undefined;
  let shown = 0;
  let requested = 0;
  let listSince: number | undefined;
  let removed = false;
  let frame = 0;
  let firstScreenIn = false;

  const remove = () => {
    removed = true;
    view.cancelAnimationFrame(frame);
    layer?.remove();
    doc.removeEventListener('click', onClick, true);
  };

  // Laid out in the page, unseen, before it is asked for: WebKit leaves a picture that is
  // not laid out on screen (detached, hidden, not displayed) until the page's scripts are
  // in, so it would come no sooner than the app's own.
  const request = () => {
    const cell = cells[requested++];
    cell.box.style.display = 'block';
    cell.img.src = cell.thumb;
  };

  // In order, as the app's list shows its own: a picture once all those above it have
  // loaded or failed; a fourth fetched only while the third leaves it room on screen.
  const reveal = () => {
    while (!removed && shown < cells.length && cells[shown].state !== 'waiting') {
      const cell = cells[shown++];
      if (cell.state === 'failed' || cell.replaced) continue;
      // Over the painted spinner from the first picture on, not before.
      if (layer) layer.style.opacity = '1';
      cell.shown = true;
      void cell.img.offsetWidth;
      cell.img.style.opacity = '1';
    }
    if (!removed && !firstScreenIn && shown >= Math.min(fetchedAtOnce, cells.length)) {
      firstScreenIn = true;
      options.onFirstScreen?.();
    }
    const above = cells[shown - 1]?.box;
    if (
      !removed &&
      shown === requested &&
      requested < cells.length &&
      above &&
      above.getBoundingClientRect().bottom < view.innerHeight
    ) {
      request();
    }
  };

  // Each frame: the layer follows the app's list, each picture the app shows itself goes,
  // and the layer goes once none is left, or once the app's list has been up for as long
  // as the app waits for a slow picture, or once the gallery is gone.
  const watch = (t: number) => {
    if (removed) return;
    const list = hooked(doc, 'gallery-list');
    if (list) listSince ??= t;
    const gone = listSince !== undefined && !list;
    const bar = hooked(doc, 'app-bar');
    if (
      gone ||
      !bar ||
      (listSince !== undefined && t - listSince > revealWaitMs + pictureFadeInMs)
    ) {
      remove();
      return;
    }
    // What the app draws over the gallery (the sheet, its stand-in) lies beneath this layer:
    // the layer goes once there is any, or it would hide the answer to a tap.
    if (doc.querySelector(appOverGallery)) {
      remove();
      return;
    }
    if (list && content) content.style.transform = `translateY(${-list.scrollTop}px)`;
    for (const cell of cells) {
      if (!cell.replaced && appShows(doc, cell.entry)) {
        cell.replaced = true;
        cell.box.style.visibility = 'hidden';
      }
    }
    if (cells.every((c) => c.replaced)) remove();
    else frame = view.requestAnimationFrame(watch);
  };

  // A tap that lands on a shown early picture is the visitor's, not the page's beneath: a
  // picture of the app's answers its own taps, and so does what lies over the gallery's
  // body (a sheet, its stand-in: a tap on the dimmed band gives a tap up).
  function onClick(e: MouseEvent) {
    const target = e.target as Element | null;
    if (!target?.closest?.(firstPaintSelector('gallery-body'))) return;
    if (target.closest(firstPaintSelector('gallery-picture'))) return;
    const cell = cells.find((c) => {
      if (c.replaced || !c.shown) return false;
      const r = c.box.getBoundingClientRect();
      return (
        e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom
      );
    });
    if (!cell) return;
    e.preventDefault();
    e.stopPropagation();
    options.onTap(cell.entry);
  }

  const paint = (list: readonly JsonValue[]) => {
    const bar = hooked(doc, 'app-bar');
    if (removed || !bar) return;
    const gradient = hooked(doc, 'gallery-gradient');
    layer = doc.createElement('div');
    layer.setAttribute(firstPaintAttribute, 'early-pictures' satisfies FirstPaintHook);
    layer.setAttribute('aria-hidden', 'true');
    const background = gradient ? view.getComputedStyle(gradient).backgroundImage : 'none';
    layer.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:1;overflow:hidden;pointer-events:none;opacity:0;' +
      'padding:0 env(safe-area-inset-right,0px) 0 env(safe-area-inset-left,0px);' +
      `top:${bar.getBoundingClientRect().bottom}px;` +
      `background:${background} 0 0/100% 100vh no-repeat`;
    content = doc.createElement('div');
    layer.appendChild(content);
    for (let entry = 0; entry < list.length && cells.length < firstBatch; entry++) {
      if (!isOfCategory(list[entry], category)) continue;
      const box = doc.createElement('div');
      box.setAttribute('data-testid', `early-picture-${cells.length}`);
      box.style.cssText = `display:none;padding:${itemInsetV}px ${itemInsetH}px`;
      const img = doc.createElement('img');
      img.alt = '';
      img.style.cssText =
        'display:block;width:100%;height:auto;opacity:0;' +
        `transition:opacity ${pictureFadeInMs}ms ease-in`;
      const cell: EarlyCell = {
        entry,
        thumb: thumbUrlOf(list[entry]),
        box,
        img,
        state: 'waiting',
        shown: false,
        replaced: false,
      };
      img.onload = () => {
        cell.state = 'loaded';
        reveal();
      };
      // As the app does: a picture that fails shows the site's placeholder instead.
      img.onerror = () => {
        if (img.src !== placeholderThumbUrl && cell.thumb !== placeholderThumbUrl) {
          img.src = placeholderThumbUrl;
          return;
        }
        cell.state = 'failed';
        box.style.display = 'none';
        reveal();
      };
      box.appendChild(img);
      content.appendChild(box);
      cells.push(cell);
    }
    if (cells.length === 0) return;
    doc.body.appendChild(layer);
    while (requested < cells.length && requested < fetchedAtOnce) request();
    doc.addEventListener('click', onClick, true);
    frame = view.requestAnimationFrame(watch);
  };

  options.list.then((list) => list && paint(list)).catch(() => undefined);
  return { layer: () => layer, remove };
}
