/*
 * Exercises GetFilesSiteCall and the useFileList hook over real HTTP, against a test site whose
 * handler is set up here. The handler logs a request first, then drops the connection, hands over
 * to `replyWith` or sends the good list, depending on switches that a test flips while it runs.
 * The modules under test are loaded only once the site is up, and their shared cache and the log
 * are reset before each test, so request counts start from zero. The hook tests mount a small
 * component that records what it was given on each render.
 */
import type http from 'node:http';
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type * as ApiCalls from './api_calls';
import type * as Api from './api_manager';
import { startTestSite, type TestSite } from './test_site';
import type * as UseFileList from './use_file_list';

// The bundler's env module is ESM that Node's jest cannot load; it is process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

type Modules = typeof ApiCalls & typeof UseFileList & { ApiManager: typeof Api.ApiManager };

let site: TestSite;
let requests: string[] = [];
let headersSeen: http.IncomingHttpHeaders[] = [];
/**
 * While true, the handler destroys the socket after logging, so the client sees a network failure
 * but the request still counts. It wins over `replyWith`.
 */
let dropConnections = false;
/** Replaces the file list's reply while set. */
let replyWith: ((res: http.ServerResponse) => void) | undefined;
let modules: Modules;

const fileList = [{ category: 'foto', title: 'Uno' }];

/**
 * Polls up to 200 times, 10 ms apart (about two seconds), then asserts the condition, so running
 * out of tries fails the test instead of letting it go on.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}

beforeAll(async () => {
  const handle: http.RequestListener = (req, res) => {
    requests.push(`${req.method} ${req.url}`);
    headersSeen.push(req.headers);
    if (dropConnections) {
      req.socket.destroy();
      return;
    }
    if (replyWith) return replyWith(res);
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(fileList));
  };
  // The site has to start before the requires: api_calls takes `fileListUrl` from the settings as
  // a ready value, and the type-only imports above load nothing.
  site = await startTestSite(handle, { pathEnd: '/' });
  modules = {
    ...(require('./api_calls') as typeof ApiCalls),
    ...(require('./use_file_list') as typeof UseFileList),
    ApiManager: (require('./api_manager') as typeof Api).ApiManager,
  };
});

afterAll(() => site.close());

beforeEach(() => {
  modules.ApiManager.clearCacheForTests();
  requests = [];
  headersSeen = [];
  dropConnections = false;
  replyWith = undefined;
});

describe('GetFilesSiteCall', () => {
  it('GETs /files.json without query, once, and shares the answer with cached()', async () => {
    const { GetFilesSiteCall } = modules;
    expect(GetFilesSiteCall.cached()).toBeUndefined();
    const response = await GetFilesSiteCall.call();
    expect(response.decodedBody).toEqual(fileList);
    // Identity, not equality: the second call gets the very object the first one stored.
    expect(await GetFilesSiteCall.call()).toBe(response);
    expect(GetFilesSiteCall.cached()).toBe(response);
    expect(requests).toEqual(['GET /files.json']);
  });

  it("asks the site itself, not the HTTP client's cache", async () => {
    await modules.GetFilesSiteCall.call();
    // What fetch sends for the no-cache mode.
    expect(headersSeen[0]['cache-control']).toBe('max-age=0');
  });

  it.each<{ name: string; type: string; body: string }>([
    {
      name: "a captive portal's 200 page",
      type: 'text/html',
      body: '<!DOCTYPE html><html><body><form>Accedi al Wi-Fi</form></body></html>',
    },
    { name: 'an object', type: 'application/json', body: '{"files":[]}' },
    { name: 'an empty body', type: 'application/json', body: '' },
  ])('fails on $name and keeps nothing for the run: the next call asks again', async (c) => {
    // All three replies have status 200, so the refusal rests on isFileListAnswer alone: the page
    // and the empty body decode to null, and the object is not an array.
    replyWith = (res) => res.writeHead(200, { 'content-type': c.type }).end(c.body);
    await expect(modules.GetFilesSiteCall.call()).rejects.toThrow();
    expect(modules.GetFilesSiteCall.cached()).toBeUndefined();
    replyWith = undefined;
    expect((await modules.GetFilesSiteCall.call()).decodedBody).toEqual(fileList);
    expect(requests).toHaveLength(2);
  });

  it('keeps a list too large to read for the run, marked as such', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    replyWith = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      const pump = () => {
        // Writes until the socket's buffer is full and goes on at the next drain. Only the client
        // hanging up ends this body, by setting `res.destroyed`.
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    };
    const response = await modules.GetFilesSiteCall.call();
    expect(response).toMatchObject({ decodedBody: null, bodyTooLarge: true });
    expect(modules.GetFilesSiteCall.cached()).toBe(response);
  });

  it('gives up on a list that does not come, within its limits', async () => {
    const held: http.ServerResponse[] = [];
    replyWith = (res) => void held.push(res);
    // No header is sent, so the 200 ms reply limit runs out long before the 1000 ms total.
    const limits = { replyMs: 200, idleMs: 200, totalMs: 1000 };
    try {
      await expect(modules.GetFilesSiteCall.call(limits)).rejects.toThrow('timed out');
      expect(modules.GetFilesSiteCall.cached()).toBeUndefined();
    } finally {
      // Runs even when an assertion fails, so that no unanswered response is still open when the
      // site closes.
      held.forEach((res) => res.destroy());
    }
  });
});

describe('useFileList', () => {
  const shown: (Api.ApiCallResponse | undefined)[] = [];
  function Probe({ token }: { token: number }) {
    shown.push(modules.useFileList(token).response);
    return null;
  }
  const mount = (token = 0) => create(createElement(Probe, { token }));

  beforeEach(() => {
    // `shown` is a const that Probe writes to, so it is emptied in place.
    shown.length = 0;
  });

  it('shows nothing until the answer arrives, then the answer', async () => {
    let root: ReactTestRenderer | undefined;
    await act(async () => {
      root = mount();
    });
    expect(shown[0]).toBeUndefined();
    // Renders wait until act() ends, so wait for the answer itself inside it.
    await act(() => waitFor(() => modules.GetFilesSiteCall.cached() !== undefined));
    expect(shown.at(-1)?.decodedBody).toEqual(fileList);
    act(() => root?.unmount());
  });

  it('shows a cached answer on the first render, without a request', async () => {
    const cached = await modules.GetFilesSiteCall.call();
    requests = [];
    let root: ReactTestRenderer | undefined;
    await act(async () => {
      root = mount();
    });
    // Index 0 is the first render: the answer must be there at once, not after an effect.
    expect(shown[0]).toBe(cached);
    expect(requests).toEqual([]);
    act(() => root?.unmount());
  });

  it('stays empty when the ask fails, and asks again on the next rebuild', async () => {
    dropConnections = true;
    let root: ReactTestRenderer | undefined;
    await act(async () => {
      root = mount(0);
    });
    await act(() => waitFor(() => requests.length === 1));
    // The logged request only shows that the server was reached; these 50 ms let the failure
    // travel back to the hook.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown.every((response) => response === undefined)).toBe(true);

    dropConnections = false;
    // Going from token 0 to 1 is what makes the hook ask again.
    await act(async () => root?.update(createElement(Probe, { token: 1 })));
    await act(() => waitFor(() => modules.GetFilesSiteCall.cached() !== undefined));
    expect(requests).toHaveLength(2);
    expect(shown.at(-1)?.decodedBody).toEqual(fileList);
    act(() => root?.unmount());
  });

  it('shows an answer that another page asked for, without asking again', async () => {
    dropConnections = true;
    let root: ReactTestRenderer | undefined;
    await act(async () => {
      root = mount(0);
    });
    await act(() => waitFor(() => requests.length === 1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shown.at(-1)).toBeUndefined();

    // The page underneath asks, and gets the list.
    dropConnections = false;
    // The token stays 0 and nobody updates the component, so a new render can only come from the
    // hook hearing of the stored answer.
    await act(async () => {
      await modules.GetFilesSiteCall.call();
    });
    expect(shown.at(-1)?.decodedBody).toEqual(fileList);
    expect(requests).toHaveLength(2);
    act(() => root?.unmount());
  });
});
