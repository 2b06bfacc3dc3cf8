/*
 * Pins down the viewer's rules as plain functions of numbers and strings, with nothing rendered:
 * when a pull closes, how far a drag or step turns the run, what is mounted, how a picture is
 * named and where a double tap zooms. Indices count from 0. Downward and rightward distances are
 * positive, so a leftward drag gives step 1, the next picture.
 */
import {
  doubleTapScale,
  mountedIndices,
  pullBackdropOpacity,
  pullCloses,
  stepOfDrag,
  steppedIndex,
  swipeStep,
  viewerLabel,
} from './photo_pager';

const height = 800;

describe('a vertical pull on the full-screen picture', () => {
  // Speed alone does not close: 40 at 1500 does, 10 at 3000 does not. Direction counts too, as 100
  // let go at -800 stays open.
  it.each<{ name: string; y: number; speed: number; closes: boolean }>([
    { name: 'a short slow pull down', y: 60, speed: 100, closes: false },
    { name: 'a pull down past the threshold', y: 120, speed: 0, closes: true },
    { name: 'a quick flick down', y: 40, speed: 1500, closes: true },
    { name: 'a twitch, however fast', y: 10, speed: 3000, closes: false },
    { name: 'a long pull up', y: -400, speed: -2000, closes: false },
    { name: 'a pull down let go moving back up', y: 100, speed: -800, closes: false },
  ])('$name closes: $closes', ({ y, speed, closes }) => {
    expect(pullCloses(y, speed, height)).toBe(closes);
  });

  it('fades the backdrop with the distance, either way, down to nothing', () => {
    // The opacity depends on the distance without its sign, and stops at 0 however far the pull
    // goes.
    const at = (y: number) => pullBackdropOpacity(y, height);
    expect(at(0)).toBe(1);
    expect(at(100)).toBeLessThan(1);
    expect(at(200)).toBeLessThan(at(100));
    expect(at(-200)).toBe(at(200));
    expect(at(2000)).toBe(0);
    // A height of 0 leaves the backdrop opaque, where dividing by it would give an infinite
    // distance.
    expect(pullBackdropOpacity(100, 0)).toBe(1);
  });
});

describe('flipping through the run', () => {
  // The run does not wrap round: with 12 pictures, 11 + 1 is held at 11 and 0 - 1 at 0.
  it.each<{ name: string; index: number; step: number; to: number }>([
    { name: 'next', index: 2, step: 1, to: 3 },
    { name: 'previous', index: 2, step: -1, to: 1 },
    { name: 'next from the last', index: 11, step: 1, to: 11 },
    { name: 'previous from the first', index: 0, step: -1, to: 0 },
  ])('$name lands on $to', ({ index, step, to }) => {
    expect(steppedIndex(index, step, 12)).toBe(to);
  });

  it.each<{ title: string; label: string }>([
    { title: 'Alba', label: 'Immagine 3 di 12: Alba' },
    { title: '  Alba sul lago ', label: 'Immagine 3 di 12: Alba sul lago' },
    { title: '', label: 'Immagine 3 di 12' },
  ])('names picture 3 of 12 titled "$title" as "$label"', ({ title, label }) => {
    // Index 2 is spoken as 3. The title is trimmed, and an empty one drops the colon as well.
    expect(viewerLabel(2, 12, title)).toBe(label);
  });
});

describe('a drag from a side button', () => {
  it.each([
    { name: 'a swipe left is the next picture', dx: -200, dy: 10, step: 1 },
    { name: 'a swipe right is the previous one', dx: 120, dy: -30, step: -1 },
    { name: 'a tap is no step', dx: 3, dy: 2, step: 0 },
    { name: 'a short move is still a tap', dx: -20, dy: 0, step: 0 },
    { name: 'a mostly vertical drag is no step', dx: 40, dy: 90, step: 0 },
  ])('$name', ({ dx, dy, step }) => {
    // `toBe` compares with `Object.is`, so a drag that is no step must give 0 and not -0.
    expect(stepOfDrag(dx, dy)).toBe(step);
  });
});

describe('a sideways drag of the pictures let go', () => {
  const width = 390;
  // Half the width is 195, so a slow drag of -250 turns and one of -150 does not. A quick flick
  // turns from as little as 60, but not from 8, and a speed against the drag cancels even one of
  // 300.
  it.each([
    { name: 'past half the width, slowly, turns to the next', dx: -250, v: -100, step: 1 },
    { name: 'past half the width rightwards, to the previous', dx: 220, v: 0, step: -1 },
    { name: 'short of half, slowly, stays', dx: -150, v: -200, step: 0 },
    { name: 'a short quick flick turns it', dx: -60, v: -900, step: 1 },
    { name: 'a long drag flicked back stays', dx: -300, v: 800, step: 0 },
    { name: 'a twitch, however fast, stays', dx: -8, v: -3000, step: 0 },
  ])('$name', ({ dx, v, step }) => {
    expect(swipeStep(dx, v, width)).toBe(step);
  });
});

describe('the pictures mounted', () => {
  it.each([
    { name: 'the first and its next', index: 0, count: 5, mounted: [0, 1] },
    { name: 'one on each side', index: 2, count: 5, mounted: [1, 2, 3] },
    { name: 'the last and its previous', index: 4, count: 5, mounted: [3, 4] },
    { name: 'a picture alone', index: 0, count: 1, mounted: [0] },
  ])('$name', ({ index, count, mounted }) => {
    expect(mountedIndices(index, count)).toEqual(mounted);
  });
  it('stays three in a run of thousands', () => {
    // The count of mounted pictures does not grow with the run, which keeps a long one affordable.
    expect(mountedIndices(4000, 5000)).toEqual([3999, 4000, 4001]);
  });
});

describe('a double tap', () => {
  // From a scale in between, the tap goes to one end or the other: 1.6 zooms in to 3, 2.5 goes
  // back to 1.
  it.each([
    { from: 1, to: 3 },
    { from: 1.6, to: 3 },
    { from: 2.5, to: 1 },
    { from: 3, to: 1 },
  ])('from $from goes to $to', ({ from, to }) => {
    expect(doubleTapScale(from)).toBe(to);
  });
});
