/*
 * Checks how a kept copy of the file list behaves, by sending real requests to a local HTTP site.
 * A test sets the shared `reply` before it asks. The site's handler answers from that variable and
 * adds to `requests`, so a test can tell an answer from the network from one out of the cache. An
 * in-memory device stands in for storage and counts its reads and writes. The last test drives the
 * same kept list through a rendered component.
 */
import type http from 'node:http';
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';

import type { KeptText } from '../../platform/kept_text_types';
import type * as ApiCalls from './api_calls';
import type * as Api from './api_manager';
import { startTestSite, type TestSite } from './test_site';
import type * as Kept from './kept_file_list';
import type * as UseFileList from './use_file_list';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

type Reply = { status?: number; body: string | Buffer } | 'no reply';

let site: TestSite;
/**
 * Not reset between tests: a value set by one test stays until another assignment, so a new test
 * has to set its own before asking.
 */
let reply: Reply = { body: '[]' };
let requests = 0;
/**
 * The imports of these modules above are types only. Their code is loaded here by the `require`
 * calls in `beforeAll`, once the site has started.
 */
let m: typeof ApiCalls & typeof Kept & typeof UseFileList & { ApiManager: typeof Api.ApiManager };

beforeAll(async () => {
  const handle: http.RequestListener = (req, res) => {
    // Counted before the branch, so a request whose connection is cut counts too.
    requests += 1;
    if (reply === 'no reply') {
      // Cutting the socket without a response makes the fetch itself reject, unlike an error
      // status, which still brings a body.
      req.socket.destroy();
      return;
    }
    // Each body goes out labelled as JSON, the HTML pages included, so the header gives no hint
    // that a body is not a list.
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
    res.end(reply.body);
  };
  site = await startTestSite(handle);
  m = {
    ...(require('./api_calls') as typeof ApiCalls),
    ...(require('./kept_file_list') as typeof Kept),
    ...(require('./use_file_list') as typeof UseFileList),
    ApiManager: (require('./api_manager') as typeof Api).ApiManager,
  };
});

afterAll(() => site.close());

beforeEach(() => {
  // The cache is static and outlives a test. Without this, an equal call could be answered from an
  // earlier test, with no request and the wrong list.
  m.ApiManager.clearCacheForTests();
  requests = 0;
});

/** The device's storage, in memory, counting what is asked of it. */
type Device = { text: string | null; reads: number; writes: number; store: KeptText };

function device(text: string | null = null, failWrites = false): Device {
  const d: Device = {
    text,
    reads: 0,
    writes: 0,
    store: {
      read: async () => {
        d.reads += 1;
        return d.text;
      },
      write: async (t: string) => {
        // Counts attempts, not successes: with `failWrites` the count rises but `text` keeps its
        // old value.
        d.writes += 1;
        if (failWrites) throw new Error('disco pieno');
        d.text = t;
      },
      remove: async () => {
        d.text = null;
      },
    },
  };
  return d;
}

const previous = '[{"title":"Prima"}]';
const ask = (kept: Kept.KeptFileList) => kept.ask(() => m.GetFilesSiteCall.call());

describe('keeping', () => {
  it.each<{ name: string; reply: Reply; kept: string }>([
    { name: 'a list', reply: { body: '[{"title":"Uno"}]' }, kept: '[{"title":"Uno"}]' },
    { name: 'an empty list', reply: { body: ' [] ' }, kept: '[]' },
    { name: 'a list under an error status', reply: { status: 500, body: '[1]' }, kept: '[1]' },
  ])('after $name, the copy is $kept', async ({ reply: r, kept: expected }) => {
    reply = r;
    const d = device(previous);
    const kept = new m.KeptFileList(d.store, 0);
    const answer = await ask(kept);
    // The answer can arrive before its copy is stored, so the test waits for the write before
    // looking at `d.text`.
    await kept.written();
    expect(answer.fromKeptCopy).toBe(false);
    expect(d.text).toBe(expected);
  });

  // Not a list: no answer for the offline copy, and nothing kept for the run either.
  it.each<{ name: string; reply: Reply }>([
    { name: 'an object', reply: { body: '{"files":[]}' } },
    { name: 'a text', reply: { body: '"[1]"' } },
    { name: 'a number', reply: { body: '42' } },
    { name: 'null', reply: { body: 'null' } },
    { name: 'an HTML page', reply: { status: 404, body: '<h1>404</h1>' } },
    {
      name: "a captive portal's 200 page",
      reply: { body: '<!DOCTYPE html><html><body><form>Accedi al Wi-Fi</form></body></html>' },
    },
    { name: 'an object under an error status', reply: { status: 503, body: '{"error":"x"}' } },
    { name: 'an empty body', reply: { body: '' } },
    { name: 'bytes that are not UTF-8', reply: { body: Buffer.from([0x5b, 0xff, 0x5d]) } },
  ])('after $name, the last visit shows and stays kept', async ({ reply: r }) => {
    reply = r;
    const d = device(previous);
    const kept = new m.KeptFileList(d.store, 0);
    const answer = await ask(kept);
    await kept.written();
    // The body `"[1]"` decodes to a string that merely looks like a list, and the bytes 5b ff 5d
    // are brackets around a byte that UTF-8 never uses. Both have to end at the earlier copy.
    expect(answer).toMatchObject({
      fromKeptCopy: true,
      response: { decodedBody: [{ title: 'Prima' }] },
    });
    expect(d.text).toBe(previous);
    expect(m.GetFilesSiteCall.cached()).toBeUndefined();

    // With no copy it fails like no reply, and the next ask goes to the site again.
    const none = new m.KeptFileList(device().store, 0);
    await expect(ask(none)).rejects.toThrow();
    reply = { body: '[{"title":"Nuova"}]' };
    await expect(ask(none)).resolves.toMatchObject({ fromKeptCopy: false });
    // One request from `kept`, then two from `none`: the refused reply and the new list. A cached
    // refusal would have left the count lower.
    expect(requests).toBe(3);
  });

  it('writes one answer once, however often the cache hands it out', async () => {
    reply = { body: '[1]' };
    const d = device();
    const kept = new m.KeptFileList(d.store, 0);
    await ask(kept);
    await ask(kept);
    await kept.written();
    // The second ask finds the first answer in the cache, so there is one request, and that same
    // answer must not be written again.
    expect([requests, d.writes]).toEqual([1, 1]);
  });

  it('keeps the previous copy when the new one cannot be written', async () => {
    reply = { body: '[2]' };
    const d = device(previous, true);
    const kept = new m.KeptFileList(d.store, 0);
    // A failed write must not reach the caller: the ask still resolves with the fresh answer, and
    // `written()` below resolves as well.
    await expect(ask(kept)).resolves.toMatchObject({ fromKeptCopy: false });
    await kept.written();
    expect(d.text).toBe(previous);
  });

  it('waits before writing, so the answer is drawn first', async () => {
    reply = { body: '[3]' };
    const d = device();
    const kept = new m.KeptFileList(d.store, 50);
    await ask(kept);
    expect(d.writes).toBe(0);
    // 80 ms is longer than the 50 ms delay, so the write has begun by then; `written()` covers the
    // rest of it.
    await new Promise((r) => setTimeout(r, 80));
    await kept.written();
    expect(d.text).toBe('[3]');
  });
});

describe('reading', () => {
  beforeEach(() => {
    reply = 'no reply';
  });

  // A row without `shown` expects the ask to reject. `left` is what the device holds afterwards:
  // an unusable copy is removed, so null, while a good one stays untouched.
  it.each<{ name: string; stored: string | null; shown?: unknown; left: string | null }>([
    { name: 'a kept list', stored: previous, shown: [{ title: 'Prima' }], left: previous },
    { name: 'a torn copy', stored: '[{"title":"Prima"},{"tit', left: null },
    { name: 'an object', stored: '{"title":"Prima"}', left: null },
    { name: 'a text that is not JSON', stored: 'Prima', left: null },
    { name: 'an empty text', stored: '', left: null },
    { name: 'no copy', stored: null, left: null },
  ])('with $name on the device, a failed ask shows $shown', async ({ stored, shown, left }) => {
    const d = device(stored);
    const kept = new m.KeptFileList(d.store, 0);
    const answer = ask(kept);
    if (shown === undefined) await expect(answer).rejects.toThrow();
    else await expect(answer).resolves.toMatchObject({ fromKeptCopy: true });
    // Awaits the same promise again, so no second ask is made.
    if (shown !== undefined) expect((await answer).response.decodedBody).toEqual(shown);
    expect(d.text).toBe(left);
  });

  it('reads the device only when an ask fails, and once per run', async () => {
    reply = { body: '[1]' };
    const d = device(previous);
    const kept = new m.KeptFileList(d.store, 0);
    await ask(kept);
    expect(d.reads).toBe(0);
    // With `[1]` still cached, the next ask would succeed without a request and the device would
    // never be needed.
    m.ApiManager.clearCacheForTests();
    reply = 'no reply';
    await ask(kept);
    await ask(kept);
    expect(d.reads).toBe(1);
  });

  it('leaves the copy out of the cache: the next ask goes to the network, and its answer is kept', async () => {
    const d = device(previous);
    const kept = new m.KeptFileList(d.store, 0);
    const offline = await ask(kept);
    expect(offline.fromKeptCopy).toBe(true);
    expect(m.GetFilesSiteCall.cached()).toBeUndefined();
    reply = { body: '[{"title":"Nuova"}]' };
    const online = await ask(kept);
    await kept.written();
    expect(online).toMatchObject({ fromKeptCopy: false, response: m.GetFilesSiteCall.cached() });
    expect(d.text).toBe('[{"title":"Nuova"}]');
    // One request that got no reply and one that was answered: the kept copy shown in between did
    // not stop the second from going out.
    expect(requests).toBe(2);
  });
});

describe('a page offline', () => {
  it('shows the kept copy in place of the spinner, then the first real answer', async () => {
    reply = 'no reply';
    const kept = new m.KeptFileList(device(previous).store, 0);
    const told = jest.fn();
    const source: UseFileList.FileListSource = {
      ask: () => ask(kept),
      // `told` runs only for an answer from the kept copy, which gives the test an event to wait
      // for.
      shown: (answer) => answer.fromKeptCopy && told(),
    };
    const shown: unknown[] = [];
    function Probe({ token }: { token: number }) {
      // Records every render in order, so the first entry is the page before any answer and the
      // last is what it shows now.
      shown.push(m.useFileList(token).response?.decodedBody);
      return null;
    }
    const page = (token: number) =>
      createElement(
        m.FileListSourceContext.Provider,
        { value: source },
        createElement(Probe, { token }),
      );
    let root: ReturnType<typeof create> | undefined;
    // Renders wait until act() ends: wait inside it for what the page is told.
    const until = async (condition: () => boolean) => {
      // Gives up after 500 waits of 10 ms, about five seconds, without throwing; the expectations
      // that follow then decide the test.
      for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
    };
    try {
      await act(async () => {
        root = create(page(0));
      });
      await act(() => until(() => told.mock.calls.length > 0));
      expect(shown[0]).toBeUndefined();
      expect(shown.at(-1)).toEqual([{ title: 'Prima' }]);

      reply = { body: '[{"title":"Nuova"}]' };
      // The provider gets the same `source` object again, so the token is the only thing that
      // changes for the mounted page.
      await act(async () => root?.update(page(1)));
      await act(() => until(() => m.GetFilesSiteCall.cached() !== undefined));
      expect(shown.at(-1)).toEqual([{ title: 'Nuova' }]);
    } finally {
      // Runs after a failed expectation too, so the tree does not stay mounted; `root` is still
      // undefined if `create` threw.
      act(() => root?.unmount());
    }
  });
});
