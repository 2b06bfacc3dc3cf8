/*
 * Exercises the list check end to end, against a real HTTP server on the loopback address and
 * against files in temporary folders. The first beforeAll fills a shared route table, starts the
 * server and notes its address; tests then add or replace routes, call checkSource, and compare
 * the problems it returns or the text and JSON made from its report. The server looks a route up
 * when a request arrives, so a list must be registered before checkSource is called. Expected
 * messages are compared as the designer reads them, in Italian, so a change of wording or rounding
 * shows up here.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { MAX_BODY_BYTES, SLOW_FILE_LIST_BYTES } from '../../src/backend/file_list_size';
import { checkSource, formatReport, reportJson } from './report';

/**
 * A route gets only the response, so it answers the same whatever the method or headers. Nothing
 * finishes the response for it: a route that does not call end() leaves the client waiting.
 */
type Route = (res: ServerResponse) => void;

let server: Server;
let base: string;
/**
 * Used to provoke a refused connection, as opposed to a server that accepts and then stays silent.
 */
let closedPort: number;
/**
 * Keyed by the exact request URL, query string included. Routes stay from one test to the next, so
 * a test that reuses a path must set it again first.
 */
const routes = new Map<string, Route>();

const send =
  (type: string, body: Buffer | string, status = 200): Route =>
  (res) => {
    // Counts bytes, not characters: "è" is one character but two bytes in UTF-8, and too short a
    // length would cut the body off.
    res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
    res.end(body);
  };

/**
 * Puts the server's address before both paths, so an empty path would still give a non-empty URL.
 * A test that needs an empty thumb has to override the field afterwards.
 */
const entry = (category: string, thumb: string, img: string) => ({
  category,
  thumb: `${base}${thumb}`,
  title: `Voce ${category}`,
  description: 'Descrizione',
  img: `${base}${img}`,
  link: 'https://quenmar.example/',
});

beforeAll(async () => {
  const small = await sharp({
    create: { width: 600, height: 400, channels: 3, background: '#6244c5' },
  })
    .webp()
    .toBuffer();
  // Wide but light: 2400 px is over the 1620 px allowed for a thumbnail, while one flat colour
  // compresses to very little. Only the width problem is expected, not the weight one.
  const wide = await sharp({
    create: { width: 2400, height: 300, channels: 3, background: '#ffc448' },
  })
    .webp()
    .toBuffer();
  routes.set('/ok.webp', send('image/webp', small));
  routes.set('/wide.webp', send('image/webp', wide));
  // Looks like a picture by its type, but is larger than a thumbnail may be.
  routes.set('/heavy.webp', send('image/webp', Buffer.concat([small, Buffer.alloc(1536 * 1024)])));
  // With no content-length Node sends the body in chunks, so its size is known only by reading it.
  // The 12 blocks of 128 KiB make 1.5 MiB, over the 1,0 MB limit; the expected message therefore
  // says "oltre il massimo" where /heavy.webp, which declares its length, gets "1,5 MB".
  routes.set('/heavy-chunked.webp', (res) => {
    res.writeHead(200, { 'content-type': 'image/webp' });
    res.write(small);
    for (let i = 0; i < 12; i++) res.write(Buffer.alloc(128 * 1024));
    res.end();
  });
  routes.set('/page.html', send('text/html; charset=utf-8', '<!doctype html><p>ciao</p>'));
  // Never answers, so only the caller's timeout ends the request.
  routes.set('/slow.webp', () => undefined);
  // Sent with status 200, so the download succeeds and the failure comes from parsing.
  routes.set('/broken.json', send('application/json', '{"files": ['));

  server = createServer((req, res) => {
    // Paths with no route get a 404. The tests rely on this for /missing.webp, /nothing.json and
    // the placeholder picture, so do not register those.
    const route = routes.get(req.url ?? '');
    if (route) route(res);
    else send('text/plain', 'non trovato', 404)(res);
  });
  // Port 0 lets the system pick a free one; the number can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A port nobody listens on: bind one, note it, close it.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((done) => probe.close(() => done()));
});

afterAll(async () => {
  // close() waits for open connections to end, and /slow.webp leaves some unanswered, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

/**
 * JSON.stringify leaves out keys whose value is undefined, so an entry with title: undefined
 * reaches the check with no title at all.
 */
const serveList = (list: unknown) =>
  routes.set('/files.json', send('application/json', JSON.stringify(list)));

describe('checkSource on a URL', () => {
  it('passes a clean list whose pictures are all there', async () => {
    // One entry per category: a category without entries would add a warning about its empty
    // gallery, and problems would not be empty.
    serveList(
      ['foto', 'grafica', 'webdesign', 'catalogo'].map((c) => entry(c, '/ok.webp', '/ok.webp')),
    );
    const report = await checkSource(`${base}/files.json`, { checkLinks: true });
    expect(report).toMatchObject({ source: `${base}/files.json`, entries: 4, problems: [] });
    // Matches only the start, because formatReport goes on with the links to the works after the
    // summary line.
    expect(formatReport(report)).toMatch(
      new RegExp(`^${base}/files\\.json: 4 voci, nessun problema\\.\n`),
    );
  });

  it('reports each picture problem on the entries that use it', async () => {
    const list = [
      entry('foto', '/missing.webp', '/ok.webp'),
      entry('grafica', '/wide.webp', '/page.html'),
      entry('webdesign', '/heavy.webp', '/ok.webp'),
      entry('webdesign', '/heavy-chunked.webp', '/ok.webp'),
      { ...entry('catalogo', '', '/missing.webp'), thumb: '' },
    ];
    serveList(list);
    const report = await checkSource(`${base}/files.json`, { checkLinks: true });
    // The order matters too. Problems of the whole list have a null index, which sorts as -1, so
    // the placeholder comes first. The sort is stable, so for entry 4 the empty thumb, found in
    // the list itself, stays ahead of the picture that failed to download.
    expect(
      report.problems.map(({ index, field, code, message }) => ({ index, field, code, message })),
    ).toEqual([
      {
        index: null,
        field: 'thumb',
        code: 'unreachable',
        message: 'Segnaposto: Miniatura non raggiungibile (HTTP 404): la galleria non la mostra',
      },
      {
        index: 0,
        field: 'thumb',
        code: 'unreachable',
        message: 'Miniatura non raggiungibile (HTTP 404): la galleria non la mostra',
      },
      {
        index: 1,
        field: 'thumb',
        code: 'oversized',
        message:
          'Miniatura troppo grande (2400 × 300 px, larghezza massima 1620 px): si carica lentamente sul telefono',
      },
      {
        index: 1,
        field: 'img',
        code: 'not-image',
        message:
          "Immagine grande non è un'immagine (text/html): la scheda e la vista a schermo intero non la mostrano",
      },
      {
        index: 2,
        field: 'thumb',
        code: 'oversized',
        message:
          'Miniatura troppo pesante (1,5 MB, massimo 1,0 MB): si carica lentamente sul telefono',
      },
      {
        index: 3,
        field: 'thumb',
        code: 'oversized',
        message:
          'Miniatura troppo pesante (oltre il massimo di 1,0 MB): si carica lentamente sul telefono',
      },
      {
        index: 4,
        field: 'thumb',
        code: 'empty',
        message: '"thumb" è vuoto: la galleria mostra il segnaposto',
      },
      {
        index: 4,
        field: 'img',
        code: 'unreachable',
        message:
          'Immagine grande non raggiungibile (HTTP 404): la scheda e la vista a schermo intero non la mostrano',
      },
    ]);
  });

  it('gives up on a picture server that does not answer', async () => {
    serveList(
      ['foto', 'grafica', 'webdesign', 'catalogo'].map((c) => entry(c, '/slow.webp', '/ok.webp')),
    );
    // The same limit covers the list and the pictures, which get the smaller of it and 15 s. Here
    // that is 300 ms, told as "0,3 s".
    const report = await checkSource(`${base}/files.json`, { checkLinks: true, timeoutMs: 300 });
    expect(report.problems.map((p) => p.message)).toEqual(
      Array(4).fill(
        'Miniatura non raggiungibile (nessuna risposta entro 0,3 s): la galleria non la mostra',
      ),
    );
  });

  it('fetches no picture without --check-links', async () => {
    // Both pictures would be reported if they were fetched, so an empty result shows that they
    // were not.
    serveList(
      ['foto', 'grafica', 'webdesign', 'catalogo'].map((c) =>
        entry(c, '/slow.webp', '/missing.webp'),
      ),
    );
    expect((await checkSource(`${base}/files.json`)).problems).toEqual([]);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has set base and closedPort.
  it.each([
    [
      'a missing list',
      () => `${base}/nothing.json`,
      "Impossibile scaricare la lista (HTTP 404): l'app non mostra nessuna voce",
    ],
    [
      'a server that refuses connections',
      () => `http://127.0.0.1:${closedPort}/files.json`,
      "Impossibile scaricare la lista (connessione rifiutata): l'app non mostra nessuna voce",
    ],
    [
      'a cut-off list',
      () => `${base}/broken.json`,
      "Il file non è JSON valido: l'app non mostra nessuna voce",
    ],
  ])('reports %s as one problem of the whole list', async (_name, url, message) => {
    const report = await checkSource(url());
    expect(report.entries).toBeNull();
    expect(report.problems).toEqual([expect.objectContaining({ index: null, message })]);
  });
});

describe('what the app does with the answer', () => {
  // A function, so that entry() runs inside a test, when base is known.
  const clean = () =>
    ['foto', 'grafica', 'webdesign', 'catalogo'].map((c) => entry(c, '/ok.webp', '/ok.webp'));

  it.each([
    { name: 'a 500 that holds a list', status: 500 },
    { name: 'a 404 that holds a list', status: 404 },
  ])('shows the entries of $name, and warns of the status', async ({ status }) => {
    // The body is a valid list despite the status. readUrl reads error answers as well, and keeps
    // the entries with a warning when the body parses as an array; otherwise the list would count
    // as not downloaded.
    routes.set('/errore.json', send('application/json', JSON.stringify(clean()), status));
    const report = await checkSource(`${base}/errore.json`);
    expect(report.entries).toBe(4);
    expect(report.problems).toEqual([
      expect.objectContaining({
        code: 'error-status',
        warning: true,
        message: expect.stringContaining(`HTTP ${status}`),
      }),
    ]);
    expect(report.problems[0].message).toMatch(/l'app mostra comunque le voci/);
    // Warnings alone leave ok true; only a problem that is not a warning makes it false.
    expect(JSON.parse(reportJson(report)).ok).toBe(true);
  });

  describe('size', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'site-kit-size-'));
    });
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
    });

    it('refuses a list the app does not read, over its limit', async () => {
      // The blanks alone reach the limit and the list in front takes the file past it, so
      // readLocal stops at the size from stat, before reading.
      const file = join(dir, 'enorme.json');
      // Well-formed: the list, then blanks past the limit.
      await writeFile(file, JSON.stringify(clean()) + ' '.repeat(MAX_BODY_BYTES));
      const report = await checkSource(file);
      expect(report.problems).toEqual([
        expect.objectContaining({
          code: 'too-large',
          message: expect.stringMatching(/^La lista supera 32,0 MB: l'app non la legge/),
        }),
      ]);
      // Without the flag it counts as an error, unlike the size warning in the next test.
      expect(report.problems[0].warning).toBeUndefined();
    });

    it('warns well before the limit, and still checks the entries', async () => {
      const file = join(dir, 'grande.json');
      // Blanks after the value are valid JSON, so the file still parses to four entries while its
      // size passes the slow threshold.
      await writeFile(file, JSON.stringify(clean()) + ' '.repeat(SLOW_FILE_LIST_BYTES));
      const report = await checkSource(file);
      expect(report.entries).toBe(4);
      expect(report.problems).toEqual([
        expect.objectContaining({
          code: 'large',
          warning: true,
          message: expect.stringMatching(/^La lista pesa 2,0 MB: l'app la mostra/),
        }),
      ]);
      expect(formatReport(report)).toMatch(
        /^.*grande\.json: 4 voci, nessun problema, 1 avviso\.\n/,
      );
    });
  });
});

describe('links to works', () => {
  const published = [
    { ...entry('foto', '/ok.webp', '/ok.webp'), id: 'alba', title: 'Alba' },
    { ...entry('foto', '/ok.webp', '/ok.webp'), id: 'porto', title: 'Porto' },
    // Without an id its key came from a file name: nobody was promised it.
    { ...entry('grafica', '/ok.webp', '/ok.webp') },
  ];
  // Against the published list, "alba" is kept, "porto" gets another id, and the entry without an
  // id changes its thumbnail's file name. Only "porto" should be reported as gone.
  const renamed = [
    { ...published[0] },
    { ...published[1], id: 'porto-di-sera' },
    { ...entry('grafica', '/altro.webp', '/ok.webp') },
  ];

  it.each([
    { name: 'a file', where: async (dir: string) => writeTo(dir, 'pubblicata.json', published) },
    {
      name: 'an address',
      where: async () => {
        routes.set('/pubblicata.json', send('application/json', JSON.stringify(published)));
        return `${base}/pubblicata.json`;
      },
    },
  ])('warns of a link in the published list ($name) that now leads nowhere', async ({ where }) => {
    const dir = await mkdtemp(join(tmpdir(), 'site-kit-ids-'));
    try {
      const file = await writeTo(dir, 'files.json', renamed);
      const report = await checkSource(file, { published: await where(dir) });
      // Filtered by code because these lists have no webdesign or catalogo entries, which brings
      // warnings of its own.
      expect(report.problems.filter((p) => p.code === 'id-gone')).toEqual([
        expect.objectContaining({
          index: null,
          warning: true,
          message:
            'Il collegamento /foto/porto ("Porto") della lista pubblicata non porta più a nessun lavoro: chi lo apre legge "Questo lavoro non è più disponibile". Se hai solo rinominato l\'immagine, scrivi "id": "porto" nel suo file .json',
        }),
      ]);
      // Links come from the list being checked, not the published one. The last entry has no id,
      // and its key "altro" follows the thumbnail /altro.webp rather than the full picture
      // /ok.webp.
      expect(report.works?.map((w) => w.path)).toEqual([
        '/foto/alba',
        '/foto/porto-di-sera',
        '/galleryGrafica/altro',
      ]);
    } finally {
      // In finally, so the folder goes away even when an expectation fails.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('says so when the published list cannot be read, and checks the rest', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'site-kit-ids-'));
    try {
      const file = await writeTo(dir, 'files.json', renamed);
      // The address answers, but its body does not parse. That costs only the comparison of links:
      // the list itself is still checked.
      const report = await checkSource(file, { published: `${base}/broken.json` });
      expect(report.problems.filter((p) => p.code === 'published-unreadable')).toEqual([
        expect.objectContaining({ warning: true }),
      ]);
      expect(report.entries).toBe(3);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

async function writeTo(dir: string, name: string, list: unknown): Promise<string> {
  await writeFile(join(dir, name), JSON.stringify(list));
  return join(dir, name);
}

describe('reports', () => {
  it('groups problems by entry, with index and title, and in JSON for scripts', async () => {
    // The wrong case takes the first entry out of "foto", so that gallery counts as empty. This
    // gives three errors (category, title, link) in two entries, and three warnings for foto,
    // webdesign and catalogo.
    const list = [
      { ...entry('foto', '/ok.webp', '/ok.webp'), category: 'Foto' },
      { ...entry('grafica', '/ok.webp', '/ok.webp'), title: undefined, link: 'ftp://x' },
    ];
    serveList(list);
    const report = await checkSource(`${base}/files.json`);
    // Compares the whole text, blank lines included; the last empty string stands for the final
    // line break.
    expect(formatReport(report)).toBe(
      [
        `${base}/files.json: 2 voci, 3 problemi in 2 voci, 3 avvisi.`,
        '',
        'Lista',
        '  - Avviso: Nessuna voce con categoria "foto": la galleria "Foto" è vuota',
        '  - Avviso: Nessuna voce con categoria "webdesign": la galleria "Web Design" è vuota',
        '  - Avviso: Nessuna voce con categoria "catalogo": la galleria "Cataloghi" è vuota',
        '',
        'Voce 1 (indice 0): Voce foto',
        '  - Categoria "Foto" con le maiuscole sbagliate (usa "foto"): la voce non compare in nessuna galleria',
        '',
        'Voce 2 (indice 1): (senza titolo)',
        '  - Manca "title": la scheda non ha titolo',
        '  - "link" non è un indirizzo http(s), mailto o tel ("ftp://x"): il pulsante "Vedi ora" non lo apre',
        '',
        // Only works the app shows have a link: "Foto" is in no gallery.
        "Collegamenti ai lavori (indirizzo dell'app seguito da questo percorso)",
        '  /galleryGrafica/ok  (senza titolo)',
        '',
      ].join('\n'),
    );
    const json = JSON.parse(reportJson(report));
    expect(json).toMatchObject({ ok: false, source: `${base}/files.json`, entries: 2 });
    // The three gallery warnings have a null index and fill places 0 to 2, so the first entry's
    // problem is at 3.
    expect(json.problems[3]).toEqual({
      index: 0,
      title: 'Voce foto',
      field: 'category',
      code: 'category-case',
      message:
        'Categoria "Foto" con le maiuscole sbagliate (usa "foto"): la voce non compare in nessuna galleria',
    });
  });
});
