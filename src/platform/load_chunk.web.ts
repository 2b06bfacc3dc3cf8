// A tab left open on a release the site has since replaced asks for code chunks the site
// no longer has: the host answers with its page, or not at all, and the taps that wanted
// the chunk do nothing. So when a chunk fails, the page's address is asked for again, and
// if it names another release than the one running, the page is reloaded into it: once
// per release, so a release that fails as well is not reloaded in a loop. Offline, or
// with the site still on this release, nothing happens and the caller's failure stands.

/** Where the release reloaded from is remembered, for this tab. */
const reloadedFromKey = 'vetrio:reloaded-from';
const askTimeoutMs = 10_000;

/** The running release: its entry script, which names every chunk of the release. */
function runningRelease(): string | null {
  return document.querySelector('script[src*="/_expo/static/js/"]')?.getAttribute('src') ?? null;
}

/** Whether the site's page for this address runs another release than `running`. */
async function siteHasAnotherRelease(running: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), askTimeoutMs);
  try {
    const reply = await fetch(location.pathname, { cache: 'no-store', signal: abort.signal });
    const type = reply.headers.get('Content-Type') ?? '';
    if (!reply.ok || !/^text\/html/i.test(type)) return false;
    const html = await reply.text();
    return html.includes('/_expo/static/js/') && !html.includes(`"${running}"`);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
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

async function reloadIntoNewRelease(): Promise<void> {
  const running = runningRelease();
  if (!running || !(await siteHasAnotherRelease(running))) return;
  if (firstReloadFrom(running)) location.reload();
}

/** Loads a code chunk; when it fails, reloads the page into the site's new release, if any. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    checking ??= reloadIntoNewRelease().finally(() => (checking = undefined));
    throw error;
  });
}
