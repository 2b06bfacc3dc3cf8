import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import {
  AnswerRefusedError,
  ApiCallRecord,
  ApiManager,
  MAX_BODY_BYTES,
  RequestTimeoutError,
  type RequestLimits,
} from './api_manager';
import { close, listen } from './test_site';

type Seen = { url: string; headers: http.IncomingHttpHeaders };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

const bytes = (...values: number[]) => Buffer.from(values);
/**
 * Joins buffers, not strings: text would be encoded again as valid UTF-8 and the malformed bytes
 * would be lost.
 */
const jsonString = (inner: Buffer) => Buffer.concat([Buffer.from('["'), inner, Buffer.from('"]')]);

// Bodies with one malformed UTF-8 sequence inside an otherwise valid JSON text.
const malformed: [string, Buffer][] = [
  ['overlong two-byte "/"', jsonString(bytes(0xc0, 0xaf))],
  ['overlong NUL', jsonString(bytes(0xc0, 0x80))],
  ['overlong three-byte', jsonString(bytes(0xe0, 0x80, 0xaf))],
  ['overlong four-byte', jsonString(bytes(0xf0, 0x80, 0x80, 0xaf))],
  ['lone high surrogate', jsonString(bytes(0xed, 0xa0, 0x80))],
  ['lone low surrogate', jsonString(bytes(0xed, 0xb0, 0x80))],
  ['surrogate pair encoded as two', jsonString(bytes(0xed, 0xa0, 0xbd, 0xed, 0xb2, 0xa9))],
  ['above U+10FFFF', jsonString(bytes(0xf4, 0x90, 0x80, 0x80))],
  ['lead byte 0xF5', jsonString(bytes(0xf5, 0x80, 0x80, 0x80))],
  ['byte 0xFE', jsonString(bytes(0xfe))],
  ['byte 0xFF', jsonString(bytes(0xff))],
  ['stray continuation byte', jsonString(bytes(0x80))],
  ['sequence cut short inside the text', jsonString(bytes(0xe2, 0x82))],
  ['sequence cut short at the end', Buffer.concat([Buffer.from('"'), bytes(0xe2, 0x82)])],
];

/**
 * Status, content type and body for each path. The replies vary in all three, so that the decoding
 * tests can show what the result depends on.
 */
const fixed: Record<string, [number, string, Buffer | string]> = {
  '/empty': [200, 'application/json', ''],
  '/html': [404, 'text/html', '<!DOCTYPE html><html><body><h1>Not Found</h1></body></html>'],
  '/truncated': [200, 'application/json', '[{"title":"Uno","img":"https://'],
  '/list': [200, 'application/json', '[]'],
  '/map': [200, 'application/json', '{}'],
  '/server-error': [500, 'application/json', '{"error":"boom"}'],
  '/valid-utf8': [200, 'application/json', '["è€😀"]'],
  '/bom': [200, 'application/json', Buffer.concat([bytes(0xef, 0xbb, 0xbf), Buffer.from('[1]')])],
};
// Adds the paths /malformed/0 to /malformed/13. The decoding table further down builds the same
// paths from the same indexes, so both follow the order of `malformed`.
malformed.forEach(([, body], i) => (fixed[`/malformed/${i}`] = [200, 'application/json', body]));

let server: http.Server;
let base: string;
let seen: Seen[] = [];
/**
 * Handlers that a test installs for itself. They are looked up before the built-in paths, and
 * setting a path again replaces its handler, even halfway through a test.
 */
const extraRoutes = new Map<string, Handler>();

/**
 * Compares the path without its query, so a request for /echo?a=1 counts as one to /echo.
 */
function requestsTo(pathname: string): Seen[] {
  return seen.filter((request) => new URL(request.url, base).pathname === pathname);
}

const manager = ApiManager.instance;
/**
 * The default maps are created anew on each call, so two calls that hit the same cache entry match
 * by content and not by sharing a map object.
 */
const call = (
  url: string,
  headers = new Map<string, unknown>(),
  params = new Map<string, unknown>(),
) => manager.makeApiCall('test', url, headers, params);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The request line holds only a path, which URL cannot parse alone; the host given here is a
    // filler and is not used.
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const extra = extraRoutes.get(pathname);
    if (extra) return extra(req, res);
    if (pathname === '/echo') {
      res.setHeader('content-type', 'application/json');
      // A header that was not sent becomes an explicit null, since JSON.stringify would leave out
      // an undefined property and the tests compare the whole object.
      return res.end(JSON.stringify({ url: req.url, header: req.headers['x-test'] ?? null }));
    }
    const [status, type, body] = fixed[pathname] ?? [404, 'text/plain', 'no such page'];
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  });
  // The address is known only from here on. The case tables are built earlier, when the describe
  // blocks run, which is why they hold paths and each test adds `base` itself.
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(() => close(server));

beforeEach(() => {
  ApiManager.clearCacheForTests();
  seen = [];
  extraRoutes.clear();
});

describe('requests', () => {
  it.each([
    ['no params: the URL as it is, no "?"', '/echo', [], '/echo'],
    [
      'params appended in order, not encoded',
      '/echo',
      [
        ['a', 1],
        ['b', 'x'],
      ],
      '/echo?a=1&b=x',
    ],
    ['a null param is "null"', '/echo', [['a', null]], '/echo?a=null'],
    [
      'a last piece ending in "&" gets the text directly',
      '/echo?x=1&',
      [['a', 1]],
      '/echo?x=1&a=1',
    ],
  ] as [string, string, [string, unknown][], string][])(
    '%s',
    async (_name, url, params, expected) => {
      const response = await call(base + url, new Map(), new Map(params));
      // Checks the URL as the server received it. For '/echo?x=1&' with a = 1 that is
      // '/echo?x=1&a=1', with neither a second "?" nor a second "&".
      expect(requestsTo('/echo').map((r) => r.url)).toEqual([expected]);
      expect(response.decodedBody).toEqual({ url: expected, header: null });
    },
  );

  it('sends a null header as "null"', async () => {
    const response = await call(`${base}/echo`, new Map([['x-test', null]]));
    // The text 'null' shows that the header was sent; a header left out would come back from the
    // echo page as a real null.
    expect(response.decodedBody).toEqual({ url: '/echo', header: 'null' });
  });

  it('fails on a URL that does not parse, and caches nothing', async () => {
    // Port 99999 is above 65535, the highest there is, so parsing the URL fails before any
    // connection is tried.
    await expect(call('http://127.0.0.1:99999/x')).rejects.toThrow('Invalid URL');
    expect(
      manager.cachedResponse(
        new ApiCallRecord('test', 'http://127.0.0.1:99999/x', new Map(), new Map()),
      ),
    ).toBeUndefined();
  });
});

describe('scheme completion', () => {
  let tlsDir: string;
  let tlsServer: https.Server;
  let hostAndPort: string;
  let certificate: Buffer;

  beforeAll(async () => {
    // A throwaway certificate for 127.0.0.1, made here so that no key is kept in the repository.
    tlsDir = mkdtempSync(path.join(tmpdir(), 'vetrio-tls-'));
    const [key, cert] = [path.join(tlsDir, 'key.pem'), path.join(tlsDir, 'cert.pem')];
    // Node checks an IP address against the certificate's subjectAltName entries and not its
    // common name, so the address has to be listed there.
    const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
    // Needs `openssl` on the machine that runs the tests. With `-nodes` the key is written without
    // a passphrase, so the server can load it as it is.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
      ].concat(['-keyout', key, '-out', cert, '-days', '1'], subject),
      { stdio: 'ignore' },
    );
    // Kept for two uses: the server presents it, and the test hands it to the client as its root,
    // which works because the certificate is self-signed.
    certificate = readFileSync(cert);
    tlsServer = https.createServer({ key: readFileSync(key), cert: certificate }, (req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      res.end('["over tls"]');
    });
    hostAndPort = `127.0.0.1:${await listen(tlsServer)}`;
  });

  afterAll(async () => {
    await close(tlsServer);
    rmSync(tlsDir, { recursive: true, force: true });
  });

  it('requests a URL without scheme over https, and keys it by the URL as given', async () => {
    // fetch verifies the server as usual, with the test certificate as the only trusted root.
    const connect = tls.connect;
    // Calls the `connect` saved above. Going through `tls.connect` here would reach the mock again
    // and never end.
    const withTestRoot = (options: tls.ConnectionOptions) =>
      connect({ ...options, ca: certificate });
    const spy = jest.spyOn(tls, 'connect').mockImplementation(withTestRoot as typeof tls.connect);
    try {
      const response = await call(`${hostAndPort}/x`);
      expect(response.decodedBody).toEqual(['over tls']);
    } finally {
      // Put back even if the call fails, or later tests would go on using the mock.
      spy.mockRestore();
    }
    expect(seen.map((r) => r.url)).toEqual(['/x']);
    const record = (url: string) => new ApiCallRecord('test', url, new Map(), new Map());
    // The entry is found only under the text the caller passed. The https form names the same page
    // but is another key, so looking it up finds nothing.
    expect(manager.cachedResponse(record(`${hostAndPort}/x`))).toBeDefined();
    expect(manager.cachedResponse(record(`https://${hostAndPort}/x`))).toBeUndefined();
  });
});

describe('decoding the reply', () => {
  it.each([
    ['an empty body', '/empty', null],
    ['an HTML error page', '/html', null],
    ['truncated JSON', '/truncated', null],
    ['"[]"', '/list', []],
    ['"{}"', '/map', {}],
    ['a 500 whose body is JSON', '/server-error', { error: 'boom' }],
    ['valid multi-byte UTF-8', '/valid-utf8', ['è€😀']],
    ['a leading byte order mark', '/bom', [1]],
    ...malformed.map(([name], i): [string, string, null] => [
      `malformed UTF-8: ${name}`,
      `/malformed/${i}`,
      null,
    ]),
  ])('%s gives a cached response', async (_name, pathname, expected) => {
    const first = await call(base + pathname);
    expect(first.decodedBody).toEqual(expected);
    const second = await call(base + pathname);
    // Replies that decode to null are kept like the others, and so are the 404 and the 500:
    // without an `accept` rule, neither the status nor an unreadable body keeps an answer out of
    // the cache.
    expect(second).toBe(first);
    expect(requestsTo(pathname)).toHaveLength(1);
  });

  it('stops reading a body that never ends and treats it as not JSON', async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let written = 0;
    extraRoutes.set('/endless', (_req, res) => {
      // Spaces are legal between JSON tokens and the body never ends, so the reader has to give up
      // by size. The pump waits for a drain when the buffer is full and stops once the client has
      // closed the connection.
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => res.removeAllListeners('drain'));
      pump();
    });
    const response = await call(`${base}/endless`);
    expect(response).toMatchObject({ decodedBody: null, bodyTooLarge: true });
    // An answer cut off for its size is cached too, so an equal call does not start the endless
    // download again.
    expect(await call(`${base}/endless`)).toBe(response);
    expect(written).toBeLessThan(MAX_BODY_BYTES * 2);
  });

  it('freezes the shared decoded value', async () => {
    const response = await call(`${base}/echo`);
    // Callers with an equal request get the same object from the cache, so a change made by one
    // would show up for the others. This looks at the outer object only.
    expect(Object.isFrozen(response.decodedBody)).toBe(true);
  });
});

describe('cache', () => {
  it('answers equal calls, with fresh empty maps, from the cache', async () => {
    const first = await call(`${base}/echo`, new Map(), new Map());
    const second = await call(`${base}/echo`, new Map(), new Map());
    expect(second).toBe(first);
    expect(requestsTo('/echo')).toHaveLength(1);
  });

  it('does not cache a refused connection: the next equal call goes to the network', async () => {
    const later = http.createServer((_req, res) => res.end('["up"]'));
    // Borrows a port from the system and gives it back, so the first call finds nobody listening
    // there. A second server then takes the same port, which keeps the URL, and so the cache key,
    // unchanged.
    const port = await listen(later);
    await close(later);
    const url = `http://127.0.0.1:${port}/files.json`;

    await expect(call(url)).rejects.toThrow();

    const revived = http.createServer((_req, res) => res.end('["up"]'));
    await listen(revived, port);
    try {
      const response = await call(url);
      expect(response.decodedBody).toEqual(['up']);
      expect(await call(url)).toBe(response);
    } finally {
      await close(revived);
    }
  });

  it('sends two requests for two calls made before the first reply; the later answer stays', async () => {
    const held: http.ServerResponse[] = [];
    let arrived = () => {};
    // Holds the first request open and answers the one after it at once, so the replies come back
    // in the opposite order to the calls.
    extraRoutes.set('/race', (_req, res) => {
      if (held.length === 0) {
        held.push(res);
        arrived();
      } else {
        res.end('["second"]');
      }
    });
    // The function given to Promise runs immediately, so `arrived` is the real resolver before the
    // first call goes out. The handler reads the variable only when a request comes in.
    const firstArrived = new Promise<void>((resolve) => (arrived = resolve));

    const firstCall = call(`${base}/race`);
    // Without this wait the two requests could reach the server in either order, and the second
    // call might be the one held.
    await firstArrived;
    const second = await call(`${base}/race`);
    held[0].end('["first"]');
    const first = await firstCall;

    expect(requestsTo('/race')).toHaveLength(2);
    expect(second.decodedBody).toEqual(['second']);
    expect(first.decodedBody).toEqual(['first']);
    // The second call stored its answer first, then the first call's late reply replaced it. The
    // last reply to arrive is the one kept, not the last request made.
    expect(await call(`${base}/race`)).toBe(first);
    expect(requestsTo('/race')).toHaveLength(2);
  });
});

describe('time limits', () => {
  // Responses that the handlers may leave unfinished, kept so that they can be destroyed after
  // each test.
  const open: http.ServerResponse[] = [];
  // Each case's limit is the first that can run out, however late a busy machine's timers
  // fire: the others are further off (an idle limit past the whole one cannot come first).
  const far = 60_000;

  /** Sends `pieces` of a JSON list `every` ms apart, then ends it (or not, for `endless`). */
  function trickle(every: number, pieces: number, endless = false): Handler {
    return (_req, res) => {
      open.push(res);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[');
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed) return clearInterval(timer);
        // With `endless` the count is ignored and only the client's leaving stops the timer.
        // Otherwise the tick after the last piece closes the list: two pieces give '[0,0,0]', one
        // zero more than `pieces`, because a list cannot end in a comma.
        if (!endless && sent === pieces) {
          clearInterval(timer);
          return res.end('0]');
        }
        sent += 1;
        res.write('0,');
      }, every);
      res.on('close', () => clearInterval(timer));
    };
  }

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts with none.
    open.splice(0).forEach((res) => res.destroy());
  });

  it.each<{ name: string; handler: Handler; limits: RequestLimits; limit: keyof RequestLimits }>([
    {
      name: 'headers that never come',
      handler: (_req, res) => open.push(res),
      limits: { replyMs: 300, idleMs: far, totalMs: far },
      limit: 'replyMs',
    },
    {
      name: 'a body that stops after its first bytes',
      handler: (_req, res) => {
        open.push(res);
        res.writeHead(200, { 'content-type': 'application/json' });
        // One complete entry and a comma, then silence: the headers have arrived, so the reply
        // limit is met and the idle limit is what runs out.
        res.write('[{"title":"Uno"},');
      },
      limits: { replyMs: far, idleMs: 300, totalMs: far },
      limit: 'idleMs',
    },
    {
      name: 'headers sent, not a byte of body',
      handler: (_req, res) => {
        open.push(res);
        res.writeHead(200, { 'content-type': 'application/json' });
        // Node holds headers back until the first write or the end of the body. Without this call
        // the client would see no reply at all, and the case would test `replyMs` instead.
        res.flushHeaders();
      },
      limits: { replyMs: far, idleMs: 300, totalMs: far },
      limit: 'idleMs',
    },
    {
      name: 'a body that trickles without end',
      handler: trickle(50, 0, true),
      limits: { replyMs: far, idleMs: 2000, totalMs: 1000 },
      limit: 'totalMs',
    },
  ])('$name: fails ($limit), caches nothing, and the next call asks again', async (c) => {
    extraRoutes.set('/slow', c.handler);
    const url = `${base}/slow`;
    // Turns the rejection into a value, so that both its class and its `limit` can be checked. If
    // the call succeeded, the value would be a response and the class check would fail.
    const failure = await manager
      .makeApiCall('test', url, new Map(), new Map(), { limits: c.limits })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as RequestTimeoutError).limit).toBe(c.limit);
    expect(manager.cachedResponse(new ApiCallRecord('test', url, new Map(), new Map()))).toBe(
      undefined,
    );

    // The same URL now answers at once. Two requests in the log show that the second call really
    // went out and did not reuse anything from the failed one.
    extraRoutes.set('/slow', (_req, res) => res.end('["di nuovo"]'));
    const again = await manager.makeApiCall('test', url, new Map(), new Map(), {
      limits: c.limits,
    });
    expect(again.decodedBody).toEqual(['di nuovo']);
    expect(requestsTo('/slow')).toHaveLength(2);
  });

  it('lets a slow body that keeps coming finish, past the idle limit in all', async () => {
    // Pieces 20 ms apart over 1.5 s: one and a half times the idle limit.
    extraRoutes.set('/slow', trickle(20, 75));
    const response = await manager.makeApiCall('test', `${base}/slow`, new Map(), new Map(), {
      limits: { replyMs: far, idleMs: 1000, totalMs: far },
    });
    // The 75 pieces of the trickle and the 0 that closes the list.
    expect(response.decodedBody).toEqual(new Array(76).fill(0));
  });
});

describe('accept', () => {
  it("fails with the refused answer and caches nothing when the caller's rule refuses it", async () => {
    // The body '{}' is valid JSON and decodes without trouble, so only this rule can turn it down.
    const accept = (r: { decodedBody: unknown }) => Array.isArray(r.decodedBody);
    const refused = await manager
      .makeApiCall('test', `${base}/map`, new Map(), new Map(), { accept })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AnswerRefusedError);
    // The error carries the refused response, so a caller can still see what the server sent.
    expect((refused as AnswerRefusedError).response.decodedBody).toEqual({});
    const record = new ApiCallRecord('test', `${base}/map`, new Map(), new Map());
    expect(manager.cachedResponse(record)).toBeUndefined();
    // Without the rule, the same reply is an answer like any other.
    expect((await call(`${base}/map`)).decodedBody).toEqual({});
    expect(manager.cachedResponse(record)).toBeDefined();
  });
});

describe('ApiCallRecord', () => {
  // Call name and URL are the same in each record, so the cases below differ only in their headers
  // and params.
  const record = (headers: [string, unknown][], params: [string, unknown][] = []) =>
    new ApiCallRecord('c', 'u', new Map(headers), new Map(params));

  it.each([
    ['fresh empty maps', record([]), record([]), true],
    [
      'the same entries in another order',
      record([
        ['a', 1],
        ['b', 2],
      ]),
      record([
        ['b', 2],
        ['a', 1],
      ]),
      true,
    ],
    [
      'nested maps and lists by content',
      record([['a', { x: [1, { y: null }] }]]),
      record([['a', { x: [1, { y: null }] }]]),
      true,
    ],
    [
      'a Map and an object with the same content',
      record([['a', new Map([['x', 1]])]]),
      record([['a', { x: 1 }]]),
      true,
    ],
    ['lists in another order', record([['a', [1, 2]]]), record([['a', [2, 1]]]), false],
    [
      'a missing key',
      record([['a', 1]]),
      record([
        ['a', 1],
        ['b', 2],
      ]),
      false,
    ],
    ['a number and its text', record([['a', 1]]), record([['a', '1']]), false],
    ['headers and params swapped', record([['a', 1]], []), record([], [['a', 1]]), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality has to hold in both directions. In the missing key case, for instance, a check that
    // walked only the smaller map's keys would pass one way and fail the other.
    expect(b.equals(a)).toBe(equal);
    // Equal records must share a hash code. Nothing is asked of unequal ones, since different
    // contents may collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('differs by call name and by URL', () => {
    const base = new ApiCallRecord('c', 'u', new Map(), new Map());
    expect(base.equals(new ApiCallRecord('d', 'u', new Map(), new Map()))).toBe(false);
    expect(base.equals(new ApiCallRecord('c', 'v', new Map(), new Map()))).toBe(false);
  });
});
