/*
 * Checks the tree-based positions of `ListLayout` against a plain model that adds heights up one
 * by one. After every random measure, the total, an offset and a lookup must agree with that
 * model, so an error in one tree node shows up soon after it arises. Fixed cases then pin
 * boundaries, measures that change nothing, and the empty list.
 */
import { ListLayout } from './list_layout';

/** The same list laid out the slow, obvious way. */
function naive(heights: (number | undefined)[], estimate: number) {
  const h = (i: number) => heights[i] ?? estimate;
  const offsetOf = (index: number) => {
    let y = 0;
    for (let i = 0; i < index; i++) y += h(i);
    return y;
  };
  // The bound on `i` makes any point past the end give the last item, and a negative one give the
  // first; `<=` passes over items of zero height.
  const indexAt = (y: number) => {
    let i = 0;
    while (i < heights.length - 1 && offsetOf(i + 1) <= y) i++;
    return i;
  };
  return { offsetOf, indexAt, total: offsetOf(heights.length) };
}

// A small fixed generator: the same "random" lists on every run.
function generator(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe('ListLayout', () => {
  it.each([
    { name: 'one item', count: 1 },
    { name: 'a power of two', count: 64 },
    { name: 'an odd length', count: 37 },
  ])('places items as adding their heights up does: $name', ({ count }) => {
    const random = generator(count);
    const estimate = 100;
    const layout = new ListLayout(count, estimate);
    const heights: (number | undefined)[] = new Array<number | undefined>(count).fill(undefined);
    for (let step = 0; step < 200; step++) {
      const i = Math.floor(random() * count);
      // Whole heights, with a whole estimate, keep every sum exact, so `toBe` can compare without
      // a tolerance.
      const h = Math.round(random() * 300);
      heights[i] = h;
      layout.measure(i, h);
      const model = naive(heights, estimate);
      expect(layout.total).toBe(model.total);
      // `count + 1` lets the draw reach `count` itself, whose offset is the list's full height.
      const at = Math.floor(random() * (count + 1));
      expect(layout.offsetOf(at)).toBe(model.offsetOf(at));
      // Ranges from 100 px above the list to 100 px below it, covering both clamped ends.
      const y = random() * (model.total + 200) - 100;
      expect(layout.indexAt(y)).toBe(model.indexAt(y));
    }
  });

  it('puts a point on a boundary in the item that starts there, zero-height items passed', () => {
    const layout = new ListLayout(4, 50);
    layout.measure(1, 0);
    // Items 0..3 start at 0, 50, 50, 100.
    expect([0, 49.9, 50, 99, 100, 1e9, -5].map((y) => layout.indexAt(y))).toEqual([
      0, 0, 2, 2, 3, 3, 0,
    ]);
    expect(layout.range(40, 60)).toEqual({ first: 0, last: 2 });
    // The bottom edge is exclusive: the lookup is made at 99.5, so item 3, starting at 100, stays
    // out.
    expect(layout.range(50, 100)).toEqual({ first: 2, last: 2 });
  });

  it.each([
    { name: 'the same height again', index: 0, height: 80, moved: false },
    { name: 'the estimate itself, first measured', index: 1, height: 50, moved: false },
    { name: 'a new height', index: 0, height: 81, moved: true },
    { name: 'an index out of the list', index: 9, height: 10, moved: false },
    { name: 'a negative height', index: 1, height: -1, moved: false },
    { name: 'not a number', index: 1, height: Number.NaN, moved: false },
  ])('tells whether a measure moved anything: $name', ({ index, height, moved }) => {
    const layout = new ListLayout(3, 50);
    layout.measure(0, 80);
    expect(layout.measure(index, height)).toBe(moved);
    // Before the tested measure the total is 80 + 50 + 50 = 180; only the 81 px case changes it,
    // to 181.
    expect(layout.total).toBe(moved ? 80 + 100 + height - 80 : 180);
  });

  it('answers an empty list without failing', () => {
    const layout = new ListLayout(0, 50);
    expect([layout.total, layout.offsetOf(3), layout.indexAt(10)]).toEqual([0, 0, 0]);
  });
});
