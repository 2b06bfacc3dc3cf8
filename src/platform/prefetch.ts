// Code that comes later: a native build holds all of its code already.

/** The browser build's later scripts, by name; see scripts/export_web.ts. */
export type LaterChunk = 'gallery' | 'overlays' | 'viewer';

/** Downloads a later script ahead of need, without running it. */
export function prefetchChunk(_name: LaterChunk): void {}

/**
 * Runs `load` (code the next tap needs) once the page has settled. A native build holds
 * its code already: nothing to do.
 */
export function whenPageSettled(_load: () => void): () => void {
  return () => undefined;
}
