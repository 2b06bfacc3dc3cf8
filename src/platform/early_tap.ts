/** The phones draw their pictures before any tap: there is no early one to answer. */
export function watchEarlyTaps(_category: string, _open: (entry: number) => boolean): () => void {
  return () => undefined;
}
