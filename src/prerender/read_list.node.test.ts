import { fileListOf } from './read_list';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

/** A reply whose body comes in `chunks`, counting how many were asked for. */
function streamed(chunks: Uint8Array[], endless = false) {
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      pulled++;
      const next = chunks[pulled - 1] ?? (endless ? new Uint8Array(1024) : undefined);
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  return { reply: new Response(body), pulled: () => pulled };
}

describe("the file list read by a painted page, by the app's rules", () => {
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
    const list = await fileListOf(new Response(body), limit);
    expect(list?.length).toBe(entries);
  });

  it('stops reading an endless body at the limit', async () => {
    const { reply, pulled } = streamed([], true);
    expect(await fileListOf(reply, 10 * 1024)).toBeUndefined();
    expect(pulled()).toBeLessThanOrEqual(12);
  });

  it('reads a body that comes in pieces, a character split between two', async () => {
    const text = Buffer.from('[{"title":"Perchè"}]');
    const cut = text.indexOf(0xc3) + 1;
    const { reply } = streamed([text.subarray(0, cut), text.subarray(cut)]);
    expect(await fileListOf(reply)).toEqual([{ title: 'Perchè' }]);
  });
});
