// Which items of a long list the browser keeps drawn around the screen. A finger's scroll
// goes a few screens a gesture; drawn far enough ahead, the list draws nothing new while the
// finger moves, and catches up at rest: each item coming in costs a frame its picture's
// request, decoding and layout on a slow phone.

/** Screens drawn the way the list is going, and the other way, once grown. */
export const screensAhead = 14;
export const screensBehind = 2;
/** The window is drawn anew once fewer screens than this are left ahead of the screen. */
const screensLeftAhead = 3;

/** Items first to last, in the list's places, drawn for the screen. */
export interface DrawnWindow {
  readonly first: number;
  readonly last: number;
  /** What it was made for: another list, screen or growth makes another window. */
  readonly count: number;
  readonly perScreen: number;
  readonly grown: number;
  /** Whether most of it lies above the screen. */
  readonly up: boolean;
  /** The way the list went last, and the first item on screen then. */
  readonly goingUp: boolean;
  readonly at: number;
}

/** The items on screen, in the list's places, out of `count`. */
export interface OnScreen {
  readonly first: number;
  readonly last: number;
  readonly count: number;
}

/**
 * The window for the items on screen: while the list moves, the one before as long as
 * there is room enough in it the way the list is going; else, and at rest, one laid anew
 * around the screen, most of it that way. `grown` counts the screens the window has grown
 * to since the list was drawn.
 */
export function drawnWindow(
  was: DrawnWindow | undefined,
  shown: OnScreen,
  perScreen: number,
  grown: number,
  moving: boolean,
): DrawnWindow {
  const { count } = shown;
  const up =
    was === undefined ? false : shown.first === was.at ? was.goingUp : shown.first < was.at;
  const same = was && was.count === count && was.perScreen === perScreen && was.grown === grown;
  if (moving && same && shown.first >= was.first && shown.last <= was.last) {
    const room = up ? shown.first - was.first : was.last - shown.last;
    const atEnd = up ? was.first === 0 : was.last === count - 1;
    // Turned back, the list goes through the short side for a screen before the window turns.
    const least = (up === was.up ? screensLeftAhead : 1) * perScreen;
    if (room >= least || atEnd) return { ...was, goingUp: up, at: shown.first };
  }
  const ahead = Math.min(grown, screensAhead) * perScreen;
  const behind = Math.min(grown, screensBehind) * perScreen;
  return {
    first: Math.max(0, shown.first - (up ? ahead : behind)),
    last: Math.min(count - 1, shown.last + (up ? behind : ahead)),
    count,
    perScreen,
    grown,
    up,
    goingUp: up,
    at: shown.first,
  };
}
