type Listener = () => void;
type Schedule = (run: () => void) => void;

// The frame after next: the next one still lays out the new heights (its callbacks run
// before its layout), so what is shown in it would be seen moving.
const frameAfterNext: Schedule = (run) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => requestAnimationFrame(run))
    : setTimeout(run, 32);

/**
 * Shows a list's pictures top to bottom: a picture appears once it and every picture
 * above it have settled (loaded, failed, or given up on), so a picture on screen never
 * moves because one above it learnt its height late. Pictures appear a frame after the
 * heights above them have been laid out, while they were still hidden.
 */
export class RevealOrder {
  private readonly settled = new Set<number>();
  private frontier = 0;
  private shown = 0;
  private scheduled = false;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly schedule: Schedule = frameAfterNext) {}

  /** Positions below this one are shown. */
  get shownBelow(): number {
    return this.shown;
  }

  isShown(position: number): boolean {
    return position < this.shown;
  }

  settle(position: number): void {
    if (position < this.frontier || this.settled.has(position)) return;
    this.settled.add(position);
    while (this.settled.delete(this.frontier)) this.frontier++;
    if (this.frontier === this.shown || this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.shown = this.frontier;
      for (const l of [...this.listeners]) l();
    });
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
