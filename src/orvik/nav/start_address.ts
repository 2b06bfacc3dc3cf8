import type { LinkingOptions } from '@react-navigation/native';

import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
} from './router_paths';
import { fallbackRouteName, type RootStackParamList } from './routes';

type Linking = LinkingOptions<RootStackParamList>;
type StateFromPath = NonNullable<Linking['getStateFromPath']>;
type PathFromState = NonNullable<Linking['getPathFromState']>;

/**
 * Whether the router may write `path` back into the address bar. A path that starts with
 * two slashes (or a slash and a backslash) is read by the browser as another host, which
 * `history.replaceState` refuses with an exception.
 */
export function isOwnPath(path: string): boolean {
  return path.startsWith('/') && !/^\/[/\\]/.test(path);
}

/** The fallback page, at the app's root instead of the address it came from. */
function fallbackState(): ReturnType<StateFromPath> {
  return { routes: [{ name: fallbackRouteName, path: '/' }] };
}

/**
 * Reads a start address: one the app cannot own, or that the router's own reader chokes on
 * (a broken percent escape), opens the fallback page at "/".
 */
export const stateFromStartPath: StateFromPath = (path, options) => {
  if (!isOwnPath(path.startsWith('/') ? path : `/${path}`)) return fallbackState();
  try {
    return defaultStateFromPath(path, options) ?? fallbackState();
  } catch {
    return fallbackState();
  }
};

/** The path written back for a state: the fallback page's own, or "/"; never another host's. */
export const pathFromState: PathFromState = (state, options) => {
  const top = state.routes[state.index ?? state.routes.length - 1] as
    { name: string; path?: string } | undefined;
  if (top?.name === fallbackRouteName) return top.path && isOwnPath(top.path) ? top.path : '/';
  let path: string;
  try {
    path = defaultPathFromState(state, options);
  } catch {
    return '/';
  }
  return isOwnPath(path) ? path : '/';
};

/** The router's path patterns, by route name, with the fallback page for every other path. */
export function linkingScreens(
  routes: readonly { readonly name: string; readonly path: string }[],
): Record<string, string> {
  return {
    ...Object.fromEntries(routes.map((r) => [r.name, r.path.replace(/^\//, '')])),
    [fallbackRouteName]: '*',
  };
}

/** A route as the router's path patterns name it. */
export interface RoutePattern {
  readonly name: string;
  /** "/foto/:work?" and the like. */
  readonly pathPattern: string;
}

/** The page a start address opens, as the router of `routes` reads it. */
export function startRouteOf(routes: readonly RoutePattern[], path: string): string {
  const screens = linkingScreens(routes.map((r) => ({ name: r.name, path: r.pathPattern })));
  const state = stateFromStartPath(path, { screens } as never);
  const found = state?.routes ?? [];
  return found[found.length - 1]?.name ?? fallbackRouteName;
}

/**
 * Whether the app of `routes` opened at `pathname` draws the screen a page painted for
 * `paintedPath` shows: the same route (a work's address is its gallery's), or the start
 * route's content (the fallback page shows it too).
 */
export function drawsSameStartPage(
  routes: readonly RoutePattern[],
  paintedPath: string,
  pathname: string,
): boolean {
  const page = (route: string) => (route === fallbackRouteName ? '_initialize' : route);
  return page(startRouteOf(routes, paintedPath)) === page(startRouteOf(routes, pathname));
}
