/*
 * Drives `RevealOrder` with two clocks moved by hand: an injected scheduler that queues frames
 * until a test runs them, and, in the second suite, Jest's fake timers for the slow-picture hold.
 * Positions are settled or skipped, queued frames are run, and then what is shown, passed over or
 * told to listeners is compared. Settling alone reveals nothing; a frame has to run before
 * `shownBelow` moves.
 */
import { RevealOrder } from './reveal_order';

/** A reveal order whose frames are run by hand. */
function manual() {
  const frames: (() => void)[] = [];
  const order = new RevealOrder((run) => frames.push(run));
  // `splice(0)` empties the queue before anything runs, so a frame asked for during this one waits
  // for the next call.
  const frame = () => frames.splice(0).forEach((run) => run());
  return { order, frame, frames };
}

describe('RevealOrder', () => {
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

  // With 5, 6 and 8 settled, skipping to 5 carries the frontier through 5 and 6 to 7, where 8
  // waits for the missing 7.
  it.each<[string, number[], number, number]>([
    ['skipped past pictures never settled', [], 5, 5],
    ['then those settled below go with them', [5, 6, 8], 5, 7],
    ['pictures settled above count no more', [0, 1, 3], 2, 2],
    ['a skip back up changes nothing', [0, 1, 2], 1, 3],
  ])('skipTo: %s', (_name, settled, skipTo, shownBelow) => {
    const { order, frame } = manual();
    for (const p of settled) order.settle(p);
    order.skipTo(skipTo);
    frame();
    expect(order.shownBelow).toBe(shownBelow);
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
    // Position 0 is already below the frontier, so settling it again schedules no frame and `seen`
    // stays at one entry.
    order.settle(0);
    frame();
    stop();
    order.settle(3);
    frame();
    expect(seen).toEqual([3]);
    expect(order.shownBelow).toBe(4);
  });
});

describe('RevealOrder with a slow picture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step = { settle: number } | { wait: number };
  // With 1 and 3 settled, 0 is passed over at 300 ms and 1 follows it, so `shownBelow` is 2. Only
  // then does the hold for 2 begin, ending at 600 ms with 4 shown.
  it.each<{ name: string; steps: Step[]; shownBelow: number; passedOver: number[] }>([
    {
      name: 'ready pictures below wait 300 ms at most',
      steps: [{ settle: 1 }, { settle: 2 }, { wait: 299 }],
      shownBelow: 0,
      passedOver: [],
    },
    {
      name: 'then the slow one is passed over',
      steps: [{ settle: 1 }, { settle: 2 }, { wait: 300 }],
      shownBelow: 3,
      passedOver: [0],
    },
    {
      name: 'nothing ready below: nothing is passed over',
      steps: [{ wait: 5000 }],
      shownBelow: 0,
      passedOver: [],
    },
    {
      name: 'a slow one that comes in time keeps its turn',
      steps: [{ settle: 1 }, { wait: 200 }, { settle: 0 }, { wait: 500 }],
      shownBelow: 2,
      passedOver: [],
    },
    {
      name: 'each slow one holds for its own 300 ms',
      steps: [{ settle: 1 }, { settle: 3 }, { wait: 300 }],
      shownBelow: 2,
      passedOver: [0],
    },
    {
      name: 'two slow ones, both passed over',
      steps: [{ settle: 1 }, { settle: 3 }, { wait: 600 }],
      shownBelow: 4,
      passedOver: [0, 2],
    },
    {
      name: 'a passed-over picture that comes later changes nothing',
      steps: [{ settle: 1 }, { wait: 300 }, { settle: 0 }],
      shownBelow: 2,
      passedOver: [0],
    },
  ])('$name', ({ steps, shownBelow, passedOver }) => {
    const { order, frame } = manual();
    for (const step of steps) {
      if ('settle' in step) order.settle(step.settle);
      else jest.advanceTimersByTime(step.wait);
      // Run after every step, since a hold that expires only moves the frontier and queues a
      // frame.
      frame();
    }
    expect(order.shownBelow).toBe(shownBelow);
    expect([0, 1, 2, 3].filter((p) => order.wasPassedOver(p))).toEqual(passedOver);
  });
});
