/** The phones draw their pictures before any tap: there is no early one to answer. */
export function watchEarlyTaps(
  _category: string,
  _open: (entry: number, shown: () => void) => boolean,
): () => void {
  return () => undefined;
}

/** The phones draw their pictures before any tap: there is no early one to see. */
export function whenEarlyTapped(_category: string, _seen: () => void): () => void {
  return () => undefined;
}
