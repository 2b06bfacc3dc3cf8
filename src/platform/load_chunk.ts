/**
 * Loads a code chunk of the app. On the phones every chunk is in the app's bundle: a
 * failure is the code's own and is passed on as it is.
 */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
