// What the bench watches from inside the page: installed before the app's own code runs.
import type { Page } from 'playwright-core';

export interface ProbeMarks {
  /** The splash view is in the page; then the frame that shows it. */
  splashDom?: number;
  splashPaint?: number;
  /** The splash's picture has loaded and a frame has shown it. */
  splashPicture?: number;
  homeDom?: number;
  homePaint?: number;
  /** The first frame, from the home page's, with its fonts in and its pictures on screen loaded. */
  homeComplete?: number;
  /** The first frame in which the screen on show is React's (drawn or taken over by the app). */
  appTookOver?: number;
  firstContentfulPaint?: number;
  /** Last touch or pointer press, and the first gallery picture loaded and painted after it. */
  lastTap?: number;
  galleryPicture?: number;
  /**
   * The first frame in which a gallery picture is truly visible (loaded, on screen, not
   * hidden, some opacity), and the first in which one is fully shown (its fade over); both
   * from the page's start, or from the last press once there is one.
   */
  pictureVisible?: number;
  pictureShown?: number;
}

export interface ProbeState {
  marks: ProbeMarks;
  longTasks: [number, number][];
  /** Every picture loaded from the site, by URL, in the order they first loaded. */
  pictures: string[];
  frames: number[];
  recording: boolean;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

/** Runs in the page, before any of its scripts. Self-contained: no closures over Node. */
function installProbe(siteOrigin: string): void {
  const state: ProbeState = {
    marks: {},
    longTasks: [],
    pictures: [],
    frames: [],
    recording: false,
  };
  window.__bench = state;
  const m = state.marks;
  const seen = new Set<string>();
  const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        state.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'first-contentful-paint') m.firstContentfulPaint = e.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // an engine without these entry types: the marks below still work
  }

  const watchDom = () => {
    if (m.splashDom === undefined && document.querySelector('[data-testid="splash"]')) {
      m.splashDom = performance.now();
      afterFrame(() => (m.splashPaint = performance.now()));
    }
    if (m.splashDom !== undefined && m.splashPicture === undefined) {
      const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
      if (img?.complete && img.naturalWidth > 0) {
        m.splashPicture = -1;
        afterFrame(() => (m.splashPicture = performance.now()));
      }
    }
    if (m.homeDom === undefined && document.querySelector('[data-testid="home-page"]')) {
      m.homeDom = performance.now();
      afterFrame(() => (m.homePaint = performance.now()));
    }
  };
  new MutationObserver(watchDom).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });

  // How much of a picture shows: 0 when it is not loaded, off screen or hidden, else the
  // opacity it is drawn with (its own and its ancestors').
  const shownFraction = (img: HTMLImageElement): number => {
    if (!img.complete || img.naturalWidth === 0) return 0;
    const r = img.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0) return 0;
    if (r.top >= innerHeight || r.left >= innerWidth) return 0;
    let opacity = 1;
    for (let el: Element | null = img; el; el = el.parentElement) {
      const cs = getComputedStyle(el);
      if (cs.display === 'none' || cs.visibility === 'hidden') return 0;
      opacity *= Number(cs.opacity);
    }
    return opacity;
  };
  const homeComplete = () => {
    if (document.fonts && document.fonts.status !== 'loaded') return false;
    // Pictures drawn as backgrounds (react-native-web's images) have an <img> twin.
    for (const img of Array.from(document.images)) {
      const r = img.getBoundingClientRect();
      const onScreen = r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      if (onScreen && img.loading !== 'lazy' && !img.complete) return false;
    }
    return true;
  };
  // React marks the nodes it owns with a key of its own; a painted page's have none.
  const appOwnsScreen = () => {
    const screen = document.querySelector('#root > *');
    return !!screen && Object.keys(screen).some((k) => k.startsWith('__reactFiber$'));
  };
  const watchPictures = (t: number) => {
    if (m.homeComplete === undefined && m.homeDom !== undefined && homeComplete()) {
      m.homeComplete = t;
    }
    if (m.appTookOver === undefined && appOwnsScreen()) m.appTookOver = t;
    if (m.pictureShown === undefined) {
      const imgs = document.querySelectorAll<HTMLImageElement>(
        '[data-testid^="gallery-picture-"] img, [data-testid^="early-picture-"] img',
      );
      for (const img of Array.from(imgs)) {
        const shown = shownFraction(img);
        if (shown > 0 && m.pictureVisible === undefined) m.pictureVisible = t;
        if (shown >= 0.99) {
          m.pictureShown = t;
          break;
        }
      }
    }
    requestAnimationFrame(watchPictures);
  };
  requestAnimationFrame(watchPictures);

  const onPress = () => {
    m.lastTap = performance.now();
    m.galleryPicture = undefined;
    m.pictureVisible = undefined;
    m.pictureShown = undefined;
  };
  // On the window: the gallery's list keeps its touches from the document.
  addEventListener('touchstart', onPress, { capture: true, passive: true });
  addEventListener('mousedown', onPress, { capture: true, passive: true });

  document.addEventListener(
    'load',
    (e) => {
      const img = e.target;
      if (!(img instanceof HTMLImageElement)) return;
      watchDom();
      const src = img.currentSrc || img.src;
      if (src.startsWith(siteOrigin) && !seen.has(src)) {
        seen.add(src);
        state.pictures.push(src);
      }
      if (
        m.lastTap !== undefined &&
        m.galleryPicture === undefined &&
        img.closest('[data-testid^="gallery-picture-"]')
      ) {
        m.galleryPicture = -1;
        afterFrame(() => (m.galleryPicture = performance.now()));
      }
    },
    true,
  );

  const frame = (t: number) => {
    if (!state.recording) return;
    state.frames.push(t);
    requestAnimationFrame(frame);
  };
  (window as unknown as { __benchRecord: (on: boolean) => void }).__benchRecord = (on) => {
    state.recording = on;
    if (on) {
      state.frames = [];
      requestAnimationFrame(frame);
    }
  };
}

export async function addProbe(page: Page, siteOrigin: string): Promise<void> {
  await page.addInitScript(installProbe, siteOrigin);
}

export function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const s = window.__bench;
    if (!s) throw new Error('The bench probe is not in this page.');
    return JSON.parse(JSON.stringify(s)) as ProbeState;
  });
}

/** Waits until the mark is set to a time (not the -1 of "pending"). */
export async function waitForMark(
  page: Page,
  name: keyof ProbeMarks,
  timeoutMs = 30_000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const v = window.__bench?.marks[n as keyof ProbeMarks];
      return v !== undefined && v >= 0 ? v : null;
    },
    name,
    { timeout: timeoutMs, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The end of the main thread's work after `from`: the end of the last long task that
 * starts before a quiet window of `quietMs` with none (a time-to-interactive).
 */
export function quietAfter(longTasks: [number, number][], from: number, quietMs = 500): number {
  let end = from;
  for (const [s, e] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (e <= end) continue;
    if (s - end >= quietMs) break;
    end = e;
  }
  return end;
}
