/**
 * Heights of a list's drawn items as the browser laid them out, reported after layout,
 * so reading them costs no layout of its own.
 */
export interface CellHeight {
  readonly position: number;
  readonly height: number;
  /** What the item was observed for: heights laid out for an older one are stale. */
  readonly layout: object;
}

export class CellMeasurer {
  private readonly positions = new Map<Element, { position: number; layout: object }>();
  private readonly observer: ResizeObserver | null;

  constructor(onHeights: (heights: readonly CellHeight[]) => void) {
    this.observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const heights: CellHeight[] = [];
            for (const entry of entries) {
              const cell = this.positions.get(entry.target);
              if (cell) heights.push({ ...cell, height: entry.contentRect.height });
            }
            if (heights.length > 0) onHeights(heights);
          })
        : null;
  }

  observe(el: Element, position: number, layout: object): () => void {
    this.positions.set(el, { position, layout });
    this.observer?.observe(el);
    return () => {
      this.observer?.unobserve(el);
      this.positions.delete(el);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.positions.clear();
  }
}
