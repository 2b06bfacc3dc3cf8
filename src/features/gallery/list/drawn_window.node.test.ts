/*
 * Checks how `drawnWindow` picks the items to keep drawn, by feeding it a run of screen positions
 * and comparing the bounds it returns. Each result goes back in as the previous window, so the
 * order of positions within a run matters: direction, and whether a window is kept, depend on the
 * step before.
 */
import { drawnWindow, screensAhead, screensBehind, type DrawnWindow } from './drawn_window';

// Three items a screen, a list of 1,000, grown in full.
const perScreen = 3;
const count = 1000;
const grown = screensAhead;
const ahead = screensAhead * perScreen;
const behind = screensBehind * perScreen;

/** The windows for the screens in turn, each from the one before. */
function windows(screens: [first: number, moving?: boolean][], g = grown): DrawnWindow[] {
  // The first call reads index -1 and so passes undefined, which `drawnWindow` takes as a fresh
  // list going down.
  const made: DrawnWindow[] = [];
  for (const [first, moving = true] of screens) {
    const shown = { first, last: first + perScreen - 1, count };
    made.push(drawnWindow(made[made.length - 1], shown, perScreen, g, moving));
  }
  return made;
}

const span = (w: DrawnWindow) => [w.first, w.last];

describe('the items drawn around the screen of a long list', () => {
  it('lies mostly ahead of the screen, going down', () => {
    expect(span(windows([[300]])[0])).toEqual([300 - behind, 302 + ahead]);
  });

  it('stays as it is under a finger while there is room ahead, and is laid anew near its end', () => {
    // The window starts as 294 to 344. At 334 the screen ends at 336, leaving 8 items ahead, one
    // under the 9 that three screens need.
    const [start, ...moved] = windows([[300], [303], [320], [300 + ahead - 3 * perScreen + 1]]);
    for (const w of moved.slice(0, 2)) expect(span(w)).toEqual(span(start));
    const near = moved[2];
    expect(near.first).toBe(near.at - behind);
    expect(near.last).toBe(near.at + perScreen - 1 + ahead);
  });

  it('turns most of itself upward once the list goes up', () => {
    // At 299 there are 5 items left above, enough for the one screen asked for just after turning.
    // 293 lies outside the window, so it becomes 251 to 301.
    const made = windows([[300], [299], [300 - behind - 1]]);
    expect(span(made[1])).toEqual(span(made[0]));
    const [first, last] = span(made[2]);
    expect([first, last]).toEqual([300 - behind - 1 - ahead, 300 - behind - 1 + 2 + behind]);
  });

  it('is laid anew around the screen at rest, for the next gesture', () => {
    const [, , rest] = windows([[300], [320], [320, false]]);
    expect(span(rest)).toEqual([320 - behind, 322 + ahead]);
  });

  it.each([
    { name: 'its top', screens: [[0], [0, false]] as [number, boolean?][], within: [0, 2 + ahead] },
    {
      name: 'its end',
      screens: [[990], [995]] as [number, boolean?][],
      within: [990 - behind, count - 1],
    },
  ])('ends at $name of the list', ({ screens, within }) => {
    // At 995 two items are left below, but the window already reaches 999, so it is kept.
    for (const w of windows(screens)) expect(span(w)).toEqual(within);
  });

  it('grows with the screens it has been let grow to', () => {
    const [w] = windows([[300]], 1);
    expect(span(w)).toEqual([300 - perScreen, 302 + perScreen]);
    // Still moving and in the same place, yet a growth of 2 instead of 1 rules out keeping the old
    // window: 297 to 305 becomes 294 to 308.
    expect(span(drawnWindow(w, { first: 300, last: 302, count }, perScreen, 2, true))).toEqual([
      300 - 2 * perScreen,
      302 + 2 * perScreen,
    ]);
  });
});
