// What a tap brought on screen, watched from inside the page frame by frame: the gallery
// page, the sheet (or at least some answer to the tap), the full-screen view's picture.
// "On screen" is what a person sees, not what is in the DOM: at least half of the thing
// within the screen, drawn at half its opacity or more; "at rest" all of it, fully opaque
// (the transition over). A picture flying to its place counts as drawn at the opacity of
// the view it flies in. Each time is taken once the frame that draws it is done.
import type { Page } from 'playwright-core';

export type ScreenThing = 'gallery' | 'answer' | 'sheet' | 'picture';

export interface ScreenMark {
  /** Some of it drawn, with some opacity. */
  visible?: number;
  onScreen?: number;
  atRest?: number;
}

export interface ScreenState {
  /** The document's `performance.timeOrigin`: the times below are from it. */
  origin: number;
  /** Each touch, and whether the tap had already been answered by then. */
  presses: { at: number; answered: boolean }[];
  /** A first visit's: the presses in the documents before this one, from the epoch. */
  earlier: { at: number; answered: boolean }[];
  /** Each finger lifted. */
  lifts: number[];
  marks: Partial<Record<ScreenThing, ScreenMark>>;
  /** A link was followed (a click on one that nobody stopped). */
  navigating: boolean;
}

export interface WatchOptions {
  /** Watch from the page's start (first visits) rather than once armed. */
  armed: boolean;
  /** What counts as an answer to a tap. */
  answer: 'gallery' | 'answer';
}

declare global {
  interface Window {
    __screen?: ScreenState & {
      /** Forgets the marks and watches again; `picture` is the src the picture must have. */
      arm(picture?: string): void;
      disarm(): void;
      /** Whether a tap has been answered by now (what `presses` notes at each press). */
      answeredNow(): boolean;
    };
  }
}

/**
 * Test ids of what answers a tap on a picture before the sheet itself is there. A stand-in
 * or a press effect of a later build is counted once it carries one of these.
 */
export const answerTestIds = ['info-sheet', 'sheet-stand-in', 'tap-feedback'];

/** Runs in the page, before its scripts. Self-contained: no closures over Node. */
function installScreenWatch(args: { options: WatchOptions; answerIds: string[] }): void {
  const { options, answerIds } = args;
  const state: ScreenState = {
    origin: performance.timeOrigin,
    presses: [],
    earlier: [],
    lifts: [],
    marks: {},
    navigating: false,
  };
  let armed = false;
  let wantSrc: string | undefined;

  interface Seen {
    /** Share of its box within the screen, 0–1. */
    inside: number;
    opacity: number;
    /** How far its centre is from the screen's, as shares of the screen's sides. */
    offCentre: number;
  }
  const seen = (el: Element): Seen | null => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return null;
    const w = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
    const h = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
    const inside = (w * h) / (r.width * r.height);
    if (inside <= 0) return null;
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden') return null;
      opacity *= Number(cs.opacity);
    }
    const offCentre = Math.max(
      Math.abs((r.left + r.right) / 2 - innerWidth / 2) / innerWidth,
      Math.abs((r.top + r.bottom) / 2 - innerHeight / 2) / innerHeight,
    );
    return { inside, opacity, offCentre };
  };
  const best = (els: Element[], score: (s: Seen) => number): Seen | null => {
    let out: Seen | null = null;
    for (const el of els) {
      const s = seen(el);
      if (s && (!out || score(s) > score(out))) out = s;
    }
    return out;
  };
  const all = (selector: string) => Array.from(document.querySelectorAll(selector));
  const byIds = (ids: string[]) => all(ids.map((id) => `[data-testid="${id}"]`).join(','));
  const sheets = () => byIds(['info-sheet']).filter((el) => el.textContent?.includes('Vedi ora'));
  const wanted = (el: Element) => {
    const img = el as HTMLImageElement;
    if (!img.complete || img.naturalWidth === 0) return false;
    return !wantSrc || img.getAttribute('src') === wantSrc || img.currentSrc === wantSrc;
  };
  const pictures = () => all('[data-testid="expanded-image-view"] img').filter(wanted);
  // A copy of the view's picture flying from the sheet to its place is drawn beside the
  // view's fading layer, not in it: it is seen as the view's picture, at that layer's
  // opacity (a fade half-way is half-way, as in a view that fades its picture in place).
  const flying = () => all('[data-testid="flying-picture"]').filter(wanted);
  const viewOpacity = () => {
    const layer = document.querySelector('[data-testid="expanded-image-view"]');
    return layer ? (seen(layer)?.opacity ?? 0) : 0;
  };
  const viewPicture = (): Seen | null => {
    const placed = (x: Seen) => x.opacity - x.offCentre;
    const inView = best(pictures(), placed);
    const copy = best(flying(), placed);
    const inFlight = copy && { ...copy, opacity: copy.opacity * viewOpacity() };
    if (!inFlight) return inView;
    return !inView || placed(inFlight) > placed(inView) ? inFlight : inView;
  };

  // Each thing's look this frame: null when not drawn at all.
  const look: Record<ScreenThing, () => { s: Seen; placed: number } | null> = {
    gallery: () => {
      const s = best(byIds(['gallery-back']), (x) => x.inside * x.opacity);
      return s && { s, placed: s.inside };
    },
    answer: () => {
      const s = best(byIds(answerIds), (x) => x.inside * x.opacity);
      return s && { s, placed: s.inside };
    },
    sheet: () => {
      const s = best(sheets(), (x) => x.inside * x.opacity);
      return s && { s, placed: s.inside };
    },
    // A picture is in its place when centred on the screen (fitted, not on its way).
    picture: () => {
      const s = viewPicture();
      return s && { s, placed: s.inside * (s.offCentre < 0.1 ? 1 : 0) };
    },
  };
  const afterFrame = (set: (t: number) => void) => setTimeout(() => set(performance.now()), 0);
  const frame = () => {
    if (!armed) return;
    for (const thing of Object.keys(look) as ScreenThing[]) {
      const mark = (state.marks[thing] ??= {});
      if (mark.atRest !== undefined) continue;
      const l = look[thing]();
      if (!l) continue;
      const { s, placed } = l;
      if (mark.visible === undefined && s.opacity > 0.05) {
        mark.visible = -1;
        afterFrame((t) => (mark.visible = t));
      }
      if (mark.onScreen === undefined && placed >= 0.5 && s.opacity >= 0.5) {
        mark.onScreen = -1;
        afterFrame((t) => (mark.onScreen = t));
      }
      const still = thing !== 'picture' || s.offCentre < 0.005;
      if (placed >= 0.99 && s.opacity >= 0.99 && still) {
        mark.atRest = -1;
        afterFrame((t) => (mark.atRest = t));
      }
    }
    requestAnimationFrame(frame);
  };
  const arm = (picture?: string) => {
    wantSrc = picture;
    state.marks = {};
    state.presses = [];
    state.lifts = [];
    if (!armed) {
      armed = true;
      requestAnimationFrame(frame);
    }
  };

  // Has the tap been answered already? What the page lays out counts, on its way in or
  // not yet opaque: a press that comes after it is not the one that worked.
  const rendered = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const answered = () =>
    options.answer === 'gallery'
      ? state.navigating || byIds(['gallery-back']).some(rendered)
      : byIds(answerIds).some(rendered);
  // The presses of the documents before this one (a link followed), kept for the visit.
  const keptKey = '__benchPresses';
  const kept = (): { at: number; answered: boolean }[] => {
    try {
      return JSON.parse(sessionStorage.getItem(keptKey) ?? '[]');
    } catch {
      return [];
    }
  };
  state.earlier = options.armed ? kept() : [];
  const onPress = (e: Event) => {
    const press = { at: e.timeStamp, answered: answered() };
    state.presses.push(press);
    if (!options.armed) return;
    try {
      const all = [...kept(), { at: state.origin + press.at, answered: press.answered }];
      sessionStorage.setItem(keptKey, JSON.stringify(all));
    } catch {
      // no storage: this document's presses alone
    }
  };
  // Touches only: the bench taps with a finger (a mouse's press would follow each).
  addEventListener('touchstart', onPress, { capture: true, passive: true });
  addEventListener('touchend', (e) => state.lifts.push(e.timeStamp), {
    capture: true,
    passive: true,
  });
  // Bubbling to the window, after the page's own listeners: a link nobody stopped.
  addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!e.defaultPrevented && target?.closest('a[href]')) state.navigating = true;
  });

  window.__screen = Object.assign(state, {
    arm,
    disarm: () => void (armed = false),
    answeredNow: answered,
  });
  if (options.armed) arm();
}

export async function addScreenWatch(page: Page, options: WatchOptions): Promise<void> {
  await page.addInitScript(installScreenWatch, { options, answerIds: answerTestIds });
}

/** The watch's record, or null while no document with the watch is there. */
export async function readScreen(page: Page): Promise<ScreenState | null> {
  try {
    return await page.evaluate(() => {
      const s = window.__screen;
      if (!s) return null;
      const { origin, presses, earlier, lifts, marks, navigating } = s;
      return JSON.parse(JSON.stringify({ origin, presses, earlier, lifts, marks, navigating }));
    });
  } catch {
    // The page is between two documents.
    return null;
  }
}

export function armScreen(page: Page, picture?: string): Promise<void> {
  return page.evaluate((src) => window.__screen?.arm(src), picture);
}

export function disarmScreen(page: Page): Promise<void> {
  return page.evaluate(() => window.__screen?.disarm());
}

/** Waits until `thing` has come to rest on screen (or `timeoutMs`), then its mark. */
export async function waitForScreen(
  page: Page,
  thing: ScreenThing,
  level: keyof ScreenMark = 'atRest',
  timeoutMs = 30_000,
): Promise<ScreenState> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const s = await readScreen(page);
    const v = s?.marks[thing]?.[level];
    if (s && v !== undefined && v >= 0) return s;
    if (Date.now() > until) throw new Error(`${thing} not ${level} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
