// Which markup stays for the app: a page is painted for one address, and the app takes its
// markup over (hydrates it) only on an address that draws the same screen. A page served
// for another one (a service worker's kept copy, a host's fallback for an unknown path) is
// emptied before anything else runs, and the app draws anew.
import { appPathsOf, galleries, galleryOfWork, pagePaths } from '../galleries';

/** Addresses with a page of their own, as the router matches them. */
const ownPaths = appPathsOf(galleries).filter((p) => p !== pagePaths._initialize);

/**
 * An address's path as the router reads it: percent escapes decoded ("/%66oto" is
 * "/foto"), trailing slashes dropped; undefined when an escape is broken (the router then
 * opens its fallback page, as for any unknown address).
 */
export function routerPathOf(pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  return decoded.replace(/(.)\/+$/, '$1');
}

/** Whether `path` is `page`'s own address, or, for a gallery, one of its works' (/foto/alba). */
function opens(page: string, path: string): boolean {
  return path === page || galleryOfWork(path)?.path === page;
}

/**
 * Whether the page painted for `painted` shows what the app draws at `pathname`: its own
 * address (a work's is its gallery's), or "/"'s page (the splash) on an address with no page
 * of its own. In doubt (an address that is one of the pages' but for its letters' case),
 * no.
 */
export function keepsPaintedMarkup(painted: string | null, pathname: string): boolean {
  if (painted === null) return false;
  const here = routerPathOf(pathname);
  if (here === undefined) return painted === pagePaths._initialize;
  if (opens(painted, here)) return true;
  const folded = here.toLowerCase();
  return (
    painted === pagePaths._initialize &&
    !ownPaths.some((p) => folded === p.toLowerCase() || folded.startsWith(`${p.toLowerCase()}/`))
  );
}
