import {
  firstPaintAttribute,
  firstPaintEntryAttribute,
  type FirstPaintHook,
} from '../../../shared/painted_page';
import { placeholderThumbUrl, type GalleryItem } from '../gallery_items';
import { whenIdle } from '../../../platform/prefetch.web';
import {
  itemInsetH,
  itemInsetV,
  pictureFadeInMs,
  revealWaitMs,
} from '../../../shared/cell_measures';
import { keptInPlace } from './keep_in_place';
import {
  knownPictureSize,
  pictureBoxHeight,
  rememberPictureSize,
  type PictureSize,
} from './picture_sizes';
import type { RevealOrder } from './reveal_order';

/** An item the list draws: its place in the list and where its top is. */
export interface PlacedItem {
  position: number;
  start: number;
}

export interface CellPoolOptions {
  reveal: RevealOrder;
  onOpen: (item: GalleryItem) => void;
  /** A tap on the list between pictures. */
  onListTap: () => void;
  /** A drawn item's height, as its cell is given it. */
  onHeight: (position: number, height: number) => void;
  /** Whether an item is on screen, so its picture fades in. */
  onScreen: (position: number) => boolean;
  /** Where an item's top is, for one kept drawn away from the others (it has the focus). */
  startOf: (position: number) => number | undefined;
}

const fade = `opacity ${pictureFadeInMs}ms ease-in`;
/** Cells kept beyond the window, hidden, for the list scrolled back. */
const spareKept = 8;
/** Cells off screen drawn at each idle moment. */
const perIdleMoment = 4;

/** One item of the list as the page's own elements, given another item as the list moves. */
class Cell {
  /** Placed, measured, and hidden until its picture's turn comes. */
  readonly box = document.createElement('div');
  /** The list's margins around the picture: a tap there is the list's. */
  readonly area = document.createElement('div');
  readonly picture = document.createElement('div');
  readonly img = document.createElement('img');
  item: GalleryItem | undefined;
  position = -1;
  /** The picture shown: the entry's, or the site's placeholder once that failed. */
  url = '';
  /** Its picture has loaded: it fades in once the cell is shown. */
  ready = false;
  failed = false;
  /** The size this very picture reported: several entries may share one thumbnail. */
  loaded: PictureSize | undefined;
  settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** What its elements were last given, so that only a change is written. */
  top = Number.NaN;
  width = Number.NaN;
  height = Number.NaN;
  shown: boolean | undefined;
  /** Its item has left the window: it waits, hidden, to be given another. */
  spare = false;

  constructor() {
    const { box, area, picture, img } = this;
    box.style.cssText = 'position:absolute;top:0;left:0;width:100%;box-sizing:border-box';
    area.style.cssText =
      `display:flex;flex-direction:column;box-sizing:border-box;` +
      `padding:${itemInsetV}px ${itemInsetH}px`;
    picture.style.cssText =
      'display:flex;flex-direction:column;position:relative;align-self:stretch;cursor:pointer';
    picture.setAttribute('role', 'button');
    picture.tabIndex = 0;
    picture.setAttribute(firstPaintAttribute, 'gallery-picture' satisfies FirstPaintHook);
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    img.style.cssText = 'display:block;object-fit:cover;opacity:0';
    picture.appendChild(img);
    area.appendChild(picture);
    box.appendChild(area);
  }
}

/**
 * The browser's gallery list drawn with a pool of the page's own elements: an item coming
 * into the window takes a cell another item has left, and is given its picture, labels,
 * place and size, instead of a new cell being built for it. Each cell does what the phones'
 * cell does (`GalleryPicture`): its picture, or the placeholder when that fails, at its
 * proportions once known; hidden until the reveal order shows it; a tap or Enter opens it.
 */
export class CellPool {
  private readonly live = new Map<number, Cell>();
  private readonly free: Cell[] = [];
  private readonly byBox = new WeakMap<Element, Cell>();
  private readonly unsubscribe: () => void;
  private items: readonly GalleryItem[] = [];
  private width = 0;
  private placed: readonly PlacedItem[] = [];
  private visible = { first: 0, last: -1 };
  private cancelLater: (() => void) | undefined;
  private listChanged = false;
  private holding = 0;
  private readonly heightsDue = new Map<number, number>();
  private first = -1;
  /** A cell whose item has left the window, kept drawn as it is for its focus. */
  private heldForFocus = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: CellPoolOptions,
  ) {
    this.unsubscribe = options.reveal.subscribe(this.revealed);
    container.addEventListener('click', this.onClick);
    container.addEventListener('keydown', this.onKeyDown);
    container.addEventListener('focusout', this.onFocusOut);
  }

  destroy(): void {
    this.cancelLater?.();
    this.unsubscribe();
    this.container.removeEventListener('click', this.onClick);
    this.container.removeEventListener('keydown', this.onKeyDown);
    this.container.removeEventListener('focusout', this.onFocusOut);
    for (const cell of this.live.values()) this.release(cell);
    this.live.clear();
    this.container.replaceChildren();
  }

  /**
   * Whether the cells must be drawn again though the window is the same: items wait for an
   * idle moment, or the list has changed since.
   */
  get behind(): boolean {
    return this.cancelLater !== undefined || this.listChanged;
  }

  /** The list's entries and the width their pictures are drawn at. */
  setList(items: readonly GalleryItem[], pictureWidth: number): void {
    if (items === this.items && pictureWidth === this.width) return;
    this.listChanged ||= items !== this.items;
    this.items = items;
    this.width = pictureWidth;
  }

  /** The drawn cells tell their heights again, to a list that has placed its items anew. */
  tellHeights(): void {
    this.holdingHeights(() => {
      for (const cell of this.live.values()) this.size(cell);
    });
  }

  /**
   * Draws these items, top to bottom, each taking a cell: its own if drawn already. Those on
   * screen (`visible`, places in the list) are drawn at once, the others in idle moments.
   */
  draw(placed: readonly PlacedItem[], visible: { first: number; last: number }): void {
    this.placed = placed;
    this.visible = visible;
    this.holdingHeights(() => this.drawNow(0));
  }

  // A height told places the list anew, and draws it: not in the middle of a drawing.
  private holdingHeights(run: () => void): void {
    this.holding++;
    try {
      run();
    } finally {
      if (--this.holding === 0) {
        const due = [...this.heightsDue];
        this.heightsDue.clear();
        for (const [position, height] of due) this.options.onHeight(position, height);
      }
    }
  }

  private tellHeight(position: number, height: number): void {
    if (this.holding > 0) this.heightsDue.set(position, height);
    else this.options.onHeight(position, height);
  }

  /** Draws the window, the cells off screen that have none yet up to `more` of them. */
  private drawNow(more: number): void {
    const { placed, visible } = this;
    this.listChanged = false;
    const firstPlaced = placed[0]?.position ?? 0;
    if (firstPlaced !== this.first) {
      this.first = firstPlaced;
      this.options.reveal.skipTo(firstPlaced);
    }
    const wanted = new Map<number, PlacedItem>();
    for (const p of placed) {
      const item = this.items[p.position];
      if (item) wanted.set(item.index, p);
    }
    // Cells of items gone from the window stay where they are, hidden, until an item coming
    // in needs one (the farthest first): a list scrolled back finds its own cells. The one
    // with the focus stays as it is, so a keyboard's place in the list is not handed on.
    const spare: Cell[] = [];
    const focused = document.activeElement;
    this.heldForFocus = false;
    for (const [key, cell] of this.live) {
      if (wanted.has(key)) continue;
      const start = this.options.startOf(cell.position);
      if (this.items[cell.position]?.index !== key || start === undefined) {
        this.live.delete(key);
        this.release(cell);
        continue;
      }
      this.place(cell, start);
      if (focused && cell.box.contains(focused)) {
        this.heldForFocus = true;
        continue;
      }
      cell.spare = true;
      this.reveal(cell);
      spare.push(cell);
    }
    const middle = (visible.first + visible.last) / 2;
    const distance = (c: Cell) => Math.abs(c.position - middle);
    spare.sort((a, b) => distance(a) - distance(b));
    let later = false;
    for (const [key, p] of wanted) {
      let cell = this.live.get(key);
      if (!cell) {
        const onScreen = p.position >= visible.first - 1 && p.position <= visible.last + 1;
        if (!onScreen && more <= 0) {
          later = true;
          continue;
        }
        if (!onScreen) more--;
        cell = spare.pop() ?? this.free.pop() ?? this.build();
        if (cell.item) this.live.delete(cell.item.index);
        this.live.set(key, cell);
      }
      cell.spare = false;
      this.show(cell, this.items[p.position], p.position);
      this.place(cell, p.start);
    }
    while (spare.length > spareKept) {
      const cell = spare.pop();
      if (!cell?.item) break;
      this.live.delete(cell.item.index);
      this.release(cell);
    }
    this.order();
    if (later) this.drawLater();
  }

  // The window's other cells a few at an idle moment: a finger's scroll brings them in
  // screens ahead, and drawing them with the frame that scrolls would make it late.
  private drawLater(): void {
    if (this.cancelLater) return;
    this.cancelLater = whenIdle(
      () => {
        this.cancelLater = undefined;
        this.holdingHeights(() => this.drawNow(perIdleMoment));
      },
      100,
      16,
    );
  }

  private build(): Cell {
    const cell = new Cell();
    this.byBox.set(cell.box, cell);
    cell.img.addEventListener('load', () => this.loaded(cell));
    cell.img.addEventListener('error', () => this.failed(cell));
    return cell;
  }

  /** Gives a cell its item, changing only what differs from what it showed. */
  private show(cell: Cell, item: GalleryItem, position: number): void {
    const was = cell.item;
    const moved = position !== cell.position || was?.thumbUrl !== item.thumbUrl;
    cell.item = item;
    cell.position = position;
    if (was?.index !== item.index) {
      cell.area.setAttribute('data-testid', `gallery-item-${item.index}`);
      cell.picture.setAttribute('data-testid', `gallery-picture-${item.index}`);
      cell.picture.setAttribute(firstPaintEntryAttribute, String(item.index));
    }
    if (was?.label !== item.label) cell.picture.setAttribute('aria-label', item.label);
    if (was?.thumbUrl !== item.thumbUrl || was.index !== item.index) {
      cell.failed = false;
      cell.loaded = undefined;
      this.load(cell, item.thumbUrl);
    }
    if (moved) this.settleLater(cell);
    this.reveal(cell);
  }

  private load(cell: Cell, url: string): void {
    cell.url = url;
    cell.ready = false;
    // A new address is a new picture: it fades in anew, not out from the one before.
    cell.img.style.transition = 'none';
    cell.img.style.opacity = '0';
    cell.img.src = url;
    this.size(cell);
  }

  private settleLater(cell: Cell): void {
    const { reveal } = this.options;
    clearTimeout(cell.settleTimer);
    const { position, item } = cell;
    if (!item) return;
    // A height already known will not change: nothing below can be seen to move.
    if (knownPictureSize(item.thumbUrl)) reveal.settle(position);
    cell.settleTimer = setTimeout(() => reveal.settle(position), revealWaitMs);
  }

  private loaded(cell: Cell): void {
    if (!cell.item) return;
    const { img } = cell;
    const size = rememberPictureSize(cell.url, img.naturalWidth, img.naturalHeight);
    if (size) cell.loaded = size;
    cell.ready = true;
    this.fadeIn(cell);
    this.size(cell);
    this.options.reveal.settle(cell.position);
  }

  // The placeholder failing as well leaves the item empty, at its provisional height.
  private failed(cell: Cell): void {
    if (!cell.item) return;
    if (cell.failed) {
      this.options.reveal.settle(cell.position);
      return;
    }
    cell.failed = true;
    this.load(cell, placeholderThumbUrl);
  }

  private size(cell: Cell): void {
    const { img } = cell;
    const passedOver = this.options.reveal.wasPassedOver(cell.position);
    const height = pictureBoxHeight(cell.url, this.width, cell.loaded, passedOver);
    if (cell.width !== this.width) img.style.width = `${(cell.width = this.width)}px`;
    if (cell.height !== height) img.style.height = `${(cell.height = height)}px`;
    // Its picture's height and its margins are all a cell's height: it is told, not measured.
    this.tellHeight(cell.position, height + 2 * itemInsetV);
  }

  private place(cell: Cell, start: number): void {
    if (cell.top === start) return;
    cell.top = start;
    // Its top, not a transform: a transform each makes the page's layers more to sort out
    // at every frame.
    cell.box.style.top = `${start}px`;
  }

  private reveal(cell: Cell): void {
    const shown = !cell.spare && this.options.reveal.isShown(cell.position);
    if (shown === cell.shown) return;
    cell.shown = shown;
    // Hidden, not only see-through: browsers still track what moves inside a see-through box
    // whose pictures fade in.
    cell.box.style.opacity = shown ? '' : '0';
    cell.box.style.visibility = shown ? '' : 'hidden';
    this.fadeIn(cell);
  }

  // Once loaded and shown, and only on screen: a fade no one sees (a hidden cell, one
  // ahead of the screen) is run by the browser frame by frame on the page's thread.
  private fadeIn(cell: Cell): void {
    if (!cell.ready || !cell.shown || cell.img.style.opacity === '1') return;
    cell.img.style.transition = this.options.onScreen(cell.position) ? fade : 'none';
    cell.img.style.opacity = '1';
  }

  private readonly revealed = () =>
    this.holdingHeights(() => {
      for (const cell of this.live.values()) {
        this.reveal(cell);
        if (!cell.loaded) this.size(cell);
      }
    });

  private release(cell: Cell): void {
    clearTimeout(cell.settleTimer);
    cell.box.remove();
    cell.item = undefined;
    cell.position = -1;
    cell.spare = false;
    this.free.push(cell);
  }

  /** The cells in the page in the order of their items, so the keyboard goes down the list. */
  private order(): void {
    const inPage: Cell[] = [];
    for (let el = this.container.firstElementChild; el; el = el.nextElementSibling) {
      const cell = this.byBox.get(el);
      if (cell) inPage.push(cell);
    }
    // Those that can stay do, the focused one above all: moving it would lose its focus.
    const focused = inPage.findIndex((c) => c.box.contains(document.activeElement));
    const kept = new Set(
      [
        ...keptInPlace(
          inPage.map((c) => c.position),
          focused,
        ),
      ].map((i) => inPage[i]),
    );
    const cells = [...this.live.values()].sort((a, b) => a.position - b.position);
    let next: Element | null = null;
    for (let i = cells.length - 1; i >= 0; i--) {
      const { box } = cells[i];
      const inOrder = box.parentNode === this.container && box.nextSibling === next;
      if (!kept.has(cells[i]) && !inOrder) this.container.insertBefore(box, next);
      next = box;
    }
  }

  private cellOf(target: EventTarget | null): Cell | undefined {
    for (let el = target as Element | null; el && el !== this.container; el = el.parentElement) {
      const cell = this.byBox.get(el);
      if (cell) return cell;
    }
    return undefined;
  }

  private readonly onClick = (e: MouseEvent) => {
    const cell = this.cellOf(e.target);
    if (!cell?.item) return;
    if (!cell.picture.contains(e.target as Node)) {
      this.options.onListTap();
      return;
    }
    // The picture's tap only, not also the page's around it.
    e.stopPropagation();
    this.options.onOpen(cell.item);
  };

  private readonly onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const cell = this.cellOf(e.target);
    if (!cell?.item || e.target !== cell.picture) return;
    e.preventDefault();
    e.stopPropagation();
    this.options.onOpen(cell.item);
  };

  // A cell kept drawn for its focus goes once the focus has left it.
  private readonly onFocusOut = () => {
    queueMicrotask(() => {
      if (this.heldForFocus) this.draw(this.placed, this.visible);
    });
  };
}
