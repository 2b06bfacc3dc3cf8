/*
 * Checks the two decisions that hold back code fetched ahead: whether the connection is sparing,
 * and whether a picture on the first screen is still coming. Both functions take plain values, so
 * the tables pass connection objects and picture boxes with no browser behind them. In the module,
 * whenPageSettled joins the two answers with a time limit, which is not exercised here.
 */
import { onSparingConnection, screenStillLoading } from './prefetch.web';

describe('code fetched ahead, by connection', () => {
  it.each([
    { name: 'no Network Information (Safari, Firefox)', connection: undefined, sparing: false },
    { name: 'a fast link', connection: { effectiveType: '4g' }, sparing: false },
    { name: 'data saving on', connection: { saveData: true, effectiveType: '4g' }, sparing: true },
    { name: 'a 3G link', connection: { effectiveType: '3g' }, sparing: true },
    { name: 'a 2G link', connection: { effectiveType: '2g' }, sparing: true },
    { name: 'a slow 2G link', connection: { effectiveType: 'slow-2g' }, sparing: true },
  ])('$name: waits for need = $sparing', ({ connection, sparing }) => {
    expect(onSparingConnection(connection)).toBe(sparing);
  });
});

describe('the first screen, before code is loaded on a sparing connection', () => {
  const screen = 844;
  // Boxes are measured from the top of the screen, as getBoundingClientRect gives them: pic(false,
  // 800) spans 800 to 1100 and crosses the foot at 844, while pic(false, -400) ends at -100, above
  // the screen.
  const pic = (complete: boolean, top: number, height = 300) => ({
    complete,
    top,
    bottom: top + height,
  });
  it.each([
    { name: 'no pictures', pictures: [], loading: false },
    {
      name: 'every picture on screen come',
      pictures: [pic(true, 0), pic(true, 400)],
      loading: false,
    },
    {
      name: 'one on screen still coming',
      pictures: [pic(true, 0), pic(false, 400)],
      loading: true,
    },
    { name: 'one cut by the screen’s foot', pictures: [pic(false, 800)], loading: true },
    {
      name: 'only pictures below the screen coming',
      pictures: [pic(true, 0), pic(false, 900)],
      loading: false,
    },
    { name: 'only pictures scrolled past coming', pictures: [pic(false, -400)], loading: false },
    { name: 'a picture with no box (not shown)', pictures: [pic(false, 0, 0)], loading: false },
  ])('$name: waits = $loading', ({ pictures, loading }) => {
    expect(screenStillLoading(pictures, screen)).toBe(loading);
  });
});
