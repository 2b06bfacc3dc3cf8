/*
 * Checks that pictures are shown as one unbroken run from position 0, and not before the scheduled
 * frame has run. A hand-run queue stands in for the real scheduler, so each test decides when a
 * reveal happens.
 */
import { RevealOrder } from './reveal_order';

/** A reveal order whose frames are run by hand. */
function manual() {
  const frames: (() => void)[] = [];
  const order = new RevealOrder((run) => frames.push(run));
  // Empties the queue before running it, so a callback queued meanwhile waits for the next call.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { order, frame, frames };
}

describe('RevealOrder', () => {
  // The last number is shownBelow after one frame. With 2, 0, 3, 1 the final 1 carries the
  // frontier over the waiting 2 and 3 to 4.
  it.each<[string, number[], number]>([
    ['nothing settled', [], 0],
    ['in order', [0, 1, 2], 3],
    ['a later one first waits for the one above', [1, 2], 0],
    ['out of order, then the gap filled', [2, 0, 3, 1], 4],
    ['the same one twice', [0, 0, 2], 1],
  ])('%s', (_name, settled, shownBelow) => {
    const { order, frame } = manual();
    for (const p of settled) order.settle(p);
    frame();
    expect(order.shownBelow).toBe(shownBelow);
    expect([0, 1, 2, 3].filter((p) => order.isShown(p))).toEqual(
      [0, 1, 2, 3].filter((p) => p < shownBelow),
    );
  });

  it('shows settled pictures a frame later, telling its listeners once per frame', () => {
    const { order, frame, frames } = manual();
    const seen: number[] = [];
    const stop = order.subscribe(() => seen.push(order.shownBelow));
    order.settle(1);
    expect(frames).toHaveLength(0); // nothing to show yet
    order.settle(0);
    order.settle(2);
    expect(order.isShown(0)).toBe(false); // the heights are laid out first
    expect(frames).toHaveLength(1);
    frame();
    expect(seen).toEqual([3]);
    // Already below the frontier, so this queues no frame.
    order.settle(0);
    frame();
    stop();
    order.settle(3);
    frame();
    expect(seen).toEqual([3]);
    expect(order.shownBelow).toBe(4);
  });
});
