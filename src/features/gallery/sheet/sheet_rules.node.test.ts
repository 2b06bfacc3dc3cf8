/*
 * Checks the sheet's drag rules as plain arithmetic, with no component drawn: the speed read from
 * a finger's samples, whether a distance and speed close the sheet, and how far it follows the
 * finger.
 */
import { dragCloses, draggedOffset, releaseVelocity, type DragSample } from './sheet_rules';

const height = 760; // a 844-tall phone's sheet

// A quarter of 760 is 190, so the first case sits exactly on the limit, which still closes. At 150
// px and 200 px/s a drag misses both that and the 800 px/s of a flick.
describe('letting go of a dragged sheet', () => {
  it.each([
    {
      name: 'a quarter of its height down, slowly: closes',
      dragged: 190,
      velocity: 50,
      closes: true,
    },
    { name: 'less than a quarter, slowly: stays', dragged: 150, velocity: 200, closes: false },
    { name: 'a short flick down: closes', dragged: 40, velocity: 1200, closes: true },
    {
      name: 'a slip of the finger, however quick: stays',
      dragged: 10,
      velocity: 3000,
      closes: false,
    },
    { name: 'far down but flicked back up: stays', dragged: 400, velocity: -1000, closes: false },
    { name: 'above its place: stays', dragged: -30, velocity: 2000, closes: false },
    { name: 'not moved: stays', dragged: 0, velocity: 0, closes: false },
  ])('$name', ({ dragged, velocity, closes }) => {
    expect(dragCloses(dragged, velocity, height)).toBe(closes);
  });
});

describe("the finger's speed at the end of a drag", () => {
  const at = (...points: [y: number, t: number][]): DragSample[] =>
    points.map(([y, t]) => ({ y, t }));

  // The speed expected is the final stretch's, not the whole drag's average: in "moves far apart",
  // 120 px in 120 ms gives 1000 px/s, where 160 px over 250 ms would give 640.
  it.each([
    { name: 'no samples', samples: at(), speed: 0 },
    { name: 'one sample', samples: at([100, 0]), speed: 0 },
    { name: 'steady, 1 px a ms', samples: at([0, 0], [16, 16], [32, 32]), speed: 1000 },
    // A slow start says nothing of how the drag ended.
    {
      name: 'slow, then quick',
      samples: at([0, 0], [10, 400], [60, 450], [110, 500]),
      speed: 1000,
    },
    { name: 'down, then back up', samples: at([0, 0], [200, 200], [150, 250]), speed: -1000 },
    { name: 'held still at the end', samples: at([0, 0], [300, 100], [300, 250]), speed: 0 },
    { name: 'moves far apart', samples: at([0, 0], [40, 130], [160, 250]), speed: 1000 },
  ])('$name', ({ samples, speed }) => {
    expect(releaseVelocity(samples)).toBeCloseTo(speed, 0);
  });
});

// Upward, the offset is twice the distance's square root: 100 px up gives -20.
describe('the sheet under a finger', () => {
  it('follows a drag down, and holds back a drag up', () => {
    expect(draggedOffset(120)).toBe(120);
    expect(draggedOffset(-100)).toBeGreaterThan(-30);
    expect(draggedOffset(-100)).toBeLessThan(0);
  });
});
