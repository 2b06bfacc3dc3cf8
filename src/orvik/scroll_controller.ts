/** What a controller moves: a ScrollView, or a list's own scrolling element. */
export interface ScrollTarget {
  scrollTo(options: { y?: number; animated?: boolean }): void;
}

export type Curve = (t: number) => number;

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * A function declaration, because `ease` above calls it while the module loads; a `const` would
 * not be set yet.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds by halving the curve parameter whose x matches. This needs x to grow with the
    // parameter, which holds for control points between 0 and 1. For x = 0.5, the first middle 0.5
    // gives 0.3125, so the search moves to the upper half.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

/**
 * Position of one scroll view: attach it with `ref={controller.attach}` and feed it
 * `onScroll`, `onLayout` and `onContentSizeChange`.
 */
export class ScrollController {
  offset = 0;
  viewportExtent = 0;
  contentExtent = 0;
  private view: ScrollTarget | null = null;
  private disposed = false;
  private animation: ReturnType<typeof setTimeout> | undefined;

  readonly attach = (view: ScrollTarget | null): void => {
    this.view = view;
  };

  get hasClients(): boolean {
    return this.view !== null && !this.disposed;
  }

  /**
   * Content shorter than the viewport gives 0, not a negative extent.
   */
  get maxScrollExtent(): number {
    return Math.max(0, this.contentExtent - this.viewportExtent);
  }

  readonly onScroll = (e: { nativeEvent: { contentOffset: { y: number } } }): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  readonly onLayout = (e: { nativeEvent: { layout: { height: number } } }): void => {
    this.viewportExtent = e.nativeEvent.layout.height;
  };

  readonly onContentSizeChange = (_w: number, h: number): void => {
    this.contentExtent = h;
  };

  /**
   * Records the offset first, so it holds even with no view attached. The value is not limited to
   * the scrollable range.
   */
  jumpTo(offset: number): void {
    this.offset = offset;
    this.view?.scrollTo({ y: offset, animated: false });
  }

  /** Animates to `target`; completes when the animation has run its course. */
  animateTo(target: number, opts: { duration: number; curve: Curve }): Promise<void> {
    if (this.animation) clearTimeout(this.animation);
    const start = this.offset;
    const began = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (this.disposed) return resolve();
        // Progress comes from the clock, not from counting steps, so late timers skip ahead
        // instead of stretching the animation. A duration of 0 gives 1 at once: one jump, no
        // timer.
        const t = opts.duration > 0 ? Math.min(1, (Date.now() - began) / opts.duration) : 1;
        this.jumpTo(start + (target - start) * opts.curve(t));
        if (t >= 1) {
          this.animation = undefined;
          resolve();
        } else {
          this.animation = setTimeout(step, 16);
        }
      };
      step();
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.animation) clearTimeout(this.animation);
    this.view = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
