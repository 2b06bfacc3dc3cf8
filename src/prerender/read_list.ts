// The file list read by a painted page, by the app's own rules: at most the app's size
// limit (a body past it is not read further, and nothing of it shows), strict UTF-8 and
// JSON by the app's decoder, and only a list counts. The reply's status is not looked at,
// as the app does not look at it.
import type { JsonValue } from '../backend/json';
import { jsonOfBody } from '../backend/json_body';
import { MAX_BODY_BYTES } from '../backend/file_list_size';

/** A reply's body, read up to `limit` bytes; null when it is longer (the rest is not read). */
export async function bodyWithin(reply: Response, limit: number): Promise<Uint8Array | null> {
  const reader = reply.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    return bytes.byteLength > limit ? null : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The entries of the file list in `reply`, or undefined when the app would show none of it. */
export async function fileListOf(
  reply: Response,
  limit = MAX_BODY_BYTES,
): Promise<readonly JsonValue[] | undefined> {
  const bytes = await bodyWithin(reply, limit);
  if (bytes === null) return undefined;
  const list = jsonOfBody(bytes);
  return Array.isArray(list) ? list : undefined;
}
