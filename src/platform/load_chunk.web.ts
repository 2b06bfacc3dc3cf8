// A tab left open on a release the site has since replaced asks for code chunks the site
// no longer has: the host answers with its page, or not at all, and the taps that wanted
// the chunk do nothing. So when a chunk fails, the page's address is asked for again, and
// if it names another release than the one running, the page is reloaded into it. It is
// reloaded as well on its own release when the worker does not answer the page: a page
// given in a chunk's place runs as code, and the loader never asks for that chunk again.
// Once per release, so a release that fails as well is not reloaded in a loop; offline,
// nothing happens and the caller's failure stands.

import { appScriptsPath, pageScriptsOf } from './service_worker_types';

/** Where the release reloaded from is remembered, for this tab. */
const reloadedFromKey = 'vetrio:reloaded-from';
const askTimeoutMs = 10_000;

/** The running release: its entry script, which names every chunk of the release. */
function runningRelease(): string | null {
  // The page's own entry, the last of its deferred scripts: a chunk loaded since is put in
  // the head before them, and the runtime's script may be the same in two releases.
  const own = document.querySelectorAll(`script[defer][src*="${appScriptsPath}"]`);
  return own[own.length - 1]?.getAttribute('src') ?? null;
}

/** The release of the site's page for this address, against `running`; null without one. */
async function siteRelease(running: string): Promise<'same' | 'another' | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), askTimeoutMs);
  try {
    const reply = await fetch(location.pathname, { cache: 'no-store', signal: abort.signal });
    const type = reply.headers.get('Content-Type') ?? '';
    if (!reply.ok || !/^text\/html/i.test(type)) return null;
    const scripts = pageScriptsOf(await reply.text());
    if (scripts.length === 0) return null;
    return scripts.includes(running) ? 'same' : 'another';
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the worker answers this page: it turns a page given for a chunk into a failure. */
function answeredByWorker(): boolean {
  return Boolean(navigator.serviceWorker?.controller);
}

/** Remembers a reload from `release`; false when one was made (or cannot be remembered). */
function firstReloadFrom(release: string): boolean {
  try {
    if (sessionStorage.getItem(reloadedFromKey) === release) return false;
    sessionStorage.setItem(reloadedFromKey, release);
    return true;
  } catch {
    return false;
  }
}

let checking: Promise<void> | undefined;

async function reloadIfItHelps(): Promise<void> {
  const running = runningRelease();
  const site = running ? await siteRelease(running) : null;
  if (!running || !site || (site === 'same' && answeredByWorker())) return;
  if (firstReloadFrom(running)) location.reload();
}

/** Loads a code chunk; when it fails, reloads the page if that can bring the chunk. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    checking ??= reloadIfItHelps().finally(() => (checking = undefined));
    throw error;
  });
}
