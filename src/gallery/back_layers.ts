import { BackHandler, Platform, type NativeEventSubscription } from 'react-native';

/**
 * What lies over the page (the info sheet, the full-screen picture over it), topmost
 * last. The system back, the browser's back and Escape close the top layer first,
 * instead of leaving the page beneath.
 */
type Closer = () => void;

const layers: { close: Closer }[] = [];
let backSubscription: NativeEventSubscription | undefined;

function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape' && closeTopBackLayer()) e.preventDefault();
}

function listen(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') document.addEventListener('keydown', onKeyDown);
  } else {
    backSubscription = BackHandler.addEventListener('hardwareBackPress', closeTopBackLayer);
  }
}

function stopListening(): void {
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') document.removeEventListener('keydown', onKeyDown);
  } else {
    backSubscription?.remove();
    backSubscription = undefined;
  }
}

/** Puts a layer on top; the returned function takes it away again (once). */
export function pushBackLayer(close: Closer): () => void {
  const layer = { close };
  if (layers.length === 0) listen();
  layers.push(layer);
  return () => {
    const at = layers.indexOf(layer);
    if (at === -1) return;
    layers.splice(at, 1);
    if (layers.length === 0) stopListening();
  };
}

export function hasBackLayer(): boolean {
  return layers.length > 0;
}

/** Asks the top layer to close; false when there is none, so the back goes on as usual. */
export function closeTopBackLayer(): boolean {
  const top = layers[layers.length - 1];
  if (top === undefined) return false;
  top.close();
  return true;
}
