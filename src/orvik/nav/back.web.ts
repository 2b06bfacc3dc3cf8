import { createBackLayers, type BackLayer, type Closer, type RootNavigator } from './back_layers';

export { popPage, type BackNavigator, type Closer } from './back_layers';

// The browser: each open layer owns a history entry at the page's own address, pushed
// when it opens and taken back when it closes by any means, so the browser's back (and a
// phone's back gesture in the browser) closes the top layer, closing it by a tap leaves no
// stale entry, and forward does not open it again. The router never sees these entries.

const depthKey = '__vetrio_layer__';
/** The page's own address, kept in its layers' entries (theirs may be a work's). */
const pageAddressKey = '__vetrio_page__';

type EntryState = Record<string, unknown> | null;

function entryState(): EntryState {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;
}

function depthOf(state: EntryState): number {
  const depth = state?.[depthKey];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** How many layer entries lie above the page's own where the browser is now. */
let entries = 0;
/** The router's id of the entry the browser is at (the layer entries carry their page's). */
let pageId: unknown;
/** Layers whose entry is still in the history. */
const withEntry = new Set<BackLayer>();
/** The address the layers' entries show (a work's own), or the page's when unset. */
let layersAddress: string | undefined;

function showLayersAddress(): void {
  if (layersAddress === undefined || depthOf(entryState()) === 0) return;
  if (window.location.pathname === layersAddress) return;
  window.history.replaceState(window.history.state, '', layersAddress);
}

/** History moves of our own, which nobody else must hear of. */
let expectedPops = 0;
let syncQueued = false;

function go(delta: number): void {
  expectedPops += 1;
  window.history.go(delta);
}

function dropEntriesAbove(depth: number): void {
  for (const layer of [...withEntry]) if (layer.depth > depth) withEntry.delete(layer);
}

function onPopState(e: PopStateEvent): void {
  const state = entryState();
  const depth = depthOf(state);
  const samePage = state?.id === pageId;
  pageId = state?.id;
  if (expectedPops > 0) {
    expectedPops -= 1;
    entries = depth;
    e.stopImmediatePropagation();
    showLayersAddress();
  } else if (!samePage) {
    // A jump to another page: the router takes it, and the layers go with their page.
    entries = depth;
    dropEntriesAbove(0);
    layers.closeAbove(0);
  } else if (depth < entries) {
    e.stopImmediatePropagation();
    entries = depth;
    dropEntriesAbove(depth);
    layers.closeAbove(depth);
    showLayersAddress();
  } else if (depth > entries) {
    // Forward into the entry of a layer closed before: back where the browser was.
    e.stopImmediatePropagation();
    go(entries - depth);
  }
}

// Layers removed in one commit (the sheet and the view over it) take their entries in one move.
function syncEntries(): void {
  syncQueued = false;
  let keep = 0;
  for (const layer of withEntry) keep = Math.max(keep, layer.depth);
  if (entries > keep) {
    go(keep - entries);
    entries = keep;
  }
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape' && closeTopBackLayer()) e.preventDefault();
}

const layers = createBackLayers(
  {
    opened(layer, open) {
      if (open.length === 1) document.addEventListener('keydown', onKeyDown);
      const state = entryState();
      pageId = state?.id;
      const pageAddress = depthOf(state) === 0 ? window.location.href : state?.[pageAddressKey];
      window.history.pushState(
        { ...state, [depthKey]: layer.depth, [pageAddressKey]: pageAddress },
        '',
        layersAddress ?? window.location.href,
      );
      entries = layer.depth;
      withEntry.add(layer);
    },
    removed(layer, open) {
      if (open.length === 0) {
        document.removeEventListener('keydown', onKeyDown);
        layersAddress = undefined;
      }
      withEntry.delete(layer);
      if (syncQueued) return;
      syncQueued = true;
      queueMicrotask(syncEntries);
    },
  },
  () => entries + 1,
);

// Listening from the start: the router's own listener, added when it mounts, comes after
// this one and so never hears of the layers' entries.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState, true);
  // A reload keeps the history entries of the layers that were open, and none is open now:
  // back to the page's own entry at once, so that no back press is spent on them.
  const state = entryState();
  const stale = depthOf(state);
  if (stale > 0) {
    // The page's own address at once, before the router reads it: a work's address here
    // would open its sheet again over the page the visitor is taken back to.
    const page = state?.[pageAddressKey];
    if (
      typeof page === 'string' &&
      new URL(page, window.location.href).origin === window.location.origin
    ) {
      window.history.replaceState(state, '', page);
    }
    go(-stale);
  }
}

/**
 * Puts a layer over the page; the returned function takes it away again (once). With an
 * `address`, the layers' entries show it (a work's own address while its sheet is open).
 */
export function pushBackLayer(close: Closer, address?: string): () => void {
  if (address !== undefined) layersAddress = address;
  return layers.push(close);
}

/** The open layers' entries show `address` from now on: moving between works replaces it. */
export function showLayerAddress(address: string): void {
  if (layers.open.length === 0) return;
  layersAddress = address;
  showLayersAddress();
}

/** The page's own entry shows `address` (a work's address opened cold becomes the gallery's). */
export function showPageAddress(address: string): void {
  if (depthOf(entryState()) !== 0 || window.location.pathname === address) return;
  window.history.replaceState(window.history.state, '', address);
}

/** Whether an open layer, not already closing, takes the next back press instead of the page. */
export function backLayersHoldPage(): boolean {
  return layers.holdsPage();
}

/** Asks the top layer to close (Escape, the system back); false when there is none. */
export function closeTopBackLayer(): boolean {
  return layers.closeTop();
}

/** The browser's Escape and back reach the layers through this module, not the modal. */
export const modalTakesSystemBack = false;

/** The browser has no back of its own for the only page: leaving the app is its to do. */
export function useLonePageGoesHome(_navigator: RootNavigator): void {}
