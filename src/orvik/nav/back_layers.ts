/**
 * What back does, on every platform: the top layer over a page closes first (the
 * full-screen view, then the info sheet), then the page goes; the only page of the stack
 * (opened from a link) goes home instead of leaving the app. The platform's twin of
 * `back` feeds its back signals in and keeps its own record of the open layers (the
 * browser's history entries).
 */

import { fallbackRouteName } from './routes';

export type Closer = () => void;

export interface BackLayer {
  readonly close: Closer;
  /** 1 for the first layer over the page, 2 for one over it, ... */
  readonly depth: number;
}

export interface LayerWatcher {
  /** A layer was put on top of the `open` ones. */
  opened(layer: BackLayer, open: readonly BackLayer[]): void;
  /** A layer went away; `open` are those left. */
  removed(layer: BackLayer, open: readonly BackLayer[]): void;
}

export interface BackLayers {
  /** Puts a layer on top; the returned function takes it away again (once). */
  push(close: Closer): () => void;
  /** Asks the top layer to close; false when there is none, so the back goes on as usual. */
  closeTop(): boolean;
  /** Asks every layer deeper than `depth` to close, the top one first. */
  closeAbove(depth: number): void;
  /**
   * Whether a layer is open that has not been asked to close: one already closing (its
   * animation still on screen) holds no back press, so the next one goes on to the page.
   */
  holdsPage(): boolean;
  readonly open: readonly BackLayer[];
}

export function createBackLayers(watcher: LayerWatcher, depthOfNext: () => number): BackLayers {
  const layers: BackLayer[] = [];
  const closing = new Set<BackLayer>();
  const askToClose = (layer: BackLayer) => {
    closing.add(layer);
    layer.close();
  };
  return {
    open: layers,
    push(close) {
      const layer = { close, depth: depthOfNext() };
      layers.push(layer);
      watcher.opened(layer, layers);
      return () => {
        const at = layers.indexOf(layer);
        if (at === -1) return;
        layers.splice(at, 1);
        closing.delete(layer);
        watcher.removed(layer, layers);
      };
    },
    closeTop() {
      const top = layers.findLast((l) => !closing.has(l));
      if (top === undefined) return false;
      askToClose(top);
      return true;
    },
    closeAbove(depth) {
      for (const layer of [...layers].reverse()) {
        if (layer.depth > depth && !closing.has(layer)) askToClose(layer);
      }
    },
    holdsPage() {
      return layers.some((l) => !closing.has(l));
    },
  };
}

/** The part of a navigator that back needs: the page stack's own and the container's. */
export interface BackNavigator {
  canGoBack(): boolean;
  goBack(): void;
  reset(state: { index: number; routes: { name: '_initialize' }[] }): void;
}

/** The container's navigator, as the system back sees it. */
export interface RootNavigator extends BackNavigator {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
}

export const homeRoutes = { index: 0, routes: [{ name: '_initialize' as const }] };

/** Removes the top page; on the only page of the stack, goes to the home page. */
export function popPage(navigation: BackNavigator): 'pop' | 'home' {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return 'pop';
  }
  navigation.reset(homeRoutes);
  return 'home';
}

/** Pages that are the home page already: back there leaves the app. */
export function isHomeRoute(name: string | undefined): boolean {
  return (
    name === undefined ||
    name === '_initialize' ||
    name === 'HomePage' ||
    name === fallbackRouteName
  );
}
