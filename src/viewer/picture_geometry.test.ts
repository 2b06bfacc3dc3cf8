/*
 * Checks the viewer's geometry functions with small exact numbers. Focal points and translations
 * count from the box centre, while rectangles use window coordinates. Some cases feed one
 * function's result into another, so they also check that the two agree on these conventions.
 */
import { keptInBox, panBounds, placedAt, transformedRect, zoomedAbout } from './picture_geometry';

const box = { x: 0, y: 0, width: 400, height: 800 };

describe('zooming about a point', () => {
  it('keeps the point under the fingers where it was', () => {
    const focal = { x: 100, y: -200 };
    const t = zoomedAbout({ scale: 1, translateX: 0, translateY: 0 }, focal, 3);
    // The fitted picture's point at `focal` (from the box centre) is drawn there still.
    const drawn = (p: { x: number; y: number }) => ({
      x: t.translateX + p.x * t.scale,
      y: t.translateY + p.y * t.scale,
    });
    // The translation is 100 - 100 * 3 = -200 across and -200 + 200 * 3 = 400 down, so the point
    // lands on -200 + 300 = 100 and 400 - 600 = -200.
    expect(drawn(focal)).toEqual(focal);
    // Around it, three times as far.
    expect(drawn({ x: focal.x + 10, y: focal.y })).toEqual({ x: focal.x + 30, y: focal.y });
  });

  it('moves it with the fingers, and back out to the fitted picture', () => {
    const zoomed = zoomedAbout({ scale: 1, translateX: 0, translateY: 0 }, { x: 0, y: 0 }, 2, {
      x: 30,
      y: 10,
    });
    expect(zoomed).toEqual({ scale: 2, translateX: 30, translateY: 10 });
    // Zooming out alone leaves shifts of 15 and 5; the bounds are zero at scale 1, so `keptInBox`
    // does the centring.
    expect(keptInBox(zoomedAbout(zoomed, { x: 0, y: 0 }, 1), box)).toEqual({
      scale: 1,
      translateX: 0,
      translateY: 0,
    });
  });
});

describe('a zoomed picture in its box', () => {
  it('may move as far as its edges, no further', () => {
    expect(panBounds(box, 1)).toEqual({ x: 0, y: 0 });
    expect(panBounds(box, 3)).toEqual({ x: 400, y: 800 });
    // The horizontal limit is (1200 - 400) / 2 = 400, which cuts 900; -100 is within the vertical
    // 800 and stays.
    expect(keptInBox({ scale: 3, translateX: 900, translateY: -100 }, box)).toEqual({
      scale: 3,
      translateX: 400,
      translateY: -100,
    });
  });
});

describe("a flight's ends", () => {
  it('draws the picture laid out at one box where another is', () => {
    const big = { x: 0, y: 100, width: 400, height: 600 };
    const small = { x: 100, y: 50, width: 200, height: 300 };
    const t = placedAt(small, big);
    expect(t).toEqual({ scale: 0.5, translateX: 0, translateY: -200 });
    // The same transform, about the box's centre, as the view's own.
    expect(transformedRect(big, big, t)).toEqual(small);
  });
});
