// The file list read by a painted page, by the app's own rules: at most the app's size
// limit (a body past it is not read further, and nothing of it shows), strict UTF-8 and
// JSON by the app's decoder, and only a list counts. The reply's status is not looked at,
// as the app does not look at it.
import type { JsonValue } from '../backend/json';
import { jsonOfBody } from '../backend/json_body';

/** One reply's body read once for two readers: the page and the app. */
export interface SharedBody {
  /** The app's reply: the same status and headers, and the same pieces of body as they come. */
  readonly reply: Response;
  /** The whole body, or null when it is longer than the limit (the rest is not read). */
  readonly bytes: Promise<Uint8Array | null>;
}

function joined(pieces: readonly Uint8Array[], total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/**
 * Reads `reply`'s body once, up to `limit` bytes, for the page and the app. A clone would
 * not do: the browser reads a cloned body as fast as the network gives it while one side
 * waits unread, and keeps it all; an endless body fills the page's memory before the app
 * has started. Here the body stops at the limit whoever reads it, and the app's reply
 * gives it the pieces read so far, then the rest as they come.
 */
export function shareBody(reply: Response, limit: number): SharedBody {
  if (!reply.body) return { reply, bytes: Promise.resolve(new Uint8Array(0)) };
  const source = reply.body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  let wake = () => {};
  const bytes = (async () => {
    try {
      for (let r; total <= limit && !(r = await source.read()).done; wake()) {
        pieces.push(r.value);
        total += r.value.byteLength;
      }
    } finally {
      ended = true;
      wake();
    }
    if (total <= limit) return joined(pieces, total);
    source.cancel().catch(() => undefined);
    return null;
  })();
  let given = 0;
  const forApp = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        while (given === pieces.length && !ended) await new Promise<void>((r) => (wake = r));
        if (given < pieces.length) return controller.enqueue(pieces[given++]);
        // The end, or the page's read failing: the app's fails the same way.
        await bytes;
        controller.close();
      },
    },
    // Nothing is asked of the source for the app ahead of its own reads.
    { highWaterMark: 0 },
  );
  const init = { status: reply.status, statusText: reply.statusText, headers: reply.headers };
  return { reply: new Response(forApp, init), bytes };
}

/** The entries of the file list in `body`, or undefined when the app would show none of it. */
export function fileListOf(body: Uint8Array | null): readonly JsonValue[] | undefined {
  if (body === null) return undefined;
  const list = jsonOfBody(body);
  return Array.isArray(list) ? list : undefined;
}
