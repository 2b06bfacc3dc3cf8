import type { ListLayout } from './list_layout';

/** The items a long list draws: `first` to `last`, and how far it has grown beyond the screen. */
export interface ListWindow {
  readonly first: number;
  readonly last: number;
  /** Idle moments spent drawing more around the screen. */
  readonly grown: number;
}

/** Screens drawn ahead of the one shown, and behind it, once grown. */
export const screensAhead = 4;
export const screensBehind = 2;

/** What the list scrolls: the browser's element, or a stand-in. */
export interface ScrollNode {
  scrollTop: number;
  scroll(options: { top: number; behavior: 'smooth' }): void;
}

export interface ListWindowOptions {
  /** Lists this short are drawn whole, in slices: scrolling them then runs no script. */
  readonly drawnWhole: number;
  /** Items drawn from the top of the screen at least: what a first screen may hold. */
  readonly least: number;
  /** Told the list's height as it changes. */
  readonly onSize?: (total: number) => void;
}

/**
 * Which items of a long list are drawn, and where the list is scrolled. It starts with the
 * screen alone and grows by a screen each idle moment (`grow`). The scroll position is read
 * when the browser reports a scroll, never by asking for a layout. When drawn items above
 * what is on screen learn their height, the list scrolls by as much, so nothing on screen
 * moves; a picture scrolled to is placed again once its height is known.
 */
export class ListWindowController {
  private win: ListWindow;
  private top = 0;
  private viewport: number;
  private node: ScrollNode | null = null;
  private pending: { index: number; viewPosition: number } | null = null;
  private anchor: { layout: ListLayout; index: number; into: number } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private layout: ListLayout,
    viewport: number,
    private readonly reveal: { skipTo(position: number): void },
    private readonly options: ListWindowOptions,
  ) {
    this.viewport = viewport;
    this.win = { first: 0, last: Math.min(layout.count, options.least) - 1, grown: 0 };
  }

  get window(): ListWindow {
    return this.win;
  }

  get scrollTop(): number {
    return this.top;
  }

  private get whole(): boolean {
    return this.layout.count <= this.options.drawnWhole;
  }

  /** Whether growing would draw nothing more. */
  get complete(): boolean {
    const w = this.win;
    if (this.whole) return w.first === 0 && w.last >= this.layout.count - 1;
    return w.grown >= Math.max(screensAhead, screensBehind);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getWindow = (): ListWindow => this.win;

  attach(node: ScrollNode | null): void {
    this.node = node;
    if (node) this.top = node.scrollTop;
  }

  /** Items placed anew (another list, another width): the one at the top of the screen stays there. */
  setLayout(layout: ListLayout): void {
    if (layout === this.layout) return;
    const was = this.anchor;
    this.layout = layout;
    this.options.onSize?.(layout.total);
    if (was && this.top > 0 && layout.count > 0) {
      const index = Math.min(was.index, layout.count - 1);
      this.scrollTo(layout.offsetOf(index) + was.into * layout.heightOf(index));
    } else {
      this.update();
    }
  }

  setViewport(height: number): void {
    if (height === this.viewport) return;
    this.viewport = height;
    this.update();
  }

  readonly onScroll = (): void => {
    if (!this.node) return;
    this.top = this.node.scrollTop;
    const l = this.layout;
    const index = l.indexAt(this.top);
    this.anchor = {
      layout: l,
      index,
      into: (this.top - l.offsetOf(index)) / Math.max(1, l.heightOf(index)),
    };
    this.update();
  };

  /** Heights of drawn items, as the browser laid them out. */
  readonly onHeights = (
    heights: readonly { position: number; height: number; layout: object }[],
  ): void => {
    const l = this.layout;
    const scrolled = this.node ? this.node.scrollTop : this.top;
    // The item held in place: the first on screen whose height was known, so that one just
    // drawn at the top of the screen (scrolling up into items never drawn) grows upwards.
    let anchor = l.indexAt(scrolled);
    while (anchor < this.win.last && !l.isMeasured(anchor)) anchor++;
    const anchorTop = l.offsetOf(anchor);
    let moved = false;
    for (const { position, height, layout } of heights) {
      if (layout === l) moved = l.measure(position, height) || moved;
    }
    if (!moved) return;
    this.options.onSize?.(l.total);
    const target = this.pending;
    if (target && l.isMeasured(target.index)) {
      this.pending = null;
      this.scrollTo(this.placeOf(target.index, target.viewPosition));
      return;
    }
    const shift = l.offsetOf(anchor) - anchorTop;
    if (scrolled > 0 && shift !== 0 && this.node) {
      this.top = scrolled + shift;
      this.node.scrollTop = this.top;
    }
    this.update();
  };

  grow(): void {
    this.update(true);
  }

  scrollToIndex(index: number, viewPosition = 0, animated = false): void {
    if (!(index >= 0 && index < this.layout.count)) return;
    this.pending = this.layout.isMeasured(index) ? null : { index, viewPosition };
    this.scrollTo(this.placeOf(index, viewPosition), animated);
  }

  scrollTo(y: number, animated = false): void {
    const to = Math.max(0, Math.min(y, this.layout.total - this.viewport));
    this.top = to;
    // `scroll`, not `scrollTo`: react-native-web puts the ScrollView's own `scrollTo`
    // ({ x, y, animated }) on its element.
    if (animated) this.node?.scroll({ top: to, behavior: 'smooth' });
    else if (this.node) this.node.scrollTop = to;
    this.update();
  }

  private placeOf(index: number, viewPosition: number): number {
    const l = this.layout;
    return l.offsetOf(index) - viewPosition * (this.viewport - l.heightOf(index));
  }

  private update(grow = false): void {
    const next = nextWindow(this.layout, this.win, {
      top: this.top,
      height: this.viewport,
      grow: grow && !this.complete,
      whole: this.whole,
      least: this.options.least,
    });
    if (next === this.win) return;
    this.win = next;
    this.reveal.skipTo(next.first);
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The window for a list scrolled to `top` with a viewport `height` tall: the screen, and
 * as many screens around it as it has grown; a list drawn `whole` keeps what it has drawn.
 * Unchanged, it is the same object, so a scroll that brings no item in or out draws nothing.
 */
export function nextWindow(
  layout: ListLayout,
  current: ListWindow,
  at: { top: number; height: number; grow: boolean; whole: boolean; least: number },
): ListWindow {
  if (layout.count === 0) {
    return current.first === 0 && current.last === -1 ? current : { first: 0, last: -1, grown: 0 };
  }
  const grown = at.grow ? current.grown + 1 : current.grown;
  const ahead = at.whole ? grown : Math.min(grown, screensAhead);
  const behind = at.whole ? grown : Math.min(grown, screensBehind);
  const height = Math.max(at.height, 1);
  let { first, last } = layout.range(at.top - behind * height, at.top + (1 + ahead) * height);
  if (at.whole && current.last >= current.first) {
    first = Math.min(first, current.first);
    last = Math.max(last, current.last);
  }
  last = Math.min(layout.count - 1, Math.max(last, layout.indexAt(at.top) + at.least - 1));
  if (first === current.first && last === current.last && grown === current.grown) return current;
  return { first, last, grown };
}
