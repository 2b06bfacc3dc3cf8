/*
 * Runs `ListWindowController` over a real `ListLayout` and an in-memory scroll element, with no
 * browser or rendering. Each test moves the element or reports heights, then reads back the drawn
 * window, the scroll position and the reveal skips. Unless a test says otherwise, items are
 * estimated at 100 px in a 300 px viewport, so one screen is three items.
 */
import { ListLayout } from './list_layout';
import { ListWindowController, screensAhead, screensBehind, type ScrollNode } from './list_window';

/** A scrolled element as the browser keeps it: writes are clamped to the content. */
function fakeNode(content: () => number, viewport: number) {
  let top = 0;
  const node: ScrollNode & { writes: number } = {
    writes: 0,
    get scrollTop() {
      return top;
    },
    set scrollTop(y: number) {
      node.writes++;
      // `content` is called on each write, so the limit follows the layout as heights are learned;
      // content shorter than the viewport pins the position at 0.
      top = Math.max(0, Math.min(y, content() - viewport));
    },
    scroll({ top: y }) {
      node.scrollTop = y;
    },
  };
  return node;
}

function setUp(count: number, { drawnWhole = 0, estimate = 100, viewport = 300 } = {}) {
  const layout = new ListLayout(count, estimate);
  const skipped: number[] = [];
  const control = new ListWindowController(
    layout,
    viewport,
    { skipTo: (p) => skipped.push(p) },
    { drawnWhole, least: 4 },
  );
  const node = fakeNode(() => layout.total, viewport);
  control.attach(node);
  const renders: number[] = [];
  // One entry per notification, so the array's length counts how often the list would be drawn
  // again.
  control.subscribe(() => renders.push(control.window.first));
  // The controller learns of a moved element only through `onScroll`, so setting `scrollTop` alone
  // would leave its window where it was.
  const scroll = (y: number) => {
    node.scrollTop = y;
    control.onScroll();
  };
  return { layout, control, node, skipped, renders, scroll };
}

describe('ListWindowController', () => {
  it('starts with the first screen and grows by a screen in each idle moment, up to its limit', () => {
    const { control } = setUp(1000);
    expect(control.window).toEqual({ first: 0, last: 3, grown: 0 });
    const lasts: number[] = [];
    while (!control.complete) {
      // The first call reaches 2 × 300 = 600 px, looked up at 599.5, so item 5 is last; the fourth
      // reaches 1,500 px and item 14.
      control.grow();
      lasts.push(control.window.last);
    }
    // 300 px a screen, 100 px an item: three more items per screen ahead.
    expect(lasts).toEqual([5, 8, 11, 14]);
    expect(control.window.grown).toBe(Math.max(screensAhead, screensBehind));
  });

  it('draws a short list whole, and keeps what it drew as it scrolls', () => {
    const { control, scroll } = setUp(20, { drawnWhole: 60 });
    // A list drawn whole may grow past `screensAhead`: here it takes six calls, as 7 × 300 = 2,100
    // px is the first reach to cover all 2,000.
    while (!control.complete) control.grow();
    expect(control.window).toMatchObject({ first: 0, last: 19 });
    scroll(1500);
    expect(control.window).toMatchObject({ first: 0, last: 19 });
  });

  it('draws nothing new for a scroll that brings no item in or out, and skips the reveal past what it leaves above', () => {
    const { control, renders, scroll, skipped } = setUp(1000);
    for (let i = 0; i < 4; i++) control.grow();
    // This scroll does bring item 15 in, as the reach goes from 1,500 to 1,510 px; counting starts
    // after it because 1,520 and 1,530 still end in item 15.
    scroll(10);
    const before = renders.length;
    scroll(20);
    scroll(30);
    expect(renders.length).toBe(before);
    scroll(50_000);
    expect(control.window.first).toBe(500 - screensBehind * 3);
    expect(skipped.at(-1)).toBe(control.window.first);
  });

  it('reaches the end of a 50,000-item list in one scroll: the list is as tall as its estimate', () => {
    const { control, layout, scroll } = setUp(50_000);
    // The element clamps this to 4,999,700, one viewport short of the end.
    scroll(layout.total);
    expect(control.window.last).toBe(49_999);
  });

  it('keeps what is on screen in place when items above it learn their height', () => {
    const { layout, control, node, scroll } = setUp(1000);
    scroll(10_000); // item 100 at the top
    const topItem = layout.indexAt(node.scrollTop);
    const into = node.scrollTop - layout.offsetOf(topItem);
    // No item on screen is measured yet, so the held item falls through to 103, the last one
    // drawn. Its top moves by 150 - 60 = 90, and the scroll position moves with it.
    control.onHeights([
      { position: 98, height: 250, layout },
      { position: 99, height: 40, layout },
    ]);
    expect(node.scrollTop - layout.offsetOf(topItem)).toBe(into);
    expect(node.scrollTop).toBe(10_000 + 150 - 60);
  });

  it('lets an item just drawn at the top of the screen grow upwards, keeping the measured ones below still', () => {
    const { layout, control, node, scroll } = setUp(1000);
    for (let i = 0; i < 4; i++) control.grow();
    scroll(10_050); // halfway into item 100, which was never drawn; 101 and on were
    // These heights equal the estimate, so nothing moves, but the items now count as measured and
    // 101 can be the one held in place.
    control.onHeights([101, 102, 103].map((position) => ({ position, height: 100, layout })));
    const below = layout.offsetOf(101) - node.scrollTop;
    // Item 100 grows by 200 px and the scroll goes from 10,050 to 10,250, leaving the top of item
    // 101 50 px below the screen's top both times.
    control.onHeights([{ position: 100, height: 300, layout }]);
    expect(layout.offsetOf(101) - node.scrollTop).toBe(below);
  });

  it('moves nothing at the top of the list, and ignores heights laid out for an older layout', () => {
    const { layout, control, node } = setUp(10);
    control.onHeights([{ position: 0, height: 400, layout }]);
    // Items below did shift by 300 px, but at position 0 no correction is written, so the first
    // item stays in view.
    expect(node.writes).toBe(0);
    const stale = new ListLayout(10, 100);
    // Heights are matched to their layout by identity, so even one of the same count and estimate
    // is ignored.
    control.onHeights([{ position: 1, height: 999, layout: stale }]);
    expect(layout.isMeasured(1)).toBe(false);
  });

  it('places a picture scrolled to again once its height is known', () => {
    const { layout, control, node } = setUp(1000);
    control.scrollToIndex(500, 0.5);
    // Estimated: item 500 at 50,000, centred in a 300 px screen.
    expect(node.scrollTop).toBe(50_000 - 100);
    // No scroll event is reported here: `scrollTo` updates the window itself, to items 499 to 502.
    expect(control.window.first).toBeLessThanOrEqual(500);
    expect(control.window.last).toBeGreaterThanOrEqual(500);
    // Item 500 was unmeasured when scrolled to, so its target is still pending; learning its
    // height places it afresh instead of just shifting by the 100 px gained above.
    control.onHeights([
      { position: 499, height: 200, layout },
      { position: 500, height: 260, layout },
    ]);
    expect(node.scrollTop).toBe(50_100 - (300 - 260) / 2 - 0);
    // Indexes outside the list return before anything is written, so the position holds.
    control.scrollToIndex(-1);
    control.scrollToIndex(1000);
    expect(node.scrollTop).toBe(50_080);
  });

  it('keeps the item at the top of the screen there when the list is laid out anew', () => {
    const { control, node, scroll } = setUp(1000);
    scroll(20_050); // half into item 200
    const wider = new ListLayout(1000, 200);
    // The place within the item is kept as a fraction of its height, not in pixels: 50 of 100 px
    // becomes 100 of 200.
    control.setLayout(wider);
    expect(node.scrollTop).toBe(200 * 200 + 100);
  });
});
