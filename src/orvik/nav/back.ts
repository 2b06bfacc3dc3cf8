import { useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import {
  createBackLayers,
  isHomeRoute,
  popPage,
  type Closer,
  type RootNavigator,
} from './back_layers';

export { popPage, type BackNavigator, type Closer } from './back_layers';

// The phones: the system back (Android's button or gesture) closes the top layer first.
let subscription: NativeEventSubscription | undefined;

const layers = createBackLayers(
  {
    opened(_layer, open) {
      if (open.length === 1) {
        subscription = BackHandler.addEventListener('hardwareBackPress', closeTopBackLayer);
      }
    },
    removed(_layer, open) {
      if (open.length > 0) return;
      subscription?.remove();
      subscription = undefined;
    },
  },
  () => layers.open.length + 1,
);

/**
 * Puts a layer over the page; the returned function takes it away again (once). The phones
 * show no address: `_address` is the browser's.
 */
export function pushBackLayer(close: Closer, _address?: string): () => void {
  return layers.push(close);
}

/** The browser's: the phones show no address. */
export function showLayerAddress(_address: string): void {}

/** The browser's: the phones show no address. */
export function showPageAddress(_address: string): void {}

/** Whether an open layer, not already closing, takes the next back press instead of the page. */
export function backLayersHoldPage(): boolean {
  return layers.holdsPage();
}

/** Asks the top layer to close (Escape, the system back); false when there is none. */
export function closeTopBackLayer(): boolean {
  return layers.closeTop();
}

/**
 * A modal view sees the system back before anything else does on the phones: it hands it
 * to its `onRequestClose`.
 */
export const modalTakesSystemBack = true;

/** The system back on the only page of the stack (opened from a link) goes home. */
export function useLonePageGoesHome(navigator: RootNavigator): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigator.isReady() || navigator.canGoBack()) return false;
      if (isHomeRoute(navigator.getCurrentRoute()?.name)) return false;
      popPage(navigator);
      return true;
    });
    return () => sub.remove();
  }, [navigator]);
}
