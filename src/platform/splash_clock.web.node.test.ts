/*
 * Checks the splash's time on screen as now minus the first paint: 3000 - 600 gives 2400, while
 * 500 - 600 is held at 0.
 */
import { shownBeforeStart } from './splash_clock.web';

describe('the splash already on screen when the app starts', () => {
  it.each([
    { name: 'a page that has not shown it', paintedAt: undefined, now: 3000, shown: 0 },
    { name: 'a painted splash seen for 2.4 s', paintedAt: 600, now: 3000, shown: 2400 },
    { name: 'a clock behind the paint', paintedAt: 600, now: 500, shown: 0 },
  ])('$name: $shown ms', ({ paintedAt, now, shown }) => {
    expect(shownBeforeStart(paintedAt, now)).toBe(shown);
  });
});
