// Finds what the app would show wrongly, or not at all, from a file list.
import { MAX_BODY_BYTES, SLOW_FILE_LIST_BYTES } from '../../src/backend/file_list_size';
import { workKeys } from '../../src/backend/work_key';
import { openableLink } from '../../src/platform/link_rule';
import {
  CATEGORIES,
  ENTRY_KEYS,
  GALLERY_PATHS,
  GALLERY_TITLES,
  isCategory,
  type Category,
  type EntryKey,
} from './filelist';

export type ProblemCode =
  | 'unreadable'
  | 'not-utf8'
  | 'not-json'
  | 'not-array'
  | 'empty-list'
  | 'empty-category'
  | 'not-object'
  | 'missing'
  | 'empty'
  | 'not-text'
  | 'category-case'
  | 'category-unknown'
  | 'bad-url'
  | 'bad-link'
  | 'unreachable'
  | 'not-image'
  | 'oversized'
  | 'too-large'
  | 'large'
  | 'error-status'
  | 'id-key'
  | 'id-gone'
  | 'published-unreadable';

export interface Problem {
  /** Position in the array (0-based); null for the list as a whole. */
  index: number | null;
  /** The entry's title when it has a text one, to find it by eye. */
  title: string | null;
  /** The entry key at fault, if any. */
  field: EntryKey | null;
  code: ProblemCode;
  message: string;
  /** Technical detail (parser or network message) that varies between runs or machines. */
  detail?: string;
  /** Present on what the app still shows well enough: told, but `check` passes. */
  warning?: true;
}

export function isWarning(problem: Problem): boolean {
  return problem.warning === true;
}

type Kind = 'null' | 'un testo' | 'un numero' | 'un valore booleano' | 'un array' | 'un oggetto';

export function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'un array';
  switch (typeof value) {
    case 'string':
      return 'un testo';
    case 'number':
      return 'un numero';
    case 'boolean':
      return 'un valore booleano';
    default:
      return 'un oggetto';
  }
}

/** What goes wrong in the app when a key is missing, null, empty or not a text. */
const CONSEQUENCES: Record<
  EntryKey,
  { missing: string; empty: string; notText: string; badUrl?: string }
> = {
  category: {
    missing: 'la voce non compare in nessuna galleria',
    empty: 'la voce non compare in nessuna galleria',
    notText: 'la voce non compare in nessuna galleria',
  },
  thumb: {
    missing: 'la galleria mostra il segnaposto',
    empty: 'la galleria mostra il segnaposto',
    notText: 'la galleria non riesce a mostrare la voce',
    badUrl: 'la galleria non mostra la miniatura',
  },
  title: {
    missing: 'la scheda non ha titolo',
    empty: 'la scheda non ha titolo',
    notText: 'la scheda mostra il valore grezzo come titolo',
  },
  description: {
    missing: 'la scheda non ha descrizione',
    empty: 'la scheda non ha descrizione',
    notText: 'la scheda mostra il valore grezzo come descrizione',
  },
  img: {
    missing: "la scheda e la vista a schermo intero non hanno l'immagine",
    empty: "la scheda e la vista a schermo intero non hanno l'immagine",
    notText: "la scheda e la vista a schermo intero non hanno l'immagine",
    badUrl: "la scheda e la vista a schermo intero non mostrano l'immagine",
  },
  link: {
    missing: 'la scheda non ha il pulsante "Vedi ora"',
    empty: 'la scheda non ha il pulsante "Vedi ora"',
    notText: 'il pulsante "Vedi ora" non apre il progetto',
    badUrl: 'il pulsante "Vedi ora" non lo apre',
  },
};

/** Keys an entry may go without: the sheet closes up around them. */
const OPTIONAL_KEYS: ReadonlySet<EntryKey> = new Set(['description', 'link']);

/** Categories written the way people tend to write them by mistake. */
const CATEGORY_ALIASES: Record<string, Category> = {
  fotografia: 'foto',
  fotografie: 'foto',
  foto: 'foto',
  photo: 'foto',
  photos: 'foto',
  grafiche: 'grafica',
  graphic: 'grafica',
  graphics: 'grafica',
  web: 'webdesign',
  sitiweb: 'webdesign',
  cataloghi: 'catalogo',
  catalog: 'catalogo',
  catalogue: 'catalogo',
};

const VALID_CATEGORIES = CATEGORIES.join(', ');

function quote(text: string): string {
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 77)}...` : text);
}

export function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A link "Vedi ora" opens (the app's own rule), and one that leads somewhere. */
export function isAllowedLink(text: string): boolean {
  const link = openableLink(text);
  if (link === null) return false;
  return isWebUrl(link) || new URL(link).pathname !== '';
}

function categoryProblem(value: string): { code: ProblemCode; message: string } | null {
  if (isCategory(value)) return null;
  const lower = value.toLowerCase();
  const consequence = CONSEQUENCES.category.missing;
  if (isCategory(lower)) {
    return {
      code: 'category-case',
      message: `Categoria ${quote(value)} con le maiuscole sbagliate (usa "${lower}"): ${consequence}`,
    };
  }
  const compact = lower.replace(/[^a-z]/g, '');
  if (isCategory(compact)) {
    return {
      code: 'category-case',
      message: `Categoria ${quote(value)} scritta in modo diverso (usa "${compact}"): ${consequence}`,
    };
  }
  const alias = CATEGORY_ALIASES[compact];
  const hint = alias ? `forse "${alias}"?` : `valide: ${VALID_CATEGORIES}`;
  return {
    code: 'category-unknown',
    message: `Categoria sconosciuta ${quote(value)} (${hint}): ${consequence}`,
  };
}

/** Problems of one entry; `index` and `title` are filled in by the caller. */
function entryProblems(entry: Record<string, unknown>): Omit<Problem, 'index' | 'title'>[] {
  const found: Omit<Problem, 'index' | 'title'>[] = [];
  for (const key of ENTRY_KEYS) {
    const value = entry[key];
    const consequence = CONSEQUENCES[key];
    if (value === undefined || value === null) {
      const lead = value === undefined ? `Manca "${key}"` : `"${key}" è null`;
      // "Title" or "TITLE" instead of "title" is the usual cause.
      const lookalike = Object.keys(entry).find((k) => k !== key && k.toLowerCase() === key);
      const hint = lookalike
        ? ` (c'è ${quote(lookalike)}: i nomi dei campi vanno in minuscolo)`
        : '';
      found.push({
        field: key,
        code: 'missing',
        message: `${lead}${hint}: ${consequence.missing}`,
        ...(OPTIONAL_KEYS.has(key) ? { warning: true as const } : {}),
      });
      continue;
    }
    if (typeof value !== 'string') {
      found.push({
        field: key,
        code: 'not-text',
        message: `"${key}" non è un testo ma ${kindOf(value)}: ${consequence.notText}`,
      });
      continue;
    }
    if (value.trim() === '') {
      found.push({
        field: key,
        code: 'empty',
        message: `"${key}" è vuoto: ${consequence.empty}`,
        ...(OPTIONAL_KEYS.has(key) ? { warning: true as const } : {}),
      });
      continue;
    }
    if (key === 'category') {
      const problem = categoryProblem(value);
      if (problem) found.push({ field: key, ...problem });
    } else if ((key === 'thumb' || key === 'img') && !isWebUrl(value)) {
      found.push({
        field: key,
        code: 'bad-url',
        message: `"${key}" non è un indirizzo http(s) completo (${quote(value)}): ${consequence.badUrl}`,
      });
    } else if (key === 'link' && !isAllowedLink(value)) {
      found.push({
        field: key,
        code: 'bad-link',
        message: `"link" non è un indirizzo http(s), mailto o tel (${quote(value)}): ${consequence.badUrl}`,
      });
    }
  }
  return found;
}

/** How the link to one work reads: its gallery's path, a slash and its key. */
export interface WorkLink {
  index: number;
  category: Category;
  key: string;
  path: string;
  title: string | null;
}

function isEntry(entry: unknown): entry is Record<string, unknown> {
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry);
}

// A decoded list is never changed: its links are worked out once however many reports ask.
const linksOf = new WeakMap<unknown[], WorkLink[]>();

/** Every work the app shows, gallery by gallery, with the key the app gives it. */
export function workLinks(list: unknown): WorkLink[] {
  if (!Array.isArray(list)) return [];
  const known = linksOf.get(list);
  if (known !== undefined) return known;
  const links: WorkLink[] = [];
  for (const category of CATEGORIES) {
    const members: number[] = [];
    list.forEach((entry: unknown, index) => {
      if (isEntry(entry) && entry.category === category) members.push(index);
    });
    const keys = workKeys(members.map((index) => list[index] as unknown));
    members.forEach((index, n) =>
      links.push({
        index,
        category,
        key: keys[n],
        path: `${GALLERY_PATHS[category]}/${keys[n]}`,
        title: entryTitle(list[index]),
      }),
    );
  }
  links.sort((a, b) => a.index - b.index);
  linksOf.set(list, links);
  return links;
}

/** An "id" the app reads otherwise than written: the designer's link would not be the one shared. */
function idProblems(list: unknown[]): Problem[] {
  const found: Problem[] = [];
  const seen = new Map<string, Set<string>>();
  for (const link of workLinks(list)) {
    const id = (list[link.index] as Record<string, unknown>).id;
    const ids = seen.get(link.category) ?? new Set<string>();
    seen.set(link.category, ids);
    const twice = typeof id === 'string' && ids.has(id);
    if (typeof id === 'string') ids.add(id);
    if (id === undefined || id === null) continue;
    if ((typeof id === 'string' || typeof id === 'number') && String(id) === link.key) continue;
    found.push({
      index: link.index,
      title: link.title,
      field: null,
      code: 'id-key',
      message:
        typeof id !== 'string' && typeof id !== 'number'
          ? `"id" non è un testo ma ${kindOf(id)}: il collegamento è ${link.path}`
          : twice
            ? `"id" ${quote(id as string)} è già di un'altra voce della galleria: il collegamento a questa è ${link.path}`
            : `"id" ${quote(String(id))} non è adatto a un indirizzo (lettere minuscole, cifre e trattini): il collegamento è ${link.path}`,
      warning: true,
    });
  }
  return found;
}

/**
 * Works of the published list, named by an "id", whose link leads nowhere in the new list:
 * links already sent to someone would show "Questo lavoro non è più disponibile".
 */
export function vanishedIds(published: unknown, list: unknown): Problem[] {
  if (!Array.isArray(published)) return [];
  const now = new Set(workLinks(list).map((link) => link.path));
  const gone: Problem[] = [];
  for (const link of workLinks(published)) {
    const id = (published[link.index] as Record<string, unknown>).id;
    if ((typeof id !== 'string' && typeof id !== 'number') || now.has(link.path)) continue;
    const what = link.title === null ? '' : ` (${quote(link.title)})`;
    gone.push(
      listWarning(
        'id-gone',
        `Il collegamento ${link.path}${what} della lista pubblicata non porta più a nessun lavoro: chi lo apre legge "Questo lavoro non è più disponibile". Se hai solo rinominato l'immagine, scrivi "id": ${JSON.stringify(link.key)} nel suo file .json`,
      ),
    );
  }
  return gone;
}

export function entryTitle(entry: unknown): string | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const title = (entry as Record<string, unknown>).title;
  return typeof title === 'string' && title.trim() !== '' ? title : null;
}

function listProblem(code: ProblemCode, message: string, detail?: string): Problem {
  return { index: null, title: null, field: null, code, message, ...(detail ? { detail } : {}) };
}

export function listError(code: ProblemCode, message: string): Problem {
  return listProblem(code, message);
}

export function listWarning(code: ProblemCode, message: string): Problem {
  return { ...listProblem(code, message), warning: true };
}

/** Checks an already decoded file list. */
export function checkFileList(list: unknown): Problem[] {
  if (!Array.isArray(list)) {
    return [
      listProblem(
        'not-array',
        `La lista non è un array JSON ma ${kindOf(list)}: l'app non mostra nessuna voce`,
      ),
    ];
  }
  if (list.length === 0) {
    return [listProblem('empty-list', 'La lista è vuota: tutte le gallerie sono vuote')];
  }
  const problems: Problem[] = [];
  const shown = new Set<string>();
  list.forEach((entry: unknown, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      problems.push({
        index,
        title: null,
        field: null,
        code: 'not-object',
        message: `La voce non è un oggetto ma ${kindOf(entry)}: non compare in nessuna galleria`,
      });
      return;
    }
    const record = entry as Record<string, unknown>;
    if (isCategory(record.category)) shown.add(record.category);
    const title = entryTitle(record);
    for (const problem of entryProblems(record)) problems.push({ index, title, ...problem });
  });
  const emptyGalleries: Problem[] = [];
  for (const category of CATEGORIES) {
    if (!shown.has(category)) {
      // A designer may have no catalogues yet: the app shows the gallery empty.
      emptyGalleries.push(
        listWarning(
          'empty-category',
          `Nessuna voce con categoria "${category}": la galleria "${GALLERY_TITLES[category]}" è vuota`,
        ),
      );
    }
  }
  // The list as a whole first, then entry by entry.
  const byEntry = [...problems, ...idProblems(list)].sort(
    (a, b) => (a.index ?? -1) - (b.index ?? -1),
  );
  return [...emptyGalleries, ...byEntry];
}

export type ParsedList = { ok: true; list: unknown } | { ok: false; problem: Problem };

/** Decodes the bytes the way the app does: strict UTF-8, then JSON. */
export function parseFileList(bytes: Uint8Array): ParsedList {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return {
      ok: false,
      problem: listProblem('not-utf8', "Il file non è testo UTF-8: l'app non mostra nessuna voce"),
    };
  }
  try {
    return { ok: true, list: JSON.parse(text) as unknown };
  } catch (error) {
    return {
      ok: false,
      problem: listProblem(
        'not-json',
        "Il file non è JSON valido: l'app non mostra nessuna voce",
        error instanceof Error ? error.message : String(error),
      ),
    };
  }
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;

export function tooLarge(): Problem {
  return listError(
    'too-large',
    `La lista supera ${megabytes(MAX_BODY_BYTES)}: l'app non la legge e non mostra nessuna voce`,
  );
}

/** What the app does with a list of this many bytes: nothing over its limit, slowly past 2 MB. */
export function sizeProblem(bytes: number): Problem | null {
  if (bytes > MAX_BODY_BYTES) return tooLarge();
  if (bytes <= SLOW_FILE_LIST_BYTES) return null;
  return listWarning(
    'large',
    `La lista pesa ${megabytes(bytes)}: l'app la mostra, ma su un telefono la scarica e la legge lentamente (meglio restare sotto ${megabytes(SLOW_FILE_LIST_BYTES)}; oltre ${megabytes(MAX_BODY_BYTES)} non la legge)`,
  );
}

export function unreadableProblem(message: string, detail?: string): Problem {
  return listProblem('unreadable', message, detail);
}
