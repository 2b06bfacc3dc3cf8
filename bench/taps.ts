// Taps answered, beside the hand-written reference in the same run: the first tap that
// works on a first visit (Slow 4G, 4× CPU), then on a loaded gallery at 4× CPU a tap
// bringing up the sheet (first and second), the sheet's picture bringing up the full-screen
// view and a swipe the next picture, finger-pace touch scrolls, and the heap after them.
//
//   npm run bench -- --only=taps                 all of them (about five minutes with the build)
//   BENCH_TAPS=visits,overlays,scroll            some of them
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { newPhone } from '../e2e/harness';
import { median } from './figures';
import { makeGallerySite } from './fixtures';
import { addProbe, waitForMark } from './probe';
import {
  addScreenWatch,
  armScreen,
  readScreen,
  waitForScreen,
  type ScreenMark,
  type ScreenState,
  type ScreenThing,
} from './screen_watch';

type Mark = 'PASS' | 'MISS' | 'info' | '';

export interface TapKit {
  runs: number;
  siteUrl: string;
  appUrl: string;
  refUrl: string;
  slow4g: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
  row(figure: string, measured: string, reference?: string, mark?: Mark): void;
  phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  heapAfterGc(cdp: CDPSession): Promise<number>;
  /** Serves another site folder on the site's port (null: the one the run began with). */
  serveSite(root: string | null): Promise<void>;
  tmp: string;
  log(...args: unknown[]): void;
}

type Who = 'app' | 'reference';
const targets = (kit: TapKit): [Who, string][] => [
  ['app', kit.appUrl],
  ['reference', kit.refUrl],
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const frameMs = 1000 / 60;
const cpu = 4;
/** The id of the element `fingerScroll` keeps turning while it scrolls. */
const turningId = 'bench-turning';
/** A finger's pace through a gallery: screens a second. */
const fingerPace = 2.3;
/** How long the first scroll and the one after it last. */
const firstScrollMs = 2000;
const laterScrollMs = 4000;
/** A first visit's taps come this often until one is answered. */
const tapEveryMs = 100;

// ------------------------------------------------------------------ touches

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
}
async function lift(cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function tapAt(cdp: CDPSession, p: Point): Promise<void> {
  await touch(cdp, 'touchStart', p.x, p.y);
  await sleep(40);
  await lift(cdp);
}

interface Point {
  x: number;
  y: number;
}

/**
 * The centre of the first element of `selector` shown on screen with some opacity; one laid
 * out off the screen is scrolled into view first.
 */
function centreOf(page: Page, selector: string, bring = false): Promise<Point | null> {
  return page
    .evaluate(
      ([sel, bring]) => {
        for (const el of Array.from(document.querySelectorAll(sel))) {
          if (el instanceof HTMLImageElement && (!el.complete || el.naturalWidth === 0)) continue;
          const r = el.getBoundingClientRect();
          const x = (r.left + r.right) / 2;
          const y = (r.top + r.bottom) / 2;
          // A picture's box before it has its height is no target yet.
          if (r.width < 20 || r.height < 20) continue;
          if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) {
            if (!bring) continue;
            // Below the fold (the home page's buttons): brought into view, as a finger would.
            el.scrollIntoView({ block: 'center' });
            return null;
          }
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) {
            const cs = getComputedStyle(e);
            if (cs.display === 'none' || cs.visibility === 'hidden') opacity = 0;
            opacity *= Number(cs.opacity);
          }
          if (opacity > 0.05) return { x, y };
        }
        return null;
      },
      [selector, bring] as const,
    )
    .catch(() => null);
}

async function waitForCentre(
  page: Page,
  selector: string,
  timeoutMs = 60_000,
  bring = false,
): Promise<Point> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const p = await centreOf(page, selector, bring);
    if (p) return p;
    if (Date.now() > until) throw new Error(`${selector} not on screen within ${timeoutMs} ms`);
    await sleep(25);
  }
}

/**
 * A swipe to the left across the upper middle of the screen (clear of the view's side
 * buttons), 300 px in 50 small moves 8 ms apart as a finger reports them, lifted moving.
 */
async function swipeLeft(cdp: CDPSession, width: number, height: number): Promise<void> {
  const y = height * 0.35;
  const [from, to] = [width / 2 + 150, width / 2 - 150];
  const steps = 50;
  await touch(cdp, 'touchStart', from, y);
  for (let i = 1; i <= steps; i++) {
    await sleep(8);
    await touch(cdp, 'touchMove', from + ((to - from) * i) / steps, y);
  }
  await lift(cdp);
}

// ------------------------------------------------------------------ figures

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v).toLocaleString('en')} ms` : '—');
const mb = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 2 ** 20).toFixed(1)} MB` : '—');
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? a / b : NaN);
const times = (r: number) => (Number.isFinite(r) ? `×${r.toFixed(2)}` : '×—');
const check = (r: number, limit: number): Mark =>
  Number.isFinite(r) ? (r <= limit ? 'PASS' : 'MISS') : '';

/** Times of one step from its press (or lift), per thing: on screen and at rest. */
interface Step {
  visible: number;
  onScreen: number;
  atRest: number;
}

function stepFrom(s: ScreenState, thing: ScreenThing, from: number): Step {
  const m: ScreenMark = s.marks[thing] ?? {};
  const at = (v: number | undefined) => (v !== undefined && v >= 0 ? v - from : NaN);
  return { visible: at(m.visible), onScreen: at(m.onScreen), atRest: at(m.atRest) };
}

const medianStep = (steps: Step[]): Step => ({
  visible: median(steps.map((s) => s.visible)),
  onScreen: median(steps.map((s) => s.onScreen)),
  atRest: median(steps.map((s) => s.atRest)),
});

/** One run; a run that fails (a flaky page, a timeout) is logged and left out of the median. */
async function attempt<T>(
  kit: TapKit,
  label: string,
  fn: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await fn();
  } catch (e) {
    kit.log(
      `${label}: run left out (${String(e instanceof Error ? e.message : e).split('\n')[0]})`,
    );
    return undefined;
  }
}

/** "(3 of 5 runs)" when some were left out. */
const runsNote = (kit: TapKit, counts: number[]) => {
  const least = Math.min(...counts);
  return least < kit.runs ? ` (${least} of ${kit.runs} runs)` : '';
};

// ------------------------------------------------------------------ first visits

interface FirstTap {
  /** From the navigation's start: the tap that worked, and what it brought on screen. */
  tap: number;
  answer: number;
  /** /foto: the real sheet on screen. */
  sheet: number;
  taps: number;
}

const visitTargets: Record<string, string> = {
  '/homePage': '[data-testid="gallery-button-galleryFoto"]',
  '/': '[data-testid="gallery-button-galleryFoto"]',
  // A picture once it shows (loaded, fading in), the page's early ones or the app's.
  '/foto': '[data-testid^="gallery-picture-"] img, [data-testid^="early-picture-"] img',
};

/**
 * A first visit, tapping the gallery button (or the first picture) every `tapEveryMs` from
 * the moment it shows until a tap is answered; then waits for what it brought on screen.
 */
async function firstTapVisit(
  kit: TapKit,
  browser: Browser,
  origin: string,
  pathname: string,
): Promise<FirstTap> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kit.slow4g);
    const gallery = pathname === '/foto';
    await addScreenWatch(page, { armed: true, answer: gallery ? 'answer' : 'gallery' });
    await page.goto(origin + pathname, { waitUntil: 'commit', timeout: 60_000 });
    let start = NaN;
    while (!Number.isFinite(start)) {
      start = (await readScreen(page))?.origin ?? NaN;
      if (!Number.isFinite(start)) await sleep(10);
    }
    const bring = !gallery;
    let where = await waitForCentre(page, visitTargets[pathname], 60_000, bring);
    // Every press seen, by its time since the first document's start.
    const presses = new Map<number, boolean>();
    const collect = (s: ScreenState | null) => {
      if (!s) return;
      const key = (epoch: number) => Math.round((epoch - start) * 10) / 10;
      for (const p of s.earlier) presses.set(key(p.at), p.answered);
      for (const p of s.presses) presses.set(key(s.origin + p.at), p.answered);
    };
    const began = Date.now();
    let taps = 0;
    for (;;) {
      const sent = Date.now();
      // Aimed where the target is now: a page still settling moves it.
      where = (await centreOf(page, visitTargets[pathname], bring)) ?? where;
      await tapAt(cdp, where);
      taps++;
      await sleep(20);
      const s = await readScreen(page);
      collect(s);
      // Between two documents: a link was followed.
      if (!s || s.navigating || (await answeredNow(page))) break;
      if (Date.now() - began > 60_000) throw new Error(`no tap answered on ${pathname} in 60 s`);
      await sleep(Math.max(0, tapEveryMs - (Date.now() - sent)));
    }
    const thing = gallery ? 'answer' : 'gallery';
    const shown = await waitForScreen(page, thing, 'onScreen', 60_000);
    collect(shown);
    // The tap that worked: the last one before the page had answered.
    const unanswered = [...presses].filter(([, answered]) => !answered).map(([t]) => t);
    const tap = unanswered.length > 0 ? Math.max(...unanswered) : NaN;
    const onScreen = (st: ScreenState, t: ScreenThing) =>
      st.origin + (st.marks[t]?.onScreen ?? NaN) - start;
    const answer = onScreen(shown, thing);
    const sheet = gallery
      ? onScreen(await waitForScreen(page, 'sheet', 'onScreen', 60_000), 'sheet')
      : NaN;
    return { tap, answer, sheet, taps };
  } finally {
    await context.close();
  }
}

function answeredNow(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const s = window.__screen;
      if (!s) return true;
      return s.navigating || s.answeredNow();
    })
    .catch(() => true);
}

async function visitRows(kit: TapKit, browser: Browser): Promise<void> {
  const paths = ['/homePage', '/', '/foto'];
  const got: Record<string, Record<Who, FirstTap[]>> = {};
  for (let run = 0; run < kit.runs; run++) {
    for (const p of paths) {
      got[p] ??= { app: [], reference: [] };
      for (const [who, origin] of targets(kit)) {
        const r = await attempt(kit, `first tap ${who} ${p}`, () =>
          firstTapVisit(kit, browser, origin, p),
        );
        if (!r) continue;
        kit.log(`first tap ${who} ${p}: ${ms(r.tap)} (${r.taps} taps), answered ${ms(r.answer)}`);
        got[p][who].push(r);
      }
    }
  }
  const fig = (p: string, who: Who, key: keyof FirstTap) => median(got[p][who].map((f) => f[key]));
  kit.row(
    `first visits, ${cpu}× CPU, Slow 4G, no service worker, a tap every ${tapEveryMs} ms from the target on screen; times from the start`,
    'app / reference',
  );
  const line = (label: string, p: string, key: keyof FirstTap, budget: number, plus = 0) => {
    const [a, r] = [fig(p, 'app', key), fig(p, 'reference', key)];
    const q = ratio(a, r + plus);
    const ref = plus ? `(${ms(r)} + ${plus / 1000} s)` : ms(r);
    const note = runsNote(kit, [got[p].app.length, got[p].reference.length]);
    kit.row(
      label,
      `${ms(a)} / ${ref} = ${times(q)}${note}`,
      Number.isFinite(budget) ? `≤ ×${budget}` : '',
      Number.isFinite(budget) ? check(q, budget) : 'info',
    );
  };
  line('"/homePage": first tap on "Fotografie" that works', '/homePage', 'tap', 1.3);
  line('  the gallery page on screen after it', '/homePage', 'answer', NaN);
  line('"/": the same, after the splash (against the reference + 1 s)', '/', 'tap', NaN, 1000);
  line('  the gallery page on screen after it', '/', 'answer', NaN, 1000);
  line('"/foto": first tap on the first picture that shows anything', '/foto', 'tap', 1.3);
  line('  what it shows on screen (the sheet or a stand-in)', '/foto', 'answer', NaN);
  line('  the real sheet on screen after that tap', '/foto', 'sheet', 1.5);
  const tapsTaken = (who: Who) =>
    paths.map((p) => median(got[p][who].map((f) => f.taps))).join(' / ');
  kit.row(
    '  taps until one worked: "/homePage" / "/" / "/foto"',
    `app ${tapsTaken('app')}; reference ${tapsTaken('reference')}`,
  );
}

// ------------------------------------------------------------------ a loaded gallery

interface OverlaySteps {
  first: Step;
  second: Step;
  view: Step;
  swipe: Step;
}

async function openLoadedGallery(kit: TapKit, page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/foto`, { timeout: 60_000 });
  await waitForMark(page, 'pictureShown', 60_000);
  // What the page fetches ahead once its first screen is up has come.
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
  await sleep(1000);
}

/** Where the picture in the middle of the screen shows, clear of the app bar. */
async function pictureMidScreen(page: Page): Promise<Point> {
  const p = await page.evaluate(() => {
    let el: Element | null = null;
    // A few heights about the middle: the point may fall between two pictures.
    for (const dy of [0, -40, 40, -80, 80, -120, 120]) {
      el ??=
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2 + dy)
          ?.closest('[data-testid^="gallery-picture-"]') ?? null;
    }
    if (!el) return null;
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 80);
    const bottom = Math.min(r.bottom, innerHeight - 10);
    return { x: (r.left + r.right) / 2, y: (top + bottom) / 2 };
  });
  if (!p) throw new Error('no picture in the middle of the screen');
  return p;
}

/** Taps the picture (the one mid-screen for null) and waits for the sheet at rest; the times from the press. */
async function openSheet(page: Page, cdp: CDPSession, index: number | null): Promise<Step> {
  const where =
    index === null
      ? await pictureMidScreen(page)
      : await waitForCentre(page, `[data-testid="gallery-picture-${index}"]`, 10_000);
  await armScreen(page);
  await tapAt(cdp, where);
  const s = await waitForScreen(page, 'sheet', 'atRest');
  return stepFrom(s, 'sheet', s.presses[0]?.at ?? NaN);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="info-sheet"]')).some((el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
      }),
    undefined,
    { timeout: 10_000, polling: 50 },
  );
}

async function overlayRun(kit: TapKit, browser: Browser, origin: string): Promise<OverlaySteps> {
  const { context, page, cdp } = await kit.phone(browser);
  try {
    await addProbe(page, kit.siteUrl);
    await addScreenWatch(page, { armed: false, answer: 'answer' });
    await openLoadedGallery(kit, page, origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const first = await openSheet(page, cdp, 0);
    await closeSheet(page);
    await sleep(1000);
    const second = await openSheet(page, cdp, 1);
    // The full-screen view's code may come once the sheet is up and the page idle.
    await sleep(1000);
    const picture = await waitForCentre(page, '[data-testid="img-info-picture-button"]', 10_000);
    await armScreen(page);
    await tapAt(cdp, picture);
    let s = await waitForScreen(page, 'picture', 'atRest');
    const view = stepFrom(s, 'picture', s.presses[0]?.at ?? NaN);
    await sleep(1000);
    // The second picture's view: the next is the third entry's full picture.
    const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    await armScreen(page, `${kit.siteUrl}/pics/full.jpg?n=2`);
    await swipeLeft(cdp, size.w, size.h);
    s = await waitForScreen(page, 'picture', 'atRest');
    const swipe = stepFrom(s, 'picture', s.lifts.at(-1) ?? NaN);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { first, second, view, swipe };
  } finally {
    await context.close();
  }
}

async function overlayRows(kit: TapKit, browser: Browser): Promise<void> {
  const got: Record<Who, OverlaySteps[]> = { app: [], reference: [] };
  for (let run = 0; run < kit.runs; run++) {
    for (const [who, origin] of targets(kit)) {
      const r = await attempt(kit, `overlays ${who}`, () => overlayRun(kit, browser, origin));
      if (!r) continue;
      kit.log(
        `overlays ${who}: sheet ${ms(r.first.onScreen)}, ${ms(r.second.onScreen)}; ` +
          `view ${ms(r.view.onScreen)}; swipe ${ms(r.swipe.onScreen)}`,
      );
      got[who].push(r);
    }
  }
  const m = (who: Who, key: keyof OverlaySteps) => medianStep(got[who].map((r) => r[key]));
  kit.row(
    `a loaded gallery of 50 at ${cpu}× CPU, times from the press (the lift): on screen, at rest in brackets` +
      runsNote(kit, [got.app.length, got.reference.length]),
    'app / reference',
  );
  const line = (label: string, key: keyof OverlaySteps, budget: number) => {
    const [a, r] = [m('app', key), m('reference', key)];
    const q = ratio(a.onScreen, r.onScreen);
    kit.row(
      label,
      `${ms(a.onScreen)} (${ms(a.atRest)}) / ${ms(r.onScreen)} (${ms(r.atRest)}) = ${times(q)}`,
      Number.isFinite(budget) ? `≤ ×${budget}` : '',
      Number.isFinite(budget) ? check(q, budget) : 'info',
    );
  };
  line('tap on a picture → its sheet on screen, first tap', 'first', 2);
  line('  the second tap (another picture)', 'second', 2);
  line("sheet's picture → the full-screen view's picture on screen", 'view', 2);
  line('swipe left, finger lifted → the next picture in place', 'swipe', NaN);
}

// ------------------------------------------------------------------ finger-pace scrolls

export interface FingerScroll {
  /** Time over the frame budget per second of scrolling. */
  overPerS: number;
  /** The pace reached, screens a second. */
  pace: number;
  /** How far the list went on by itself after the last lift, screens (a fling). */
  drift: number;
}

/** Time over the frame budget per second, from the probe's frame times. */
export function overPerSecond(frames: number[]): number {
  let over = 0;
  for (let i = 1; i < frames.length; i++) over += Math.max(0, frames[i] - frames[i - 1] - frameMs);
  const seconds = frames.length > 1 ? (frames[frames.length - 1] - frames[0]) / 1000 : NaN;
  return over / seconds;
}

/**
 * Waits until the gallery's list holds still, its scroll position the same for `frames`
 * frames in a row (read in the page), and returns that position. A drag can end in a fling,
 * and a tap on a moving list stops it instead of pressing what is under the finger.
 */
export async function listAtRest(page: Page, frames = 6, timeoutMs = 10_000): Promise<number> {
  return page.evaluate(
    ([frames, timeoutMs]) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector('[data-testid="gallery-list"]');
        if (!list) return reject(new Error('no gallery list in the page'));
        const began = performance.now();
        let last = list.scrollTop;
        let same = 0;
        const frame = () => {
          const now = list.scrollTop;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve(now);
          if (performance.now() - began > timeoutMs) {
            return reject(new Error(`the list kept moving for ${timeoutMs} ms`));
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [frames, timeoutMs] as const,
  );
}

/**
 * Touch drags up the middle of the screen for `durationMs`, on a clock: each drag is a
 * cycle of `fingerPace` screens a second's length, the finger at a constant speed, held
 * still a moment before it lifts (no fling, so the scroll's pace is the finger's), then a
 * pause. A late event moves the finger further, never the pace slower; a drag always
 * goes its whole way, so it is never taken for a tap. Returns once the list holds still.
 *
 * The finger is sampled every few milliseconds, as a touch screen reports one (at 60 Hz or
 * more), without waiting for the browser to acknowledge each move: DevTools answers a touch
 * two or three frames after it is sent, and a finger reported only that often leaves most
 * frames without a scroll to draw, which Chromium's compositor (waiting for the scroll of
 * the frame before asking the page for its own) turns into animation frames skipped on a
 * page with nothing else moving, however idle its main thread.
 */
export async function fingerScroll(
  page: Page,
  cdp: CDPSession,
  durationMs: number,
): Promise<FingerScroll> {
  const { w, h, top } = await page.evaluate((id) => {
    const w = window as unknown as { __benchRecord: (on: boolean) => void };
    w.__benchRecord(true);
    // A square of a pixel turning on the compositor, the same in every page measured: a
    // page with nothing else moving has its animation frames run a frame late while the
    // finger holds still (Chromium waits the whole frame for a scroll that does not come)
    // and one skipped at the lift, frames in which the screen had nothing new to show; the
    // reference's pictures fading in as they load kept it from that, the app's loaded ones
    // did not. With something turning, a frame is late only when the page is.
    const turning = document.createElement('div');
    turning.id = id;
    turning.setAttribute('aria-hidden', 'true');
    turning.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;z-index:2147483647;' +
      'pointer-events:none;background:rgba(0,0,0,.01);will-change:transform';
    document.body.append(turning);
    turning.animate([{ transform: 'rotate(0)' }, { transform: 'rotate(1turn)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    const list = document.querySelector('[data-testid="gallery-list"]');
    return { w: innerWidth, h: innerHeight, top: list?.scrollTop ?? 0 };
  }, turningId);
  const distance = 0.6 * h;
  const cycleMs = (distance / (fingerPace * h)) * 1000;
  // Held still before the lift: once the browser's time for a finger to have stopped (40 ms)
  // has passed since the last move, the finger's place at rest is sent once more, and the
  // browser forgets the drag's speed (its samples so far are of a finger that stopped); the
  // lift comes at the end of the hold. Lifted after the drag's last moving samples alone,
  // the list is flung on, furthest on the quickest page.
  const [holdMs, gapMs, stoppedMs] = [60, 20, 45];
  const moveMs = cycleMs - holdMs - gapMs;
  const x = w / 2;
  const y0 = 0.8 * h;
  const began = Date.now();
  let cycle = -1;
  let down = false;
  let atRest = false;
  let movedAt = 0;
  // Moves on their way: delivered in order, each answered frames later.
  const moving: Promise<void>[] = [];
  const move = (y: number) => {
    moving.push(touch(cdp, 'touchMove', x, y));
    movedAt = Date.now();
  };
  const endDrag = async () => {
    if (!atRest) {
      await sleep(Math.max(0, stoppedMs - (Date.now() - movedAt)));
      move(y0 - distance);
    }
    await Promise.all(moving.splice(0));
    await lift(cdp);
  };
  for (;;) {
    const t = Date.now() - began;
    const k = Math.floor(t / cycleMs);
    const phase = t - k * cycleMs;
    if (k !== cycle) {
      // A drag the page held up is finished before the next one: never a tap.
      if (down) await endDrag();
      down = false;
      cycle = k;
      if (t >= durationMs) break;
    }
    if (!down && phase < moveMs / 2) {
      // Down where every drag starts; a cycle the page held up past its middle is skipped.
      await touch(cdp, 'touchStart', x, y0);
      down = true;
      atRest = false;
    } else if (down && phase < moveMs) {
      move(y0 - distance * (phase / moveMs));
    } else if (down && phase < moveMs + holdMs) {
      if (!atRest && Date.now() - movedAt >= stoppedMs) {
        move(y0 - distance);
        atRest = true;
      }
    } else if (down) {
      await endDrag();
      down = false;
    }
    await sleep(8);
  }
  await sleep(300); // the last drag's frames
  const { frames, scrolled } = await page.evaluate(
    ([top0, id]) => {
      const w = window as unknown as {
        __benchRecord: (on: boolean) => void;
        __bench: { frames: number[] };
      };
      w.__benchRecord(false);
      document.getElementById(id)?.remove();
      const list = document.querySelector('[data-testid="gallery-list"]');
      return { frames: w.__bench.frames, scrolled: (list?.scrollTop ?? 0) - top0 };
    },
    [top, turningId] as const,
  );
  // What runs after this starts on a list at rest, as a person's next gesture would.
  const drift = (await listAtRest(page)) - top - scrolled;
  return {
    overPerS: overPerSecond(frames),
    pace: scrolled / h / (durationMs / 1000),
    drift: drift / h,
  };
}

interface ScrollFigures {
  first: FingerScroll;
  later: FingerScroll;
  heap: number;
}

async function scrollRun(kit: TapKit, browser: Browser, origin: string): Promise<ScrollFigures> {
  const { context, page, cdp } = await kit.phone(browser);
  try {
    await addProbe(page, kit.siteUrl);
    await addScreenWatch(page, { armed: false, answer: 'answer' });
    await openLoadedGallery(kit, page, origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const first = await fingerScroll(page, cdp, firstScrollMs);
    await sleep(1000);
    const later = await fingerScroll(page, cdp, laterScrollMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await sleep(500);
    // The sheet opened once, on a picture where the scroll ended (the list at rest: a tap
    // on a moving list stops it instead).
    await openSheet(page, cdp, null);
    await closeSheet(page);
    await sleep(500);
    return { first, later, heap: await kit.heapAfterGc(cdp) };
  } finally {
    await context.close();
  }
}

async function scrollRows(kit: TapKit, browser: Browser): Promise<void> {
  // The reference on 50 alone: a hand-written page of 5,000 cells is no careful page.
  const sizes: [number, Who[]][] = [
    [50, ['app', 'reference']],
    [5000, ['app']],
  ];
  const got: Record<number, Record<Who, ScrollFigures[]>> = {};
  for (const [n, whose] of sizes) {
    const site = await makeGallerySite(path.join(kit.tmp, `taps-${n}`), kit.siteUrl, n);
    await kit.serveSite(site.root);
    got[n] = { app: [], reference: [] };
    for (let run = 0; run < kit.runs; run++) {
      for (const [who, origin] of targets(kit).filter(([w]) => whose.includes(w))) {
        const r = await attempt(kit, `scroll ${n} ${who}`, () => scrollRun(kit, browser, origin));
        if (!r) continue;
        kit.log(
          `scroll ${n} ${who}: first ${r.first.overPerS.toFixed(0)} ms/s at ${r.first.pace.toFixed(2)} screens/s, ` +
            `then ${r.later.overPerS.toFixed(0)} ms/s at ${r.later.pace.toFixed(2)}; ` +
            `after the lifts ${r.first.drift.toFixed(2)}, ${r.later.drift.toFixed(2)} screens; heap ${mb(r.heap)}`,
        );
        got[n][who].push(r);
      }
    }
  }
  const m = (n: number, who: Who, pick: (f: ScrollFigures) => number) =>
    median(got[n][who].map(pick));
  const perS = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms/s` : '—');
  const first = (n: number, who: Who) => m(n, who, (f) => f.first.overPerS);
  const later = (n: number, who: Who) => m(n, who, (f) => f.later.overPerS);
  const pace = (n: number, who: Who) =>
    m(n, who, (f) => (f.first.pace + f.later.pace) / 2).toFixed(2);
  kit.row(
    `finger-pace touch scroll at ${cpu}× CPU, drags at ${fingerPace} screens a second, time over the frame budget per second` +
      runsNote(kit, [got[50].app.length, got[50].reference.length, got[5000].app.length]),
    'app / reference (50)',
  );
  const q1 = ratio(first(50, 'app'), first(50, 'reference'));
  kit.row(
    `  50 entries, the first scroll (${firstScrollMs / 1000} s, once the first screen is up)`,
    `${perS(first(50, 'app'))} / ${perS(first(50, 'reference'))} = ${times(q1)}`,
    '≤ ×1.3',
    check(q1, 1.3),
  );
  kit.row(
    `  50 entries, the next ${laterScrollMs / 1000} s`,
    `${perS(later(50, 'app'))} / ${perS(later(50, 'reference'))} = ${times(ratio(later(50, 'app'), later(50, 'reference')))}`,
  );
  kit.row(
    `  5,000 entries, the first scroll / the next ${laterScrollMs / 1000} s`,
    `${perS(first(5000, 'app'))} / ${perS(later(5000, 'app'))} (against the reference's 50: ` +
      `${times(ratio(first(5000, 'app'), first(50, 'reference')))} / ${times(ratio(later(5000, 'app'), later(50, 'reference')))})`,
  );
  const q = ratio(later(5000, 'app'), later(50, 'app'));
  kit.row("  5,000 against the app's own 50 (the next seconds)", times(q), '≤ ×2', check(q, 2));
  kit.row(
    '  pace the lists kept (screens a second): 50 / 5,000',
    `${pace(50, 'app')} / ${pace(5000, 'app')}; reference ${pace(50, 'reference')}`,
  );
  const heap = (n: number, who: Who) => m(n, who, (f) => f.heap);
  const qh = ratio(heap(50, 'app'), heap(50, 'reference'));
  kit.row(
    'JS heap after GC at the end of a scrolled gallery of 50, the sheet opened once',
    `${mb(heap(50, 'app'))} / ${mb(heap(50, 'reference'))} = ${times(qh)}`,
    '≤ ×2',
    check(qh, 2),
  );
  kit.row('  the same, 5,000 entries', `${mb(heap(5000, 'app'))}`);
}

// ------------------------------------------------------------------ the section

export async function tapSection(kit: TapKit, browser: Browser): Promise<void> {
  const picked = process.env.BENCH_TAPS?.split(',');
  const wants = (name: string) => !picked || picked.includes(name);
  try {
    if (wants('visits')) await visitRows(kit, browser);
    if (wants('overlays') || wants('scroll')) {
      if (wants('overlays')) {
        const site = await makeGallerySite(path.join(kit.tmp, 'taps-50'), kit.siteUrl, 50);
        await kit.serveSite(site.root);
        await overlayRows(kit, browser);
      }
      if (wants('scroll')) await scrollRows(kit, browser);
    }
  } finally {
    await kit.serveSite(null);
  }
}
