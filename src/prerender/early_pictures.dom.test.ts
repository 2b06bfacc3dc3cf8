/*
 * Drives the early pictures through their whole life on a hand-built gallery page: laid out from a
 * list, revealed in order, then given up to the app's own. Image loads and failures are events
 * dispatched by hand, and frames pass by fake timers, so the order of steps is exact. start() must
 * follow the painted markup and the fake timers, because the code looks up the app bar and
 * schedules its first frame as soon as the list resolves. The helpers share the current run
 * through module variables that start() sets anew.
 */
import type { JsonValue } from '../backend/json';
import { placeholderThumbUrl } from '../backend/gallery_entries';
import { firstBatch } from '../shared/cell_measures';
import { firstPaintAttribute, firstPaintEntryAttribute } from '../shared/painted_page';
import { fetchedAtOnce, startEarlyPictures, type EarlyPictures } from './early_pictures';

const site = 'http://127.0.0.1:8090';
/**
 * The extras are spread last, so a test can override the thumbnail, as with an empty one.
 */
const foto = (n: number, extra: Record<string, JsonValue> = {}) => ({
  category: 'foto',
  thumb: `${site}/thumbs/f${n}.webp`,
  ...extra,
});

/** A painted gallery page: its app bar, gradient and spinner, as the app marks them. */
function paintedGallery(): void {
  // The app bar is required: without it nothing is painted, and a running layer removes itself.
  // The spinner also serves as a tap target inside the gallery body.
  document.body.innerHTML =
    '<div id="root"><div>' +
    `<div ${firstPaintAttribute}="app-bar"></div>` +
    `<div ${firstPaintAttribute}="gallery-body"><div ${firstPaintAttribute}="gallery-gradient"></div>` +
    `<div ${firstPaintAttribute}="gallery-spinner"></div></div>` +
    '</div></div>';
}

/** What the app draws once it has its list: its scrolling list and a picture per entry. */
function appDraws(entries: number[]): Map<number, HTMLImageElement> {
  // The list goes inside the gallery body, next to the gradient, since taps are accepted or
  // declined by their ancestors there.
  const body = document.querySelector(
    `[${firstPaintAttribute}="gallery-gradient"]`,
  )!.parentElement!;
  const list = document.createElement('div');
  list.setAttribute(firstPaintAttribute, 'gallery-list');
  const imgs = new Map<number, HTMLImageElement>();
  for (const entry of entries) {
    const area = document.createElement('div');
    area.setAttribute(firstPaintAttribute, 'gallery-picture');
    area.setAttribute(firstPaintEntryAttribute, String(entry));
    const img = document.createElement('img');
    // Starts transparent, so the app's picture does not count as shown until shown() has run.
    img.style.opacity = '0';
    area.appendChild(img);
    list.appendChild(area);
    imgs.set(entry, img);
  }
  body.appendChild(list);
  return imgs;
}

/** The app's picture has loaded and faded in. */
function shown(img: HTMLImageElement): void {
  // The handover needs a complete image with a width above zero, so both are set on the element
  // itself.
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: 400 });
  img.style.opacity = '1';
}

/** The early pictures, whether their layer is on the page yet or not. */
const earlyImgs = () =>
  Array.from(started?.layer()?.querySelectorAll<HTMLImageElement>('img') ?? []);
/**
 * Finds the layer only while it is attached; started.layer() still returns it after removal.
 */
const layer = () => document.querySelector(`[${firstPaintAttribute}="early-pictures"]`);
/**
 * Longer than one 16 ms animation frame, so the watcher runs at least once.
 */
const nextFrame = () => jest.advanceTimersByTime(20);

let started: EarlyPictures | undefined;
let taps: number[];
let firstScreens: number;

async function start(list: readonly JsonValue[] | undefined): Promise<void> {
  taps = [];
  firstScreens = 0;
  started = startEarlyPictures({
    doc: document,
    list: Promise.resolve(list),
    category: 'foto',
    onTap: (entry) => taps.push(entry),
    onFirstScreen: () => (firstScreens += 1),
  });
  // The list is already resolved, but painting happens in a promise callback, which needs these
  // turns to run.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  paintedGallery();
});
afterEach(() => {
  // Comes before the real timers return, so the pending frame is cancelled on the clock that
  // scheduled it. It also takes the click listener off the document, which new markup would not
  // do.
  started?.remove();
  jest.useRealTimers();
});

describe("a painted gallery's early pictures", () => {
  it("lays out the gallery's own entries, as many as the app's first batch, at its thumbnails", async () => {
    await start([
      { category: 'grafica', thumb: `${site}/g.webp` },
      foto(1),
      foto(2, { thumb: '' }),
      'not an entry',
      foto(3),
      foto(4),
      foto(5),
    ]);
    const imgs = earlyImgs();
    expect(imgs).toHaveLength(firstBatch);
    expect(imgs.slice(0, fetchedAtOnce).map((i) => i.getAttribute('src'))).toEqual([
      `${site}/thumbs/f1.webp`,
      placeholderThumbUrl,
      `${site}/thumbs/f3.webp`,
    ]);
    // The fourth waits for room on screen.
    expect(imgs[fetchedAtOnce].getAttribute('src')).toBeNull();
  });

  it.each([
    { name: 'a list the app shows nothing of', list: undefined },
    { name: 'a list with no entry of the gallery', list: [{ category: 'grafica' }] },
  ])('paints nothing for $name', async ({ list }) => {
    await start(list);
    // Without a list no layer is made; without a matching entry one is made but never attached.
    // Hence both checks.
    expect(earlyImgs()).toHaveLength(0);
    expect(layer()).toBeNull();
  });

  it('shows pictures top to bottom, each once those above it are in, over the spinner only from the first', async () => {
    await start([foto(1), foto(2)]);
    const [first, second] = earlyImgs();
    // The second is now loaded, but revealing stops at the first picture still waiting, so nothing
    // shows.
    second.dispatchEvent(new Event('load'));
    expect(layer()).not.toBeNull();
    expect((layer() as HTMLElement).style.opacity).toBe('0');
    expect([first, second].map((i) => i.style.opacity)).toEqual(['0', '0']);
    // One pass now reveals both, because the second was already in.
    first.dispatchEvent(new Event('load'));
    expect((layer() as HTMLElement).style.opacity).toBe('1');
    expect([first, second].map((i) => i.style.opacity)).toEqual(['1', '1']);
  });

  // WebKit fetches no picture that is not laid out on screen until the page's scripts are in.
  it('lays out the pictures it asks for in the page, unseen, and no others', async () => {
    // Four entries for three immediate requests: the last keeps display none and gets no address.
    await start(Array.from({ length: fetchedAtOnce + 1 }, (_, i) => foto(i + 1)));
    const imgs = earlyImgs();
    expect(layer()?.isConnected).toBe(true);
    expect(imgs.map((i) => [i.parentElement!.style.display, i.hasAttribute('src')])).toEqual([
      ...Array.from({ length: fetchedAtOnce }, () => ['block', true]),
      ['none', false],
    ]);
    // A picture that fails, its placeholder too, takes no room.
    imgs[1].dispatchEvent(new Event('error'));
    // The first error only swaps in the placeholder; this one, with the placeholder already tried,
    // marks the picture failed and collapses its box.
    imgs[1].dispatchEvent(new Event('error'));
    expect(imgs[1].parentElement!.style.display).toBe('none');
  });

  it.each([
    {
      name: 'the pictures fetched at once, in any order',
      count: 5,
      settle: [
        [2, 'load'],
        [0, 'load'],
        [1, 'load'],
      ],
      inAfter: 3,
    },
    {
      name: 'a short list, one picture failing and its placeholder too',
      count: 2,
      settle: [
        [0, 'error'],
        [1, 'load'],
        [0, 'error'],
      ],
      inAfter: 3,
    },
  ] as const)(
    'tells once that the first screen is in: $name',
    async ({ count, settle, inAfter }) => {
      // The threshold is the smaller of three and the list's length. With five entries, loading 2,
      // 0, 1 reveals none, one, then three. With two, the first error only starts the placeholder,
      // so the third event settles both.
      await start(Array.from({ length: count }, (_, i) => foto(i + 1)));
      const imgs = earlyImgs();
      settle.forEach(([picture, event], i) => {
        imgs[picture].dispatchEvent(new Event(event));
        expect(firstScreens).toBe(i + 1 >= inAfter ? 1 : 0);
      });
      // Another load runs the reveal again, and the count must stay at one.
      imgs.at(-1)!.dispatchEvent(new Event('load'));
      expect(firstScreens).toBe(1);
    },
  );

  it("shows the site's placeholder for a picture that fails, as the app does", async () => {
    await start([foto(1)]);
    const [img] = earlyImgs();
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(placeholderThumbUrl);
  });

  it("stays under touches and scrolls, following the app's list, until the app's own pictures are shown", async () => {
    await start([foto(1), foto(2)]);
    earlyImgs().forEach((i) => i.dispatchEvent(new Event('load')));
    // The layer listens for none of these, so it must still be there after the next frame.
    for (const type of ['touchstart', 'pointerdown', 'wheel']) {
      window.dispatchEvent(new Event(type));
    }
    const own = appDraws([0, 1]);
    const list = document.querySelector<HTMLElement>(`[${firstPaintAttribute}="gallery-list"]`)!;
    list.scrollTop = 40;
    nextFrame();
    expect(layer()).not.toBeNull();
    expect((layer()!.firstElementChild as HTMLElement).style.transform).toBe('translateY(-40px)');

    shown(own.get(0)!);
    nextFrame();
    // Hidden by visibility, the first picture keeps its room, so the second does not move up.
    expect(earlyImgs().map((i) => i.parentElement!.style.visibility)).toEqual(['hidden', '']);
    shown(own.get(1)!);
    nextFrame();
    expect(layer()).toBeNull();
  });

  it("goes when the app's list has been up as long as the app waits for a slow picture", async () => {
    await start([foto(1)]);
    earlyImgs()[0].dispatchEvent(new Event('load'));
    appDraws([0]);
    nextFrame();
    expect(layer()).not.toBeNull();
    // Counted from the first frame that saw the app's list. The wait must exceed revealWaitMs plus
    // pictureFadeInMs, so raising either may mean raising this.
    jest.advanceTimersByTime(4000);
    expect(layer()).toBeNull();
  });

  it('goes when the app has left the gallery', async () => {
    await start([foto(1)]);
    earlyImgs()[0].dispatchEvent(new Event('load'));
    // The layer hangs on the body, not in the root, so it outlives this and goes only when the
    // next frame finds no app bar.
    document.getElementById('root')!.replaceChildren();
    nextFrame();
    expect(layer()).toBeNull();
  });

  it("takes a tap on a shown picture, and leaves one on the app's picture or over the gallery to what is there", async () => {
    await start([foto(1), foto(2)]);
    const [first, second] = earlyImgs();
    first.dispatchEvent(new Event('load'));
    const rect = (top: number) => ({ left: 0, right: 390, top, bottom: top + 300 }) as DOMRect;
    // Fixed rectangles make the hit test predictable: the first picture spans 70 to 370, the
    // second 370 to 670.
    first.parentElement!.getBoundingClientRect = () => rect(70);
    second.parentElement!.getBoundingClientRect = () => rect(370);
    const tap = (target: Element, y: number) => {
      const click = new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        clientX: 100,
        clientY: y,
      });
      target.dispatchEvent(click);
      // Tells who took the tap: the early layer prevents the default only for one it accepts,
      // which is why the click must be cancelable.
      return click.defaultPrevented;
    };
    const body = document.querySelector(`[${firstPaintAttribute}="gallery-spinner"]`)!;
    // 500 falls on the second picture, which has not loaded, so the tap is left alone.
    expect(tap(body, 500)).toBe(false);
    expect(taps).toEqual([]);
    expect(tap(body, 100)).toBe(true);
    expect(taps).toEqual([0]);

    // A sheet or its stand-in over the gallery (the app's, in its root; the page's, in the
    // body): a tap on its dimmed band over a picture is the band's.
    const overRoot = document.createElement('div');
    document.getElementById('root')!.appendChild(overRoot);
    const overPage = document.createElement('div');
    overPage.setAttribute(firstPaintAttribute, 'early-sheet');
    document.body.appendChild(overPage);
    // Same point as the accepted tap, but neither target is inside the gallery body, which is
    // checked before any rectangle.
    expect(tap(overRoot, 100)).toBe(false);
    expect(tap(overPage, 100)).toBe(false);

    // No frame has passed, so the early picture is not yet replaced; the tap is declined because
    // its target lies in the app's own picture.
    const own = appDraws([0]);
    expect(tap(own.get(0)!, 100)).toBe(false);
    expect(taps).toEqual([0]);
  });
});
