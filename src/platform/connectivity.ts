/**
 * Calls `listener` when the device reports that it is online again. The phones have no such
 * report without a network-state module; they ask again when the app comes to the foreground.
 */
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
