type Listener = () => void;
type Schedule = (run: () => void) => void;

// The frame after next: the next one still lays out the new heights (its callbacks run
// before its layout), so what is shown in it would be seen moving.
const frameAfterNext: Schedule = (run) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(() => requestAnimationFrame(run))
    : setTimeout(run, 32);

/** How long pictures ready below a slow one wait for it before it is passed over. */
export const slowPictureHoldMs = 300;

/**
 * Shows a list's pictures top to bottom: a picture appears once it and every picture
 * above it have settled (loaded, failed, or given up on), so a picture on screen never
 * moves because one above it learnt its height late. Pictures appear a frame after the
 * heights above them have been laid out, while they were still hidden.
 *
 * A slow picture holds the ready ones below it for `holdMs` at most: it is then passed
 * over, and keeps the height it was laid out with when it comes (`wasPassedOver`).
 */
export class RevealOrder {
  private readonly settled = new Set<number>();
  private readonly passedOver = new Set<number>();
  private frontier = 0;
  private shown = 0;
  private scheduled = false;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private holding = -1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly schedule: Schedule = frameAfterNext,
    private readonly holdMs = slowPictureHoldMs,
  ) {}

  /** Positions below this one are shown. */
  get shownBelow(): number {
    return this.shown;
  }

  isShown(position: number): boolean {
    return position < this.shown;
  }

  /** Whether the picture at `position` was passed over before it settled. */
  wasPassedOver(position: number): boolean {
    return this.passedOver.has(position);
  }

  settle(position: number): void {
    if (position < this.frontier || this.settled.has(position)) return;
    this.settled.add(position);
    this.advance();
  }

  /**
   * A list drawn from further down (scrolled far, or opened at a picture): the pictures
   * above `position` are out of sight and never loaded, so they hold nothing back.
   */
  skipTo(position: number): void {
    if (position <= this.frontier) return;
    for (const p of this.settled) if (p < position) this.settled.delete(p);
    this.frontier = position;
    this.advance();
  }

  private advance(): void {
    while (this.settled.delete(this.frontier)) this.frontier++;
    this.holdForSlowPicture();
    if (this.frontier === this.shown || this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      this.shown = this.frontier;
      for (const l of [...this.listeners]) l();
    });
  }

  /** Ready pictures wait below the frontier: pass over the one holding them, in a while. */
  private holdForSlowPicture(): void {
    const slow = this.frontier;
    if (this.holdTimer !== undefined && this.holding === slow && this.settled.size > 0) return;
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (this.settled.size === 0) return;
    this.holding = slow;
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.passedOver.add(slow);
      this.frontier++;
      this.advance();
    }, this.holdMs);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
