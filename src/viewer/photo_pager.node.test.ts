import {
  pullBackdropOpacity,
  pullCloses,
  stepOfDrag,
  steppedIndex,
  viewerLabel,
} from './photo_pager';

const height = 800;

describe('a vertical pull on the full-screen picture', () => {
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
    const at = (y: number) => pullBackdropOpacity(y, height);
    expect(at(0)).toBe(1);
    expect(at(100)).toBeLessThan(1);
    expect(at(200)).toBeLessThan(at(100));
    expect(at(-200)).toBe(at(200));
    expect(at(2000)).toBe(0);
    expect(pullBackdropOpacity(100, 0)).toBe(1);
  });
});

describe('flipping through the run', () => {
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
    expect(stepOfDrag(dx, dy)).toBe(step);
  });
});
