/*
 * Tests the checks on the JSON list that fills the app's galleries: parseFileList turns raw bytes
 * into a parsed list or a single problem, and checkFileList turns a parsed list into an ordered
 * array of problems, empty when nothing is wrong. Most cases start from a valid list with one
 * entry per category, then replace or append a single entry, so that what is reported comes from
 * that one change. Expected messages are compared as full Italian text, so rewording a message in
 * the checker means updating the rows here. The fixtures are shared between cases and must not be
 * mutated.
 */
import { checkFileList, isWarning, parseFileList, type Problem } from './check';

const base = 'https://quenmar.example';
/**
 * Builds a fresh entry on each call, so callers may change the result freely. The number goes into
 * the file names, the title and the link: good('foto', 0) has the title "Lavoro 0" and an img
 * ending in /img/foto/0.webp.
 */
const good = (category: string, n = 1) => ({
  category,
  thumb: `${base}/thumbs/${category}/${n}.webp`,
  title: `Lavoro ${n}`,
  description: 'Descrizione',
  img: `${base}/img/${category}/${n}.webp`,
  link: `${base}/lavori/${n}`,
});
/**
 * One entry for each valid category, since a category without entries is itself a problem
 * (empty-category). With four entries here, anything appended after them is reported at index 4.
 */
const cleanList = [good('foto'), good('grafica'), good('webdesign'), good('catalogo')];

/** A clean list with entry 1 replaced by `entry`: the other categories keep their galleries full. */
const withEntry = (entry: unknown) => [good('foto', 0), entry, good('webdesign'), good('catalogo')];
/**
 * The changes are spread last, so they override the valid values or add keys such as id. A key set
 * to null stays present, which the checker words differently ("è null") from a key that is absent
 * ("Manca").
 */
const grafica = (changes: Record<string, unknown>) => ({ ...good('grafica'), ...changes });
const without = (key: string) => {
  // The wider Record type is what lets strict TypeScript accept the delete below, as it rejects
  // deleting a required property.
  const entry: Record<string, unknown> = good('grafica');
  delete entry[key];
  return entry;
};

/**
 * The table compares whole objects with toEqual, so the remaining Problem properties are left out
 * here; field and title have tests of their own further down.
 */
type Expected = Pick<Problem, 'index' | 'code' | 'message'>;
const brief = (problems: Problem[]): Expected[] =>
  problems.map(({ index, code, message }) => ({ index, code, message }));

describe('checkFileList', () => {
  it('passes a clean list', () => {
    expect(checkFileList(cleanList)).toEqual([]);
  });

  it('accepts mailto and tel links', () => {
    // withEntry returns a new array, so the assignment to index 2 below leaves cleanList alone.
    // Its parameter is unknown, which makes this an unknown[] that takes any replacement.
    const list = withEntry(grafica({ link: 'mailto:studio@quenmar.example' }));
    list[2] = { ...good('webdesign'), link: 'tel:+390212345678' };
    expect(checkFileList(list)).toEqual([]);
  });

  // Each row holds a name, the input list and the exact problems expected. Rows that append to
  // cleanList expect index 4, while rows using withEntry expect index 1. Replacing the grafica
  // entry with 42 gives two problems, because that gallery also loses its sole entry; the
  // list-wide one, with index null, comes first. A category set to undefined counts as missing,
  // like an absent key.
  it.each<[string, unknown, Expected[]]>([
    [
      'an object instead of an array',
      { files: cleanList },
      [
        {
          index: null,
          code: 'not-array',
          message: "La lista non è un array JSON ma un oggetto: l'app non mostra nessuna voce",
        },
      ],
    ],
    [
      'a text instead of an array',
      'files',
      [
        {
          index: null,
          code: 'not-array',
          message: "La lista non è un array JSON ma un testo: l'app non mostra nessuna voce",
        },
      ],
    ],
    [
      'an empty array',
      [],
      [
        {
          index: null,
          code: 'empty-list',
          message: 'La lista è vuota: tutte le gallerie sono vuote',
        },
      ],
    ],
    [
      'an entry that is a number',
      withEntry(42),
      [
        {
          index: null,
          code: 'empty-category',
          message: 'Nessuna voce con categoria "grafica": la galleria "Grafica" è vuota',
        },
        {
          index: 1,
          code: 'not-object',
          message: 'La voce non è un oggetto ma un numero: non compare in nessuna galleria',
        },
      ],
    ],
    [
      'an entry that is an array',
      [...cleanList, [good('foto')]],
      [
        {
          index: 4,
          code: 'not-object',
          message: 'La voce non è un oggetto ma un array: non compare in nessuna galleria',
        },
      ],
    ],
    [
      'a category with a capital letter',
      [...cleanList, { ...good('foto'), category: 'Foto' }],
      [
        {
          index: 4,
          code: 'category-case',
          message:
            'Categoria "Foto" con le maiuscole sbagliate (usa "foto"): la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'a category written with a space',
      [...cleanList, { ...good('webdesign'), category: 'Web Design' }],
      [
        {
          index: 4,
          code: 'category-case',
          message:
            'Categoria "Web Design" scritta in modo diverso (usa "webdesign"): la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'a plural category',
      [...cleanList, { ...good('catalogo'), category: 'cataloghi' }],
      [
        {
          index: 4,
          code: 'category-unknown',
          message:
            'Categoria sconosciuta "cataloghi" (forse "catalogo"?): la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'an unknown category',
      [...cleanList, { ...good('foto'), category: 'ritratti' }],
      [
        {
          index: 4,
          code: 'category-unknown',
          message:
            'Categoria sconosciuta "ritratti" (valide: foto, grafica, webdesign, catalogo): la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'no category',
      [...cleanList, { ...good('foto'), category: undefined }],
      [
        {
          index: 4,
          code: 'missing',
          message: 'Manca "category": la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'a category that is a number',
      [...cleanList, { ...good('foto'), category: 1 }],
      [
        {
          index: 4,
          code: 'not-text',
          message:
            '"category" non è un testo ma un numero: la voce non compare in nessuna galleria',
        },
      ],
    ],
    [
      'no thumb',
      withEntry(without('thumb')),
      [{ index: 1, code: 'missing', message: 'Manca "thumb": la galleria mostra il segnaposto' }],
    ],
    [
      'a null thumb',
      withEntry(grafica({ thumb: null })),
      [{ index: 1, code: 'missing', message: '"thumb" è null: la galleria mostra il segnaposto' }],
    ],
    [
      'an empty thumb',
      withEntry(grafica({ thumb: '' })),
      [{ index: 1, code: 'empty', message: '"thumb" è vuoto: la galleria mostra il segnaposto' }],
    ],
    [
      'a thumb that is an object',
      withEntry(grafica({ thumb: { url: 'x' } })),
      [
        {
          index: 1,
          code: 'not-text',
          message:
            '"thumb" non è un testo ma un oggetto: la galleria non riesce a mostrare la voce',
        },
      ],
    ],
    [
      'a relative thumb',
      withEntry(grafica({ thumb: 'thumbs/a.webp' })),
      [
        {
          index: 1,
          code: 'bad-url',
          message:
            '"thumb" non è un indirizzo http(s) completo ("thumbs/a.webp"): la galleria non mostra la miniatura',
        },
      ],
    ],
    [
      'no img',
      withEntry(without('img')),
      [
        {
          index: 1,
          code: 'missing',
          message: 'Manca "img": la scheda e la vista a schermo intero non hanno l\'immagine',
        },
      ],
    ],
    [
      'a file: img',
      withEntry(grafica({ img: 'file:///C:/lavori/a.jpg' })),
      [
        {
          index: 1,
          code: 'bad-url',
          message:
            '"img" non è un indirizzo http(s) completo ("file:///C:/lavori/a.jpg"): la scheda e la vista a schermo intero non mostrano l\'immagine',
        },
      ],
    ],
    [
      'no title',
      withEntry(without('title')),
      [
        {
          index: 1,
          code: 'missing',
          message: 'Manca "title": la scheda non ha titolo',
        },
      ],
    ],
    [
      'a capitalised key',
      withEntry({ ...without('title'), Title: 'Manifesto' }),
      [
        {
          index: 1,
          code: 'missing',
          message:
            'Manca "title" (c\'è "Title": i nomi dei campi vanno in minuscolo): la scheda non ha titolo',
        },
      ],
    ],
    [
      'a numeric title',
      withEntry(grafica({ title: 2024 })),
      [
        {
          index: 1,
          code: 'not-text',
          message:
            '"title" non è un testo ma un numero: la scheda mostra il valore grezzo come titolo',
        },
      ],
    ],
    [
      'a blank description',
      withEntry(grafica({ description: '  ' })),
      [{ index: 1, code: 'empty', message: '"description" è vuoto: la scheda non ha descrizione' }],
    ],
    [
      'no link',
      withEntry(without('link')),
      [
        {
          index: 1,
          code: 'missing',
          message: 'Manca "link": la scheda non ha il pulsante "Vedi ora"',
        },
      ],
    ],
    [
      'a javascript: link',
      withEntry(grafica({ link: 'javascript:alert(1)' })),
      [
        {
          index: 1,
          code: 'bad-link',
          message:
            '"link" non è un indirizzo http(s), mailto o tel ("javascript:alert(1)"): il pulsante "Vedi ora" non lo apre',
        },
      ],
    ],
    [
      'a link without scheme',
      withEntry(grafica({ link: 'www.quenmar.example' })),
      [
        {
          index: 1,
          code: 'bad-link',
          message:
            '"link" non è un indirizzo http(s), mailto o tel ("www.quenmar.example"): il pulsante "Vedi ora" non lo apre',
        },
      ],
    ],
    [
      'a link that is a boolean',
      withEntry(grafica({ link: true })),
      [
        {
          index: 1,
          code: 'not-text',
          message:
            '"link" non è un testo ma un valore booleano: il pulsante "Vedi ora" non apre il progetto',
        },
      ],
    ],
  ])('reports %s', (_name, list, expected) => {
    // toEqual on the arrays checks number and order as well as content, so an extra problem caused
    // by a row's change fails the test too.
    expect(brief(checkFileList(list))).toEqual(expected);
  });

  // A description and a link are optional: the sheet closes up without them.
  it.each([
    { name: 'no description', entry: without('description'), warning: true },
    { name: 'a null description', entry: grafica({ description: null }), warning: true },
    { name: 'an empty description', entry: grafica({ description: '' }), warning: true },
    { name: 'no link', entry: without('link'), warning: true },
    { name: 'a null link', entry: grafica({ link: null }), warning: true },
    { name: 'an empty link', entry: grafica({ link: ' ' }), warning: true },
    { name: 'no title', entry: without('title'), warning: false },
    { name: 'a link that opens nothing', entry: grafica({ link: 'ftp://x' }), warning: false },
    { name: 'a description that is a number', entry: grafica({ description: 3 }), warning: false },
  ])('tells $name as a warning: $warning', ({ entry, warning }) => {
    // The changed entry keeps the category grafica, so no gallery becomes empty and a single
    // problem is expected.
    const problems = checkFileList(withEntry(entry));
    expect(problems.map(isWarning)).toEqual([warning]);
  });

  it.each([
    { name: 'an id as the app reads it', ids: ['alba', 2024], messages: [] },
    {
      name: 'an id not fit for an address',
      ids: ['Alba sul Lago'],
      messages: [
        '"id" "Alba sul Lago" non è adatto a un indirizzo (lettere minuscole, cifre e trattini): il collegamento è /galleryGrafica/alba-sul-lago',
      ],
    },
    {
      name: 'an id twice in one gallery',
      ids: ['alba', 'alba'],
      messages: [
        '"id" "alba" è già di un\'altra voce della galleria: il collegamento a questa è /galleryGrafica/alba-2',
      ],
    },
    {
      name: 'an id that is not a text',
      ids: [true],
      messages: [
        '"id" non è un testo ma un valore booleano: il collegamento è /galleryGrafica/1-2',
      ],
    },
  ])('tells $name as a warning', ({ ids, messages }) => {
    // The added entries are equal to the clean grafica entry except for id, and the first row
    // expects no message, so repeated titles, images or links are not reported. With two "alba"
    // ids, the first keeps the address and the second gets alba-2.
    const list = [...cleanList, ...ids.map((id) => grafica({ id }))];
    const problems = checkFileList(list);
    expect(problems.map((p) => p.message)).toEqual(messages);
    // For the row without messages this holds trivially, since every returns true on an empty
    // array; the comparison above does the work there.
    expect(problems.every(isWarning)).toBe(true);
  });

  it('names each entry by its index and title', () => {
    const [problem] = checkFileList(withEntry(grafica({ link: '' })));
    expect(problem).toMatchObject({ index: 1, title: 'Lavoro 1', field: 'link' });
    // A blank title adds a problem of its own, and title is reported before link, so without the
    // filter the destructuring would pick up the title problem instead.
    const [untitled] = checkFileList(withEntry({ ...grafica({ link: '' }), title: '' })).filter(
      (p) => p.field === 'link',
    );
    // A blank title is given as null rather than as an empty string, so code that names entries
    // has to handle null.
    expect(untitled.title).toBeNull();
  });

  it('reports every problem of one entry, in key order', () => {
    // The entry combines a wrong category, a blank thumb, a numeric img and three absent keys. The
    // wrong category does not stop the remaining checks, and absent optional fields are listed
    // beside the real errors, so callers need isWarning to tell them apart.
    const problems = checkFileList([...cleanList, { category: 'Foto', thumb: '', img: 3 }]);
    expect(problems.map((p) => `${p.index} ${p.field} ${p.code}`)).toEqual([
      '4 category category-case',
      '4 thumb empty',
      '4 title missing',
      '4 description missing',
      '4 img not-text',
      '4 link missing',
    ]);
  });
});

describe('parseFileList', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('reads UTF-8 JSON, with or without a byte-order mark', () => {
    // The entry has nothing but a title and still parses: this step does not look at required
    // fields, which are left to checkFileList. The accented letter takes two bytes in UTF-8, so a
    // wrong decoding would show up in the result.
    expect(parseFileList(bytes('[{"title":"Città"}]'))).toEqual({
      ok: true,
      list: [{ title: 'Città' }],
    });
    // TextEncoder keeps the mark as three leading bytes. JSON.parse does not accept that
    // character, so it has to be gone before parsing.
    expect(parseFileList(bytes('\uFEFF[]'))).toEqual({ ok: true, list: [] });
  });

  // The byte row fails at decoding: in UTF-8, 0xe0 must be followed by continuation bytes, and
  // 0x22 is not one. The other rows decode well and fail as JSON, hence the different code.
  it.each<[string, Uint8Array, Problem['code'], string]>([
    [
      'Latin-1 bytes',
      Uint8Array.from([0x5b, 0x22, 0xe0, 0x22, 0x5d]),
      'not-utf8',
      "Il file non è testo UTF-8: l'app non mostra nessuna voce",
    ],
    [
      'an HTML page',
      bytes('<!doctype html><p>404</p>'),
      'not-json',
      "Il file non è JSON valido: l'app non mostra nessuna voce",
    ],
    [
      'a cut-off list',
      bytes('[{"title": "Alba"'),
      'not-json',
      "Il file non è JSON valido: l'app non mostra nessuna voce",
    ],
  ])('rejects %s', (_name, input, code, message) => {
    const parsed = parseFileList(input);
    expect(parsed.ok).toBe(false);
    // The expect above does not narrow the type for TypeScript, so the if is needed to reach
    // problem; that expect in turn stops a successful parse from skipping this check unnoticed.
    // toMatchObject allows the problem to carry further properties.
    if (!parsed.ok) expect(parsed.problem).toMatchObject({ index: null, code, message });
  });
});
