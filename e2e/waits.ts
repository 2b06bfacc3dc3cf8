// Waits for what a page does rather than for a time: frames in which nothing moves, the
// requests it has out, its history entry, the app having taken the painted page over. A busy
// machine makes them take longer, never fail.
import type { Locator, Page, Request } from 'playwright-core';

export interface StillOptions {
  /** Frames in a row in which nothing may change. */
  frames?: number;
  timeoutMs?: number;
}

// Plain text rather than a function: the test runner's transform renames helpers inside
// functions, and the page has none of them; the other engines' drivers take text too.
//
// A frame is still when nothing was added, removed or rewritten since the last one, nothing
// scrolled, no element whose style was written looks any different (box to the pixel,
// opacity, colours), no CSS transition or finite animation runs, and the pictures on screen
// and the fonts have loaded. Script-driven animations (React Native's Animated, Reanimated)
// write their elements' style every frame: they count until the picture stops changing,
// not through the last sub-pixel steps of a spring.
export const stillScript = `(frames, timeoutMs) => new Promise((resolve, reject) => {
  let changed = false;
  let last = 'nothing';
  let quiet = 0;
  const began = performance.now();
  const styled = new Set();
  const looked = new WeakMap();
  const name = (el) => el ? el.tagName.toLowerCase() +
    (el.dataset && el.dataset.testid ? '[' + el.dataset.testid + ']' : '') : '?';
  const looks = (el) => {
    if (!el.isConnected) return '';
    const b = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return [b.x, b.y, b.width, b.height].map(Math.round).join() + ' ' +
      Number(cs.opacity).toFixed(2) + ' ' + cs.backgroundColor + ' ' + cs.color;
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'style') {
        styled.add(r.target);
        continue;
      }
      changed = true;
      last = r.type + (r.attributeName ? ' ' + r.attributeName : '') + ' of ' +
        name(r.target.nodeType === 1 ? r.target : r.target.parentElement);
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const onScroll = () => { changed = true; last = 'a scroll'; };
  // On the window: a list may keep its scroll events from the document.
  addEventListener('scroll', onScroll, { capture: true, passive: true });
  const busy = () => {
    for (const el of styled) {
      const now = looks(el);
      if (looked.get(el) !== now) {
        changed = true;
        last = 'the style of ' + name(el);
      }
      looked.set(el, now);
    }
    styled.clear();
    const running = (document.getAnimations ? document.getAnimations() : []).filter((a) =>
      a.playState === 'running' && a.effect && Number.isFinite(a.effect.getComputedTiming().endTime));
    if (running.length > 0) return running.length + ' animations running';
    const loading = [...document.images].filter((i) => {
      if (i.complete) return false;
      const b = i.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
    });
    if (loading.length > 0) return 'loading ' + loading[0].src;
    if (document.fonts && document.fonts.status === 'loading') return 'fonts loading';
    return '';
  };
  const done = (error) => {
    observer.disconnect();
    removeEventListener('scroll', onScroll, { capture: true });
    if (error) reject(new Error(error)); else resolve();
  };
  const frame = () => {
    const why = busy();
    if (changed || why) quiet = 0; else quiet += 1;
    if (why) last = why;
    changed = false;
    if (quiet >= frames) return done();
    if (performance.now() - began > timeoutMs) {
      return done('the page kept moving for ' + timeoutMs + ' ms; last, ' + last);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until the page holds still: `frames` frames in a row with nothing changed, scrolled
 * or animating, and the pictures on screen loaded. What a sleep "until it settles" meant.
 */
export async function still(page: Page, opts: StillOptions = {}): Promise<void> {
  const { frames = 5, timeoutMs = 15_000 } = opts;
  for (;;) {
    try {
      await page.evaluate(`(${stillScript})(${frames}, ${timeoutMs})`);
      return;
    } catch (e) {
      // The page went on to another document (a reload is a change as well): watch that one.
      if (!/context was destroyed|navigat/i.test(String(e))) throw e;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

/** Waits until the page has drawn `count` more frames: what it does on an event is done by then. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      let left = ${count};
      const frame = () => (--left <= 0 ? resolve() : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    })`,
  );
}

/** Waits until the app has taken the painted element over: React drew it or hydrated it. */
export async function takenOver(element: Locator): Promise<void> {
  await element
    .page()
    .waitForFunction(
      (el) => Object.keys(el).some((k) => k.startsWith('__reactFiber$')),
      await element.elementHandle(),
    );
}

/**
 * Waits until the browser is at the history entry of `layers` open layers (the sheet, the
 * full-screen view over it): 0 is the page's own. Each open layer owns an entry.
 */
export async function atLayerEntry(page: Page, layers = 0): Promise<void> {
  await page.waitForFunction(
    (depth) =>
      ((window.history.state as Record<string, unknown> | null)?.__vetrio_layer__ ?? 0) === depth,
    layers,
  );
}

interface Traffic {
  readonly out: Set<Request>;
  readonly ended: string[];
  readonly changed: Set<() => void>;
}

const traffic = new WeakMap<Page, Traffic>();

/** Keeps count of the page's requests (its frames' included) for `requestsSettled`. */
export function trackRequests(page: Page): void {
  if (traffic.has(page)) return;
  const t: Traffic = { out: new Set(), ended: [], changed: new Set() };
  traffic.set(page, t);
  const tell = () => t.changed.forEach((f) => f());
  page.on('request', (r) => {
    t.out.add(r);
    tell();
  });
  const end = (r: Request) => {
    if (!t.out.delete(r)) return;
    t.ended.push(r.url());
    tell();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  page.on('close', () => {
    t.out.clear();
    tell();
  });
}

function trafficOf(page: Page): Traffic {
  const t = traffic.get(page);
  if (!t) throw new Error("the page's requests are not tracked: trackRequests(page) first");
  return t;
}

/** How many of the page's requests whose address matches have been answered or have failed. */
export function requestsEnded(page: Page, matching: RegExp): number {
  return trafficOf(page).ended.filter((u) => matching.test(u)).length;
}

export interface SettledOptions {
  /** At least this many requests whose address matches `matching` have ended. */
  ended?: number;
  matching?: RegExp;
  timeoutMs?: number;
}

/**
 * Waits until the page has no request out, and the one(s) it is expected to have made have
 * been answered or have failed, then until what the answers bring has been drawn (`still`).
 * `still` alone cannot tell that an answer is on its way.
 */
export async function requestsSettled(page: Page, opts: SettledOptions = {}): Promise<void> {
  const t = trafficOf(page);
  const { ended = 0, matching = /./, timeoutMs = 15_000 } = opts;
  for (;;) {
    const settled = () => t.out.size === 0 && requestsEnded(page, matching) >= ended;
    await new Promise<void>((resolve, reject) => {
      if (settled()) return resolve();
      const timer = setTimeout(() => {
        t.changed.delete(check);
        const out = [...t.out].map((r) => r.url()).join(', ');
        reject(new Error(`requests did not settle in ${timeoutMs} ms; out: ${out || 'none'}`));
      }, timeoutMs);
      const check = () => {
        if (!settled()) return;
        clearTimeout(timer);
        t.changed.delete(check);
        resolve();
      };
      t.changed.add(check);
    });
    await still(page, { timeoutMs });
    // What was drawn may have asked for more (a picture, the next chunk).
    if (settled()) return;
  }
}

/**
 * In the page, before the app's code: notes when something starts listening to the motion
 * sensor, in `window.motionHeardSince` (the page's clock). Pass to `page.addInitScript`.
 */
export const noteMotionListeners = `(() => {
  const add = window.addEventListener;
  window.addEventListener = function (type, ...rest) {
    if (type === 'devicemotion') window.motionHeardSince = performance.now();
    return add.call(this, type, ...rest);
  };
})()`;

/** How long the shake detector ignores readings after it starts (its own rule). */
export const shakeDetectorStartGapMs = 500;

/**
 * Waits until the page's shake detector takes a shake: it listens (see `noteMotionListeners`)
 * and has been listening for longer than its start-up gap.
 */
export async function takesShakes(page: Page): Promise<void> {
  await page.waitForFunction((gap) => {
    const since = (window as unknown as { motionHeardSince?: number }).motionHeardSince;
    return since !== undefined && performance.now() > since + gap + 50;
  }, shakeDetectorStartGapMs);
}
