// The key of a work, the last part of its address (/foto/<key>): the entry's "id" when the
// file list gives one, otherwise a short name made from its thumbnail's file name, unique
// within its gallery. The app's routes and the site kit both read keys from here.

/** Long enough for a title, short enough for a link someone reads aloud. */
export const MAX_KEY_LENGTH = 60;

/** What an entry with nothing to name it by is called (then "lavoro-2", ...). */
export const FALLBACK_KEY = 'lavoro';

// Letters that Unicode does not take apart into a plain letter and an accent.
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ł: 'l',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

// Kit thumbnails end in a hash of their pixels ("alba-3f9a2b1c4d.webp"): not part of the name.
const CONTENT_HASH = /-[0-9a-f]{10}$/;

/**
 * `text` as a key: lower-case letters, digits and single hyphens, accents dropped
 * ("Città Vetrina" → "citta-vetrina"); empty when nothing of it is a letter or digit.
 */
export function keyFrom(text: string): string {
  // A hostile list may hold a text of megabytes: a key is made from its start only.
  let shortened = text.slice(0, MAX_KEY_LENGTH * 4);
  if (typeof shortened.normalize === 'function') shortened = shortened.normalize('NFKD');
  const key = shortened
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[ßæœøđðþłıħŧ]/g, (letter) => LETTERS[letter] ?? '-')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (key.length <= MAX_KEY_LENGTH) return key;
  // Cut between words where there is a break to cut at.
  const head = key.slice(0, MAX_KEY_LENGTH + 1);
  const lastBreak = head.lastIndexOf('-');
  return (lastBreak > 0 ? head.slice(0, lastBreak) : head.slice(0, MAX_KEY_LENGTH)).replace(
    /-+$/,
    '',
  );
}

function field(entry: unknown, name: string): unknown {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  return Object.prototype.hasOwnProperty.call(entry, name)
    ? (entry as Record<string, unknown>)[name]
    : undefined;
}

/** The file name of a thumbnail address without folders, query, extension or content hash. */
function thumbName(thumb: string): string {
  const path = thumb.slice(0, 2000).split(/[?#]/)[0];
  let name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A broken escape is read as written.
  }
  const dot = name.lastIndexOf('.');
  if (dot > 0) name = name.slice(0, dot);
  const unhashed = name.replace(CONTENT_HASH, '');
  return unhashed === '' ? name : unhashed;
}

/** The key an entry asks for, and whether it asked by its own "id". */
function wantedKey(entry: unknown): { key: string; byId: boolean } {
  const id = field(entry, 'id');
  const idText =
    typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  const fromId = keyFrom(idText);
  if (fromId !== '') return { key: fromId, byId: true };
  const thumb = field(entry, 'thumb');
  const fromThumb = typeof thumb === 'string' ? keyFrom(thumbName(thumb)) : '';
  if (fromThumb !== '') return { key: fromThumb, byId: false };
  // No picture of its own (the placeholder): its title is the next steadiest name.
  const title = field(entry, 'title');
  const fromTitle = typeof title === 'string' ? keyFrom(title) : '';
  return { key: fromTitle !== '' ? fromTitle : FALLBACK_KEY, byId: false };
}

/**
 * The keys of one gallery's entries, in the same order, all different. An entry keeps the key
 * it asks for unless an earlier one took it; entries asking by "id" go first, so a work whose
 * link the designer fixed keeps it. The others get "-2", "-3", ... after it.
 */
export function workKeys(entries: readonly unknown[]): string[] {
  const wanted = entries.map(wantedKey);
  const keys: (string | undefined)[] = new Array(entries.length);
  const taken = new Set<string>();
  for (const byId of [true, false]) {
    wanted.forEach((want, i) => {
      if (want.byId !== byId || taken.has(want.key)) return;
      taken.add(want.key);
      keys[i] = want.key;
    });
  }
  // Where to go on counting for each key, so a thousand entries sharing one stay quick.
  const next = new Map<string, number>();
  return wanted.map((want, i) => {
    const own = keys[i];
    if (own !== undefined) return own;
    let n = next.get(want.key) ?? 2;
    while (taken.has(`${want.key}-${n}`)) n += 1;
    const key = `${want.key}-${n}`;
    next.set(want.key, n + 1);
    taken.add(key);
    return key;
  });
}
