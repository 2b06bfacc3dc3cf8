// One small surface over three engines, so a flow is written once and run in each:
// Chromium through Playwright, Firefox over WebDriver BiDi (puppeteer-core), WebKitGTK over
// classic WebDriver. The mouse is each engine's own; so are the fingers of `touch` where the
// driver can put them on the screen.
import { writeFileSync } from 'node:fs';

import type { CDPSession } from 'playwright-core';
import { launch as launchPuppeteer, type Page as PuppeteerPage } from 'puppeteer-core';

import { findExecutable, type Engine } from './browsers';
import { launchBrowser } from './harness';
import { stillScript, type StillOptions } from './waits';
import { WebDriverSession } from './webkit_driver';

export interface Point {
  x: number;
  y: number;
}

const dragSteps = 12;
const along = (from: Point, to: Point, i: number) => ({
  x: Math.round(from.x + ((to.x - from.x) * i) / dragSteps),
  y: Math.round(from.y + ((to.y - from.y) * i) / dragSteps),
});

/** A mouse drag through one engine's mouse, a step every frame or so. */
async function mouseDrag(
  mouse: {
    move(x: number, y: number): Promise<unknown>;
    down(): Promise<unknown>;
    up(): Promise<unknown>;
  },
  from: Point,
  to: Point,
): Promise<void> {
  await mouse.move(from.x, from.y);
  await mouse.down();
  for (let i = 1; i <= dragSteps; i++) {
    const p = along(from, to, i);
    await mouse.move(p.x, p.y);
    await new Promise((r) => setTimeout(r, 16));
  }
  await mouse.up();
}

/**
 * Fingers on the screen through one engine's driver. `kind` is 'touch' where the page gets a
 * touch screen's events (pointers of type "touch", touch events); 'mouse' where the driver
 * has no touch screen and its one mouse stands in for a single finger.
 */
export interface TouchInput {
  readonly kind: 'touch' | 'mouse';
  /**
   * Puts the fingers down at `path[0]` (one point per finger) and moves them through each
   * later step, `stepMs` apart, leaving them down. Where the driver can, it times the steps
   * itself, so that a quick flick stays quick however slow the way to the browser.
   */
  stroke(path: Point[][], stepMs: number): Promise<void>;
  /** Lifts every finger. */
  up(): Promise<void>;
  /** A finger's down and up at one point, as close together as the driver sends them. */
  tap(at: Point): Promise<void>;
}

/** Chromium's own touch events through DevTools. */
export function cdpTouch(cdp: CDPSession): TouchInput {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    kind: 'touch',
    stroke: async ([first, ...rest], stepMs) => {
      await send('touchStart', first);
      for (const points of rest) {
        await send('touchMove', points);
        await new Promise((r) => setTimeout(r, stepMs));
      }
    },
    up: async () => void (await send('touchEnd', [])),
    // Sent together, so that a busy machine cannot stretch the tap past what the page takes
    // for one (the zoom's taps last at most 250 ms).
    tap: async (at) => void (await Promise.all([send('touchStart', [at]), send('touchEnd', [])])),
  };
}

/** One W3C action sequence of each pointer source, as WebDriver and WebDriver BiDi take them. */
type PointerSources = { type: 'pointer'; id: string; parameters: object; actions: object[] }[];

const move = (p: Point, duration: number) => ({
  type: 'pointerMove',
  origin: 'viewport',
  x: Math.round(p.x),
  y: Math.round(p.y),
  duration,
});
const down = { type: 'pointerDown', button: 0 };
const up = { type: 'pointerUp', button: 0 };

/**
 * Fingers as W3C pointer sources, one per finger, each stroke and tap one action sequence
 * the driver plays itself; a source keeps its button down between sequences.
 */
function actionTouch(
  kind: TouchInput['kind'],
  perform: (sources: PointerSources) => Promise<unknown>,
): TouchInput {
  const pointerType = kind === 'touch' ? 'touch' : 'mouse';
  const source = (k: number, actions: object[]) => ({
    type: 'pointer' as const,
    id: kind === 'touch' ? `finger${k}` : 'mouse',
    parameters: { pointerType },
    actions,
  });
  let fingers = 0;
  return {
    kind,
    stroke: async (path, stepMs) => {
      const count = path[0].length;
      if (kind === 'mouse' && count !== 1) {
        throw new Error('one pointer only: the mouse stands in for one finger');
      }
      fingers = count;
      await perform(
        path[0].map((p, k) =>
          source(k, [move(p, 0), down, ...path.slice(1).map((ps) => move(ps[k], stepMs))]),
        ),
      );
    },
    up: async () => {
      const lifted = Array.from({ length: fingers }, (_, k) => source(k, [up]));
      fingers = 0;
      if (lifted.length > 0) await perform(lifted);
    },
    tap: async (at) => void (await perform([source(0, [move(at, 0), down, up])])),
  };
}

/** Firefox's touch screen over WebDriver BiDi: input.performActions of pointers of type "touch". */
function bidiTouch(page: PuppeteerPage): TouchInput {
  // Puppeteer's own touch handles send each move on its own: a flick would be as slow as the
  // round trips. Its frame's browsing context takes a whole sequence.
  return actionTouch('touch', (sources) => bidiContext(page).performActions(sources));
}

export interface Tab {
  readonly engine: Engine;
  readonly touch: TouchInput;
  goto(url: string): Promise<void>;
  /** The JSON value of a JavaScript expression evaluated in the page. */
  value<T>(expression: string): Promise<T>;
  click(x: number, y: number): Promise<void>;
  /** Presses the mouse at one point, moves it to another in steps, and lets go. */
  drag(from: Point, to: Point): Promise<void>;
  back(): Promise<void>;
  reload(): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/** A phone-sized window; WebKitGTK's window keeps a minimum width of its own. */
export const tabSize = { width: 390, height: 844 };

export interface TabOptions {
  /**
   * False: `goto` answers once the browser has taken the address, and nothing waits for the
   * page to load (a test holds its scripts back).
   */
  waitForLoad?: boolean;
}

async function chromiumTab({ waitForLoad = true }: TabOptions = {}): Promise<Tab> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: tabSize, locale: 'it-IT' });
  const cdp = await page.context().newCDPSession(page);
  return {
    engine: 'chromium',
    touch: cdpTouch(cdp),
    goto: async (url) => void (await page.goto(url, waitForLoad ? {} : { waitUntil: 'commit' })),
    value: (expression) => page.evaluate(expression),
    click: (x, y) => page.mouse.click(x, y),
    drag: (from, to) => mouseDrag(page.mouse, from, to),
    back: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    close: () => browser.close(),
  };
}

/** The parts of puppeteer's BiDi frame that take what its own API does not (puppeteer-core is pinned). */
interface BidiContext {
  performActions(sources: PointerSources): Promise<void>;
  navigate(url: string, wait: 'none' | 'interactive' | 'complete'): Promise<void>;
}

const bidiContext = (page: PuppeteerPage) =>
  (page.mainFrame() as unknown as { browsingContext: BidiContext }).browsingContext;

async function firefoxTab({ waitForLoad = true }: TabOptions = {}): Promise<Tab> {
  const browser = await launchPuppeteer({
    browser: 'firefox',
    executablePath: findExecutable('firefox'),
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'it-IT, it' },
  });
  const page = await browser.newPage();
  await page.setViewport(tabSize);
  return {
    engine: 'firefox',
    touch: bidiTouch(page),
    goto: async (url) => {
      if (waitForLoad) await page.goto(url);
      else await bidiContext(page).navigate(url, 'none');
    },
    value: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click: (x, y) => page.mouse.click(x, y),
    drag: (from, to) => mouseDrag(page.mouse, from, to),
    back: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from(await page.screenshot({ encoding: 'base64' }), 'base64'));
    },
    close: () => browser.close(),
  };
}

/** One W3C action sequence of the mouse. */
async function pointer(session: WebDriverSession, actions: object[]): Promise<void> {
  await session.send('POST', '/actions', {
    actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
  });
}

/**
 * WebKitGTK's driver takes pointers of type "touch" but sends the page its one mouse for all
 * of them (no touch events, one pointer): the mouse stands in for a single finger.
 */
function webkitMouseTouch(session: WebDriverSession): TouchInput {
  return actionTouch('mouse', (actions) => session.send('POST', '/actions', { actions }));
}

async function webkitTab({ waitForLoad = true }: TabOptions = {}): Promise<Tab> {
  const session = await WebDriverSession.start({
    pageLoadStrategy: waitForLoad ? 'normal' : 'none',
  });
  await session.send('POST', '/window/rect', { ...tabSize, x: 0, y: 0 });
  return {
    engine: 'webkit',
    touch: webkitMouseTouch(session),
    goto: async (url) => void (await session.send('POST', '/url', { url })),
    value: (expression) =>
      session.send('POST', '/execute/sync', { script: `return ${expression};`, args: [] }),
    click: (x, y) => pointer(session, [move({ x, y }, 0), down, up]),
    drag: (from, to) =>
      pointer(session, [
        move(from, 0),
        down,
        ...Array.from({ length: dragSteps }, (_, i) => move(along(from, to, i + 1), 16)),
        up,
      ]),
    back: async () => void (await session.send('POST', '/back', {})),
    reload: async () => void (await session.send('POST', '/refresh', {})),
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from(await session.send<string>('GET', '/screenshot'), 'base64'));
    },
    close: () => session.close(),
  };
}

export const openTab: Record<Engine, (options?: TabOptions) => Promise<Tab>> = {
  chromium: chromiumTab,
  firefox: firefoxTab,
  webkit: webkitTab,
};

export interface Query {
  css?: string;
  /** The element's whole text, trimmed; the innermost such element is taken. */
  text?: string;
  /** Scrolls the element into view first. */
  scroll?: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Plain text rather than a function: the test runner's transform renames helpers inside
// functions, and the page has none of them.
const findBox = `(q) => {
  const all = [...document.querySelectorAll(q.css || 'body *')];
  const same = (el) => (el.textContent || '').trim() === q.text;
  const els = q.text === undefined ? all : all.filter((el) => same(el) && ![...el.children].some(same));
  for (const el of els) {
    if (q.scroll) el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
  }
  return null;
}`;

export function boxOf(tab: Tab, q: Query): Promise<Box | null> {
  return tab.value<Box | null>(`(${findBox})(${JSON.stringify(q)})`);
}

async function poll<T>(what: string, fn: () => Promise<T | null>, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let failed: unknown;
    try {
      const v = await fn();
      if (v !== null) return v;
    } catch (e) {
      // A page between two documents has nothing to ask yet.
      if (!/context|navigat|no such (frame|window)|realm/i.test(String(e))) throw e;
      failed = e;
    }
    if (Date.now() > end) {
      throw new Error(`Timed out waiting for ${what}${failed ? `: ${String(failed)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function waitFor(tab: Tab, q: Query, timeoutMs = 10_000): Promise<Box> {
  return poll(`${JSON.stringify(q)} in ${tab.engine}`, () => boxOf(tab, q), timeoutMs);
}

export function waitGone(tab: Tab, q: Query, timeoutMs = 5000): Promise<true> {
  return poll(
    `${JSON.stringify(q)} to go in ${tab.engine}`,
    async () => ((await boxOf(tab, q)) === null ? true : null),
    timeoutMs,
  );
}

export async function clickOn(tab: Tab, q: Query): Promise<void> {
  const b = await waitFor(tab, { ...q, scroll: true });
  await tab.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Waits until the expression is true in the page. */
export function waitTrue(tab: Tab, what: string, expression: string, timeoutMs = 10_000) {
  return poll(what, async () => ((await tab.value<boolean>(expression)) ? true : null), timeoutMs);
}

/** `still` in any engine's tab. */
export async function tabStill(tab: Tab, opts: StillOptions = {}): Promise<void> {
  const { frames = 5, timeoutMs = 15_000 } = opts;
  // Started, then asked after: WebDriver's script calls need not wait on a promise.
  await tab.value(
    `(window.__vetrioStill = undefined, (${stillScript})(${frames}, ${timeoutMs}).then(
      () => { window.__vetrioStill = 'still'; },
      (e) => { window.__vetrioStill = String(e); })) && 0`,
  );
  const end = Date.now() + timeoutMs + 5000;
  for (;;) {
    const outcome = await tab.value<string | null>('window.__vetrioStill ?? null');
    if (outcome === 'still') return;
    if (outcome !== null) throw new Error(`${outcome} (${tab.engine})`);
    if (Date.now() > end) throw new Error(`the page in ${tab.engine} was left while waiting`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the tab's page has drawn `count` more frames (what it does on an event is drawn by then). */
export async function tabFrames(tab: Tab, count = 2): Promise<void> {
  await tab.value(
    `(window.__vetrioFrames = ${count}, requestAnimationFrame(function frame() {
      if (--window.__vetrioFrames > 0) requestAnimationFrame(frame);
    }), 0)`,
  );
  await waitTrue(tab, `${count} frames in ${tab.engine}`, 'window.__vetrioFrames <= 0');
}
