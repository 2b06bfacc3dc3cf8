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

/** The key an entry asks for; rank 0 when it asks by its own "id", 1 for a made-up name. */
function wantedKey(entry: unknown): WantedKey {
  const id = field(entry, 'id');
  const idText =
    typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  const fromId = keyFrom(idText);
  if (fromId !== '') return { key: fromId, rank: 0 };
  const thumb = field(entry, 'thumb');
  const fromThumb = typeof thumb === 'string' ? keyFrom(thumbName(thumb)) : '';
  if (fromThumb !== '') return { key: fromThumb, rank: 1 };
  // No picture of its own (the placeholder): its title is the next steadiest name.
  const title = field(entry, 'title');
  const fromTitle = typeof title === 'string' ? keyFrom(title) : '';
  return { key: fromTitle !== '' ? fromTitle : FALLBACK_KEY, rank: 1 };
}

export interface WantedKey {
  /** A key as `keyFrom` makes them. */
  readonly key: string;
  /** Lower ranks get their key first. */
  readonly rank: number;
}

/** `key-n`, cut so that it is still a key of at most the length keys have. */
function numbered(key: string, n: number): string {
  const suffix = `-${n}`;
  return `${key.slice(0, MAX_KEY_LENGTH - suffix.length).replace(/-+$/, '')}${suffix}`;
}

/**
 * Keys all different, in the same order: each gets the key it asks for unless one of a lower
 * rank, or of its rank and earlier, took it; the others get "-2", "-3", ... after it.
 */
export function uniqueKeys(wanted: readonly WantedKey[]): string[] {
  const keys: (string | undefined)[] = new Array(wanted.length);
  const taken = new Set<string>();
  const ranks = [...new Set(wanted.map((w) => w.rank))].sort((a, b) => a - b);
  for (const rank of ranks) {
    wanted.forEach((want, i) => {
      if (want.rank !== rank || taken.has(want.key)) return;
      taken.add(want.key);
      keys[i] = want.key;
    });
  }
  // Where to go on counting for each key, so a thousand entries sharing one stay quick.
  const next = new Map<string, number>();
  return wanted.map(({ key }, i) => {
    const own = keys[i];
    if (own !== undefined) return own;
    let n = next.get(key) ?? 2;
    while (taken.has(numbered(key, n))) n += 1;
    next.set(key, n + 1);
    taken.add(numbered(key, n));
    return numbered(key, n);
  });
}

/**
 * The keys of one gallery's entries, in the same order, all different. Entries asking by "id"
 * go first, so a work whose link the designer fixed keeps it against a file name asking for it.
 */
export function workKeys(entries: readonly unknown[]): string[] {
  return uniqueKeys(entries.map(wantedKey));
}
