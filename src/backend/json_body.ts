import type { JsonValue } from './json';
import { decodeUtf8Strict } from './utf8';

/**
 * A reply body's value, by the app's one rule: strict UTF-8 (one leading byte order mark
 * dropped), then JSON; null when either fails. The app's requests and a painted page's
 * early script both read the file list with it.
 */
export function jsonOfBody(bytes: Uint8Array): JsonValue {
  const text = decodeUtf8Strict(bytes);
  if (text === null) return null;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return null;
  }
}
