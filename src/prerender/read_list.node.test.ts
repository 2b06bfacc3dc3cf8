/*
 * Feeds hand-made bodies to shareBody and fileListOf to check what counts as a list and how one
 * body serves two readers. Bodies are built byte by byte, and streamed() delivers them in chosen
 * pieces, counting how often the source is asked for more. That count shows that reading stops at
 * the limit.
 */
import { fileListOf, shareBody } from './read_list';

/**
 * The branches look alike but pick different overloads: a string is encoded as UTF-8, an array is
 * taken as raw bytes, which allows invalid sequences.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

/** A reply whose body comes in `chunks` (then without end, if `endless`), counting the pulls. */
function streamed(chunks: Uint8Array[], { endless = false, failAt = -1 } = {}) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled++;
      // failAt counts from 0, so 1 delivers the first piece and then fails; the default of -1
      // never matches.
      if (pulled - 1 === failAt) return controller.error(new TypeError('network error'));
      const next = chunks[pulled - 1] ?? (endless ? new Uint8Array(1024) : undefined);
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  // An unusual status and a header of its own, to show that both reach the app's reply.
  const reply = new Response(body, { status: 404, headers: { 'X-Served-By': 'sito' } });
  return { reply, pulled: () => pulled };
}

/** Everything a reader of `reply` gets. */
async function readAll(reply: Response): Promise<number[]> {
  return [...new Uint8Array(await reply.arrayBuffer())];
}

describe("the file list read by a painted page, by the app's rules", () => {
  // Cases without entries expect undefined, that is, no list. The last body is 123 bytes (1 + 60 ×
  // 2 + 2) against a limit of 100, so it is refused before it is decoded.
  it.each([
    { name: 'a list', body: bytes('[{"category":"foto"}]'), entries: 1 },
    {
      name: 'a list after a byte order mark',
      body: bytes([0xef, 0xbb, 0xbf], '[1,2]'),
      entries: 2,
    },
    { name: 'an invalid UTF-8 byte in a title', body: bytes('[{"title":"a', [0xff], '"}]') },
    { name: 'an overlong form', body: bytes('[{"title":"', [0xc0, 0xaf], '"}]') },
    { name: 'an object', body: bytes('{"category":"foto"}') },
    { name: 'a text that is no JSON', body: bytes('<html>portale</html>') },
    { name: 'a list over the limit', body: bytes(`[${'1,'.repeat(60)}1]`), limit: 100 },
  ])('$name', async ({ body, entries, limit }) => {
    const list = fileListOf(await shareBody(new Response(body), limit ?? 1000).bytes);
    expect(list?.length).toBe(entries);
  });

  it('reads a body that comes in pieces, a character split between two', async () => {
    const text = Buffer.from('[{"title":"Perchè"}]');
    // "è" is the bytes C3 A8 and the cut falls between them: the pieces must be joined before
    // decoding.
    const cut = text.indexOf(0xc3) + 1;
    const { reply } = streamed([text.subarray(0, cut), text.subarray(cut)]);
    expect(fileListOf(await shareBody(reply, 1000).bytes)).toEqual([{ title: 'Perchè' }]);
  });
});

describe("a painted page's reply read once, for the page and the app", () => {
  const pieces = [bytes('[1,'), bytes('2,'), bytes('3]')];

  it('hands the app the same status, headers and body, whether it reads before or after the page', async () => {
    for (const appFirst of [true, false]) {
      const shared = shareBody(streamed(pieces).reply, 1000);
      // Reading first, the app waits for pieces as they come; reading later, it gets those already
      // kept.
      const app = appFirst ? readAll(shared.reply) : shared.bytes.then(() => readAll(shared.reply));
      expect([...((await shared.bytes) ?? [])]).toEqual([...bytes('[1,2,3]')]);
      expect(await app).toEqual([...bytes('[1,2,3]')]);
      expect(shared.reply.status).toBe(404);
      expect(shared.reply.headers.get('X-Served-By')).toBe('sito');
    }
  });

  it('stops reading an endless body at the limit while the app has not started, and the app sees it is over', async () => {
    const { reply, pulled } = streamed([], { endless: true });
    const shared = shareBody(reply, 10 * 1024);
    expect(await shared.bytes).toBeNull();
    // Nothing more is asked of the network however long the app takes to come.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The limit is 10240 bytes. Ten pieces of 1024 reach it without passing it, so an eleventh is
    // read, and the stream may have pulled one more ahead into its queue: 12 at most.
    expect(pulled()).toBeLessThanOrEqual(12);
    expect((await readAll(shared.reply)).length).toBeGreaterThan(10 * 1024);
  });

  it('fails both readers when the body breaks off', async () => {
    const shared = shareBody(streamed(pieces, { failAt: 1 }).reply, 1000);
    await expect(shared.bytes).rejects.toThrow('network error');
    // The app's reader first gets the piece that arrived, then meets the same error, because its
    // stream waits on the page's read before closing.
    await expect(readAll(shared.reply)).rejects.toThrow('network error');
  });

  it('gives a reply without a body to the app as it is', async () => {
    const reply = new Response(null, { status: 204 });
    const shared = shareBody(reply, 1000);
    expect(shared.reply).toBe(reply);
    // Empty bytes, not null: null is kept for a body over the limit.
    expect((await shared.bytes)?.byteLength).toBe(0);
  });
});
