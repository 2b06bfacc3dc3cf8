import { shownBeforeStart } from './splash_clock.web';

describe('the splash already on screen when the app starts', () => {
  it.each([
    { name: 'a page drawn by the app', painted: false, firstPaintAt: 120, now: 3000, shown: 0 },
    { name: 'no paint yet', painted: true, firstPaintAt: undefined, now: 3000, shown: 0 },
    {
      name: 'a painted splash seen for 2.4 s',
      painted: true,
      firstPaintAt: 600,
      now: 3000,
      shown: 2400,
    },
    { name: 'a clock behind the paint', painted: true, firstPaintAt: 600, now: 500, shown: 0 },
  ])('$name: $shown ms', ({ painted, firstPaintAt, now, shown }) => {
    expect(shownBeforeStart(painted, firstPaintAt, now)).toBe(shown);
  });
});
