// What the page and the browser build's service worker (src/service_worker/) share: the
// worker's address, where the build's files are and how a page names them, and the one
// message the page sends. Platform-free: the worker is built from it too.

/** The worker's script, at the root of the app's address so that it answers every page. */
export const serviceWorkerScript = '/sw.js';

/** Files whose names carry their content's hash: Expo's export writes them here. */
export const hashedFilesPath = '/_expo/static/';

/** The app's scripts, the entry and every chunk of one release. */
export const appScriptsPath = `${hashedFilesPath}js/`;

/**
 * The addresses of the app's scripts that a page's HTML loads by script elements: what
 * names the page's release.
 */
export function pageScriptsOf(html: string): string[] {
  const scripts = /<script[^>]*\ssrc="([^"]*)"/g;
  return [...html.matchAll(scripts)].map((m) => m[1]).filter((src) => src.includes(appScriptsPath));
}

/** The page's message: what it loaded while the worker did not answer it yet. */
export const keepMessageType = 'vetrio:keep';

export interface KeepMessage {
  readonly type: typeof keepMessageType;
  /** Pictures the page showed (any host). */
  readonly pictures: readonly string[];
  /** Other files of the app's own address. */
  readonly files: readonly string[];
}
