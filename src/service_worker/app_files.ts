// What of the app's own address the worker keeps: its release's files and pages, and how an
// answer counts as one of them.
import { appPathsOf, galleryOfWork, galleries } from '../galleries';
import { hashedFilesPath, pageScriptsOf } from '../platform/service_worker_types';
import { fileListUrl } from '../settings';
import { fitsName, isPageType } from '../file_types';

/** Every address with a page of its own (its first screen painted in it), kept at install. */
export const releasePages: readonly string[] = appPathsOf(galleries);

/** Files whose names carry their content hash: they never change, safe to keep as they are. */
export function isHashedAppFile(url: URL, origin: string): boolean {
  if (url.origin !== origin) return false;
  if (url.pathname.startsWith(hashedFilesPath)) return true;
  return (
    url.pathname.startsWith('/assets/') &&
    /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/** The site's file list: never answered nor kept here, every run asks the site for it. */
export function isFileList(url: URL): boolean {
  const list = new URL(fileListUrl);
  return url.origin === list.origin && url.pathname === list.pathname;
}

export function isWebUrl(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** What the worker reads of an answer. */
export interface Answer {
  readonly ok: boolean;
  readonly type: ResponseType;
  readonly redirected: boolean;
  readonly headers: { get(name: string): string | null };
}

const contentType = (answer: Answer) => answer.headers.get('Content-Type') || '';

/** Whether a kept or fetched answer is what the file `url` names. */
export function isWhatItsNameSays(url: URL, answer: Answer): boolean {
  return fitsName(url.pathname, contentType(answer));
}

/** A page where a file was asked for: the host's fallback, never the file. */
export function isPageAnswer(answer: Answer): boolean {
  return isPageType(contentType(answer));
}

/** Whether an answer of the app's host can be kept as the file `url` names. */
export function isKeepableFile(url: URL, answer: Answer): boolean {
  return (
    answer.ok && answer.type === 'basic' && !answer.redirected && isWhatItsNameSays(url, answer)
  );
}

/** Whether the worker may read `answer` as a page to keep: the host's own, as asked. */
export function mayBeAppPage(answer: Answer): boolean {
  return (
    answer.ok &&
    !answer.redirected &&
    answer.type === 'basic' &&
    /^text\/html/i.test(contentType(answer))
  );
}

/**
 * Whether a page's HTML is the app's own page of the release whose files are `files`: it
 * names the app's scripts, all of them the release's. Any other file of the app's address
 * (the manifest, an icon) opened as a page is not, nor a page of another release, whose
 * scripts would not be here when offline.
 */
export function isReleasePage(html: string, base: string, files: ReadonlySet<string>): boolean {
  const scripts = pageScriptsOf(html).flatMap((src) => {
    try {
      return [new URL(src, base)];
    } catch {
      return [];
    }
  });
  if (!html.includes('id="root"') || scripts.length === 0) return false;
  return scripts.every((u) => files.has(u.pathname));
}

/** Where an address's page is kept: by its path, "/foto/" as "/foto". */
export function pageKey(url: URL): string {
  const path = url.pathname.replace(/\/+$/, '') || '/';
  return new URL(path, url.origin).href;
}

/**
 * The kept pages that may stand in for the page kept under `key`, best first: its own; a
 * work's address (/foto/alba-sul-lago) is drawn by its gallery's page; the root's page for
 * any address without one.
 */
export function standInsOf(key: string): string[] {
  const url = new URL(key);
  const gallery = galleryOfWork(url.pathname);
  return [
    ...new Set([
      key,
      ...(gallery ? [new URL(gallery.path, url.origin).href] : []),
      new URL('/', url.origin).href,
    ]),
  ];
}

/** Pages kept beyond the release's own (a work's address, an odd one): a few only. */
export const maxOtherPages = 8;

/**
 * The kept entries to drop so that pages of other addresses never push out the release's:
 * all but the newest `maxOtherPages` of them (`keys` oldest first).
 */
export function pagesOverLimit(keys: readonly string[], ownPaths: ReadonlySet<string>): string[] {
  const others = keys.filter((k) => !ownPaths.has(new URL(k).pathname));
  return others.slice(0, Math.max(0, others.length - maxOtherPages));
}
