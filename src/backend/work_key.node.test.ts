/*
 * Checks how gallery entries become keys. Most cases go through workKeys, which picks a wanted key
 * and rank for each entry and then settles clashes across the whole list, so the entries of one
 * table row compete with each other as one gallery. The last block calls keyFrom alone, where text
 * that yields nothing stays empty instead of turning into the fallback name.
 */
import { keyFrom, MAX_KEY_LENGTH, workKeys } from './work_key';

const site = 'https://www.example.it';
/**
 * The entry has no id, so it asks with rank 1. The name goes in unescaped, which lets a row pass
 * percent escapes, a query or a fragment through to the file name parsing.
 */
const thumb = (name: string) => ({ thumb: `${site}/thumbs/foto/${name}` });

describe('workKeys', () => {
  it.each([
    {
      name: 'ids as they are',
      entries: [{ id: 'alba-sul-lago' }, { id: 'porto' }],
      keys: ['alba-sul-lago', 'porto'],
    },
    {
      name: 'ids made safe in a path',
      entries: [{ id: 'Alba sul Lago!' }, { id: 'Città/Vetrina' }, { id: ' --Ünïcødé-- ' }],
      keys: ['alba-sul-lago', 'citta-vetrina', 'unicode'],
    },
    {
      name: 'letters without a plain twin',
      entries: [
        { id: 'Straße' },
        { id: 'Œuvre Ærø' },
        { id: 'Łódź' },
        { id: 'İstanbul' },
        { id: 'ﬁne' },
      ],
      keys: ['strasse', 'oeuvre-aero', 'lodz', 'istanbul', 'fine'],
    },
    { name: 'a numeric id', entries: [{ id: 2024 }, { id: 3.5 }], keys: ['2024', '3-5'] },
    {
      name: "the thumbnail's file name without folders, query, extension or the kit's hash",
      entries: [
        thumb('alba-sul-lago-3f9a2b1c4d.webp'),
        thumb('Porto%20di%20sera.JPG?v=2#x'),
        { thumb: 'C:\\lavori\\nebbia.png' },
        thumb('0123456789.webp'),
      ],
      keys: ['alba-sul-lago', 'porto-di-sera', 'nebbia', '0123456789'],
    },
    {
      name: 'an id that makes nothing falls back to the thumbnail, then the title',
      entries: [
        { id: '!!!', ...thumb('duna.webp') },
        { id: '', title: 'Manifesto' },
        { id: null, thumb: '', title: 'Logo' },
        { id: { toString: 'x' }, ...thumb('%E0%A4%A.webp') },
      ],
      keys: ['duna', 'manifesto', 'logo', 'e0-a4-a'],
    },
    {
      name: 'nothing to name it by',
      entries: [{}, { thumb: '/', title: '   ' }, null, 'testo', [1], { id: true }],
      keys: ['lavoro', 'lavoro-2', 'lavoro-3', 'lavoro-4', 'lavoro-5', 'lavoro-6'],
    },
    {
      name: 'collisions counted on, in order',
      entries: [thumb('alba.webp'), thumb('alba.jpg'), thumb('Alba.png'), thumb('alba-2.webp')],
      keys: ['alba', 'alba-3', 'alba-4', 'alba-2'],
    },
    {
      name: 'an id keeps its key against a file name that asks for it first',
      entries: [thumb('porto.webp'), { id: 'porto' }, { id: 'porto' }],
      keys: ['porto-2', 'porto', 'porto-3'],
    },
    {
      name: 'shared thumbnails (the placeholder)',
      entries: [thumb('Pittogramma-QN.png'), thumb('Pittogramma-QN.png')],
      keys: ['pittogramma-qn', 'pittogramma-qn-2'],
    },
    {
      name: 'hostile values',
      entries: [
        { id: '../../etc/passwd' },
        { id: '<script>alert(1)</script>' },
        { id: '%2e%2e%2f' },
        { id: '\u202Eevil\u0000\n' },
        { id: '__proto__' },
        JSON.parse('{"__proto__": {"id": "x"}, "thumb": "y.webp"}'),
      ],
      keys: ['etc-passwd', 'script-alert-1-script', '2e-2e-2f', 'evil', 'proto', 'y'],
    },
  ])('$name', ({ entries, keys }) => {
    // Order matters on both sides. In the collisions row the first pass gives out "alba" and
    // "alba-2", so the second "alba" finds 2 taken and becomes "alba-3", and the third "alba-4".
    // In the hostile row JSON.parse makes "__proto__" an own property, and since only an own "id"
    // is read, the entry is named by its thumbnail.
    expect(workKeys(entries)).toEqual(keys);
  });

  it('keeps a key short and safe whatever the text, and never empty', () => {
    const keys = workKeys([
      { id: 'a'.repeat(5_000_000) },
      { id: `${'parola-'.repeat(20)}fine` },
      { id: '\uD83D' },
      { id: 'a'.repeat(MAX_KEY_LENGTH) },
    ]);
    // The repeated word is cut at the last hyphen within the first 61 characters, at index 55,
    // leaving eight whole words. The lone surrogate leaves no letter, so it becomes "lavoro", 6
    // long.
    expect(keys.map((k) => k.length)).toEqual([MAX_KEY_LENGTH, 55, 6, MAX_KEY_LENGTH]);
    // It clashes with the first key, so two characters give way to the suffix and the length stays
    // 60.
    expect(keys[3]).toBe(`${'a'.repeat(MAX_KEY_LENGTH - 2)}-2`);
    for (const key of keys) expect(key).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('gives thousands of entries sharing a name their keys at once', () => {
    const keys = workKeys(Array.from({ length: 50_000 }, () => thumb('Pittogramma-QN.png')));
    expect(new Set(keys).size).toBe(50_000);
    // The first entry keeps the bare name and numbering starts at 2, so index 49,999 gets 50000.
    // The counter remembered per key spares each entry a search from 2 again.
    expect(keys[49_999]).toBe('pittogramma-qn-50000');
  });
});

describe('keyFrom', () => {
  it.each([
    ['01 Alba sul Lago (2)', '01-alba-sul-lago-2'],
    ['già fatto', 'gia-fatto'],
    ['---', ''],
    ['', ''],
  ])('%j → %j', (text, key) => {
    expect(keyFrom(text)).toBe(key);
  });
});
