// What a page painted at build time and the app that takes it over share: the globals the
// page's early scripts leave for the app, and the elements of the app's markup those
// scripts look for. Names only, and the shapes of the records: both sides import them from
// here, so neither spells one out by itself.

/** The page's globals, each a record of one early script. */
export const prerenderGlobals = {
  /** What the page paints and whether its markup is kept for the app (`PaintedPage`). */
  paintedPage: '__vetrioPaintedPage',
  /** The splash's second on "/" (`PaintedSplash`). */
  splash: '__vetrioSplash',
  /** The page's own request for the file list, for the app to take over (`EarlyListRequest`). */
  earlyList: '__vetrioEarlyList',
  /** A tap on an early picture that the app has still to answer (`EarlyTap`). */
  earlyTap: '__vetrioEarlyTap',
  /** The addresses of code chunks the page fetches itself, written by the export (`LaterChunks`). */
  chunks: '__vetrioChunks',
} as const;

/**
 * The test id of what a tap shows at once while the sheet's code is on its way: the sheet's
 * frame, the app's stand-in and the painted page's alike.
 */
export const sheetStandInTestId = 'sheet-stand-in';

/** The test id of the sheet itself, over a gallery. */
export const sheetTestId = 'info-sheet';

/** Sent on the window when an early tap has been remembered, for an app already running. */
export const earlyTapEvent = 'vetrio-early-tap';

/** The element the app draws into. */
export const rootElementId = 'root';

/** On the root: the address whose first screen the page paints ("/", "/foto", ...). */
export const prerenderPathAttribute = 'data-prerender-path';

/** "/"'s page: the home page the splash gives way to, inert in a template until shown. */
export const paintedHomeTemplateId = 'painted-home';

/** The attribute that marks the app's elements the early scripts look for. */
export const firstPaintAttribute = 'data-first-paint';

/** On a gallery picture's element, beside its hook: the entry's place in the file list. */
export const firstPaintEntryAttribute = 'data-entry';

/** The values of `firstPaintAttribute`: each one element (or kind of element) of the app. */
export type FirstPaintHook =
  /** A gallery's app bar: early pictures start below it. */
  | 'app-bar'
  /** A gallery's background gradient, which early pictures are laid over. */
  | 'gallery-gradient'
  /** The spinner a gallery shows while it waits for its list. */
  | 'gallery-spinner'
  /** A gallery's body below its app bar: what lies over it (a sheet) answers its own taps. */
  | 'gallery-body'
  /** The element of a gallery's list that scrolls. */
  | 'gallery-list'
  /** A gallery picture's press area (with `firstPaintEntryAttribute`). */
  | 'gallery-picture'
  /** A layer an early script adds: the early pictures, the stand-in of a tapped picture. */
  | 'early-pictures'
  | 'early-sheet';

/** A selector for the app's elements that carry `hook`. */
export function firstPaintSelector(hook: FirstPaintHook): string {
  return `[${firstPaintAttribute}="${hook}"]`;
}

/** The page's verdict on its own markup, made before any other early script runs. */
export interface PaintedPage {
  /** The address painted (the root's `prerenderPathAttribute`). */
  readonly path: string;
  /** The markup is the address's own and stays for the app; otherwise the root was emptied. */
  readonly kept: boolean;
}

export type PaintedScreen = 'splash' | 'home';

/** "/"'s record of its splash, kept by the page until the app takes it over. */
export interface PaintedSplash {
  /** The splash's first frame (`performance.now()` time), once there has been one. */
  paintedAt?: number;
  /** The screen the page shows now. */
  readonly shows: PaintedScreen;
  /** Stops the page's own switch; the screen it shows from then on. */
  settle(): PaintedScreen;
}

/** A painted gallery's request for the file list, which the app takes as its own first one. */
export interface EarlyListRequest {
  readonly url: string;
  readonly reply: Promise<Response>;
}

/** A picture tapped before the app could answer it. */
export interface EarlyTap {
  /** The category of the gallery it was tapped in. */
  readonly category: string;
  /** The entry's place in the file list. */
  readonly entry: number;
  /** The app opens its sheet now: the page's stand-in goes. */
  answered(): void;
}

/** The code chunks the page may fetch before the app asks for them. */
export interface LaterChunks {
  /** The gallery's overlays (the sheet): fetched at an early tap, which the sheet answers. */
  readonly overlays?: string;
}

declare global {
  interface Window {
    [prerenderGlobals.paintedPage]?: PaintedPage;
    [prerenderGlobals.splash]?: PaintedSplash;
    [prerenderGlobals.earlyList]?: EarlyListRequest;
    [prerenderGlobals.earlyTap]?: EarlyTap;
    [prerenderGlobals.chunks]?: LaterChunks;
  }
}
