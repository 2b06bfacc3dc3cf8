/*
 * Checks how entries of the file list become gallery items and info sheet inputs, given JSON whose
 * fields may be missing or of the wrong type. One table of rows drives two tests: each entry is
 * first judged alone against the four categories, then all of them form one file whose order must
 * survive. Two further tests cover bodies with nothing to show and the reuse of a list already
 * worked out. Everything runs on plain values, so no page is drawn.
 */
import { ApiCallResponse, type JsonValue } from '../../backend/api_requests/api_manager';
import {
  galleryItemsFromBody,
  galleryItemsOf,
  imgInfoInputsOf,
  placeholderThumbUrl,
  type ImgInfoInputs,
} from './gallery_items';

// The device's opener cannot run in Node, and nothing here opens a link.
jest.mock('../../platform/url_opener', () => ({ urlOpener: {} }));

const t = (name: string) => `https://sito.example/img/${name}.png`;

/**
 * Read by position, in the parameters of the first test and as `r[1]` and `r[2]` below: a column
 * moved here has to move there too.
 */
type Row = [
  name: string,
  entry: JsonValue,
  /** The one gallery that shows it, or null. */
  category: string | null,
  thumb: string,
  label: string,
  sheet: ImgInfoInputs,
];

// One file list: every row is an entry, in file order.
const rows: Row[] = [
  [
    'a complete entry',
    {
      category: 'foto',
      thumb: t('a'),
      title: 'Alba',
      description: 'Sul lago',
      img: t('A'),
      link: 'https://x.example/a',
    },
    'foto',
    t('a'),
    'Alba',
    { title: 'Alba', description: 'Sul lago', img: t('A'), link: 'https://x.example/a' },
  ],
  [
    'a capital F',
    { category: 'Foto', thumb: t('b'), title: 'B' },
    null,
    t('b'),
    'B',
    { title: 'B' },
  ],
  ['no category', { thumb: t('c'), title: 'C' }, null, t('c'), 'C', { title: 'C' }],
  [
    'a category that is not a text',
    { category: ['foto'], thumb: t('d') },
    null,
    t('d'),
    'Immagine',
    {},
  ],
  [
    'no thumb, no title, no link',
    { category: 'grafica', description: 'Solo testo', img: t('E') },
    'grafica',
    placeholderThumbUrl,
    'Immagine',
    { description: 'Solo testo', img: t('E') },
  ],
  [
    'a null thumb and title',
    { category: 'webdesign', thumb: null, title: null, img: null },
    'webdesign',
    placeholderThumbUrl,
    'Immagine',
    {},
  ],
  [
    'an empty thumb and img',
    { category: 'catalogo', thumb: '', title: '', img: '' },
    'catalogo',
    placeholderThumbUrl,
    'Immagine',
    { title: '' },
  ],
  [
    'a thumb that is a number, an img that is an object',
    { category: 'foto', thumb: 42, title: 7, img: { url: t('G') }, link: 3.5 },
    'foto',
    placeholderThumbUrl,
    '7',
    { title: '7' },
  ],
  [
    'a thumb that is a list',
    { category: 'grafica', thumb: [t('h')], title: ' Ritratto ' },
    'grafica',
    placeholderThumbUrl,
    'Ritratto',
    { title: ' Ritratto ' },
  ],
  [
    'a link the app will not open, and a description that reads "null"',
    { category: 'foto', thumb: t('j'), title: 'J', description: 'null', link: 'javascript:x' },
    'foto',
    t('j'),
    'J',
    { title: 'J', description: 'null' },
  ],
  [
    'an e-mail link and a null description',
    { category: 'foto', thumb: t('k'), title: 'K', description: null, link: 'mailto:k@x.it' },
    'foto',
    t('k'),
    'K',
    { title: 'K', link: 'mailto:k@x.it' },
  ],
  ['an entry that is a number', 12, null, placeholderThumbUrl, 'Immagine', sheetOfNothing()],
  ['an entry that is null', null, null, placeholderThumbUrl, 'Immagine', sheetOfNothing()],
  [
    'an entry that is a list',
    [{ category: 'foto' }],
    null,
    placeholderThumbUrl,
    'Immagine',
    sheetOfNothing(),
  ],
  [
    'a second photo, later in the file',
    { category: 'foto', thumb: t('z'), title: 'Zeta', description: '', link: '' },
    'foto',
    t('z'),
    'Zeta',
    { title: 'Zeta', description: '' },
  ],
];

/**
 * Has to be a function declaration, which is hoisted: `rows` calls it while the module is still
 * being evaluated, before a `const` placed here would have its value.
 */
function sheetOfNothing(): ImgInfoInputs {
  return {};
}

/**
 * Keeps the order of the table, so a row's place in it is also its entry's index in the file.
 */
const fileList: JsonValue = rows.map((r) => r[1]);
const categories = ['foto', 'grafica', 'webdesign', 'catalogo'];

describe('gallery entries', () => {
  it.each(rows)('%s', (_name, entry, category, thumb, label, sheet) => {
    for (const c of categories) {
      // The entry is alone in its list, so its index is 0 whatever its row.
      const items = galleryItemsFromBody([entry], c);
      expect(items.length).toBe(c === category ? 1 : 0);
      if (c === category) expect(items[0]).toMatchObject({ index: 0, thumbUrl: thumb, label });
    }
    // Checked for entries no gallery shows as well. To `toEqual` a field set to undefined equals
    // an absent one, but null or an empty text does not.
    expect(imgInfoInputsOf(entry)).toEqual(sheet);
  });

  it('gives each gallery exactly its own entries, in file order', () => {
    for (const c of categories) {
      // Indexes count the whole file, not the gallery's own items: `foto` expects [0, 7, 9, 10,
      // 14] and `grafica` [4, 8].
      const expected = rows.flatMap((r, i) => (r[2] === c ? [i] : []));
      expect(galleryItemsFromBody(fileList, c).map((item) => item.index)).toEqual(expected);
    }
  });

  it.each<[string, JsonValue]>([
    ['null (the reply was not JSON)', null],
    ['a JSON object', { category: 'foto', thumb: t('a') }],
    ['a text', 'foto'],
    ['a number', 5],
    ['true', true],
    ['an empty list', []],
  ])('makes an empty gallery of a body that is %s', (_name, body) => {
    // The object and the text would both match `foto` in some way, yet neither is taken for a list
    // of one entry.
    expect(galleryItemsFromBody(body, 'foto')).toEqual([]);
  });

  it('works the list out once per answer and category', () => {
    const answer = new ApiCallResponse(fileList);
    const foto = galleryItemsOf(answer, 'foto');
    // `toBe` compares identity: the very same array has to come back, since the keys worked out
    // for a gallery are cached by that array.
    expect(galleryItemsOf(answer, 'foto')).toBe(foto);
    expect(galleryItemsOf(answer, 'grafica')).not.toBe(foto);
    const again = new ApiCallResponse(fileList);
    // The cache goes by the answer object, not its content: the same `fileList` in a new answer
    // gives a new array, equal in value.
    expect(galleryItemsOf(again, 'foto')).not.toBe(foto);
    expect(galleryItemsOf(again, 'foto')).toEqual(foto);
  });
});
