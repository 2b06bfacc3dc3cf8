import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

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
