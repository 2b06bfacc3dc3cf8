// The release's own pages and files: every one kept at install, so that any page of the
// app opens offline after one visit to any; the pages network first, so a new release
// shows at once; the files cache first, as a release's files never change.
import { placeholderThumbUrl } from '../settings';
import {
  isFileList,
  isHashedAppFile,
  isKeepableFile,
  isPageAnswer,
  isReleasePage,
  isWhatItsNameSays,
  mayBeAppPage,
  pageKey,
  pagesOverLimit,
  releasePages,
  standInsOf,
  isWebUrl,
} from './app_files';
import { shellCacheOf } from './cache_names';
import { isCode } from '../file_types';
import { keepShownPicture, type Lasting } from './picture_cache';
import { release } from './release';
import { networkTimeoutMs, within } from './timing';

export const shellCache = shellCacheOf(release.id);
const releaseFiles = new Set(release.files);
const releasePaths = new Set([...releasePages, ...release.files]);

/** A file the worker keeps and answers: one of its release's. */
export function isAppFile(url: URL): boolean {
  return url.origin === location.origin && releaseFiles.has(url.pathname);
}

/** Whether the worker answers `url` as a file of the app's (its release's, or another's). */
export function isAnsweredAsFile(url: URL): boolean {
  return isAppFile(url) || isHashedAppFile(url, location.origin);
}

/** Whether a page answer is the app's own page of this release. */
async function isAppPage(response: Response): Promise<boolean> {
  if (!mayBeAppPage(response)) return false;
  try {
    return isReleasePage(await response.clone().text(), location.href, releaseFiles);
  } catch {
    return false;
  }
}

async function precachePage(cache: Cache, path: string): Promise<void> {
  const url = new URL(path, location.origin);
  const response = await fetch(url.href, { cache: 'no-cache' });
  if (!(await isAppPage(response))) throw new Error(`${path}: not this release's page`);
  await cache.put(pageKey(url), response);
}

async function precacheFile(cache: Cache, path: string): Promise<void> {
  const url = new URL(path, location.origin);
  let response = await fetch(url.href);
  // The browser's cache may hold what the host answered halfway through the upload.
  if (!isKeepableFile(url, response)) response = await fetch(url.href, { cache: 'reload' });
  if (!isKeepableFile(url, response)) throw new Error(`${path}: not this release's file`);
  await cache.put(url.href, response);
}

/**
 * Every page and file of the release. Its pages and code all or nothing: one missing, or
 * answered by something else (an upload still under way), fails the install; the release
 * before stays in charge and the browser tries again at a later visit. A picture, font or
 * manifest the host does not give is kept when first used instead. The site's placeholder
 * picture too, for the pictures never seen, if the site answers in time.
 */
export async function precache(): Promise<void> {
  const cache = await caches.open(shellCache);
  const results = await Promise.allSettled([
    ...releasePages.map((path) => precachePage(cache, path)),
    ...release.files.map((path) =>
      precacheFile(cache, path).catch((e: unknown) => {
        if (isCode(path)) throw e;
      }),
    ),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await caches.delete(shellCache);
    throw failed.reason;
  }
  await within(keepShown(placeholderThumbUrl, true), networkTimeoutMs);
}

/**
 * Network first, so a new release shows at once; the kept page when the network fails or
 * stalls. Each address has a page of its own (its first screen painted in it): the app's
 * page is kept under its address, and the root's stands in for an address never kept.
 */
export async function navigation(event: Lasting, request: Request): Promise<Response> {
  const cache = await caches.open(shellCache);
  const key = pageKey(new URL(request.url));
  const network = fetch(request);
  const first = await within(network, networkTimeoutMs);
  if (first) {
    // Copied before the page reads the answer. Nothing else opened as a page (the
    // manifest, an icon) is kept.
    const copy = first.clone();
    event.waitUntil(
      isAppPage(copy)
        .then((mine) => (mine ? cache.put(key, copy).then(trimShell) : undefined))
        .catch(() => {}),
    );
    return first;
  }
  for (const standIn of standInsOf(key)) {
    const kept = await cache.match(standIn);
    if (kept) return kept;
  }
  return network;
}

/**
 * Cache first: a release's files never change. A kept copy that is not what its name says
 * (an older worker kept the host's page halfway through an upload) is dropped for the
 * network's, which is kept only if it is the file. The host's page in place of a file (not
 * uploaded yet, or of a release gone) is a failure: the app's loader then asks again later,
 * instead of running a page as its code.
 */
export async function appFile(event: Lasting, request: Request, url: URL): Promise<Response> {
  const cache = await caches.open(shellCache);
  const kept = await cache.match(request);
  if (kept && isWhatItsNameSays(url, kept)) return kept;
  if (kept) await cache.delete(request);
  const response = await fetch(request);
  if (isAppFile(url) && isKeepableFile(url, response)) {
    event.waitUntil(
      cache
        .put(request, response.clone())
        .then(trimShell)
        .catch(() => {}),
    );
  }
  if (isPageAnswer(response)) return Response.error();
  return response;
}

/** Pages of other addresses: a few, so that odd addresses never push out the release's. */
async function trimShell(): Promise<void> {
  try {
    const cache = await caches.open(shellCache);
    const keys = (await cache.keys()).map((k) => k.url);
    for (const key of pagesOverLimit(keys, releasePaths)) await cache.delete(key);
  } catch {
    // Nothing to trim.
  }
}

/**
 * Keeps what a page showed before the worker answered it: a file of the release, or a
 * picture (`isPicture`), unless kept already.
 */
export async function keepShown(text: string, isPicture: boolean): Promise<void> {
  let url: URL;
  try {
    url = new URL(text, location.href);
  } catch {
    return;
  }
  if (!isWebUrl(url) || isFileList(url)) return;
  try {
    if (isAppFile(url)) {
      const cache = await caches.open(shellCache);
      if (await cache.match(url.href)) return;
      const response = await fetch(url.href);
      if (isKeepableFile(url, response)) await cache.put(url.href, response);
      return;
    }
    if (isPicture) await keepShownPicture(url);
  } catch {
    // Unreachable now: it is kept the next time the page shows it.
  }
}
