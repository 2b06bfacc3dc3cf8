// Code that comes later: a native build holds all of its code already.

/** The browser build's later scripts, by name; see scripts/export_web.ts. */
export type LaterChunk = 'gallery' | 'overlays';

/** Downloads a later script ahead of need, without running it. */
export function prefetchChunk(_name: LaterChunk): void {}
