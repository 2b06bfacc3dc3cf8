// Code that comes later: a native build holds all of its code already.

/**
 * Runs `load` (code the next tap needs) once the page has settled. A native build holds
 * its code already: nothing to do.
 */
export function whenPageSettled(_load: () => void): () => void {
  return () => undefined;
}
