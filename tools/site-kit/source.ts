// Reads the designer's source folder: one folder per category, pictures and their data.
import { lstat, readdir, readFile, realpath, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { CATEGORIES, isCategory, type Category } from './filelist';

export const PICTURE_EXTENSIONS = [
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.tif',
  '.tiff',
  '.avif',
  '.gif',
];
/** One data file per category folder, keyed by picture file name. */
export const FOLDER_DATA_FILE = 'dati.json';
/** Copied as it is to the root of the built site (index.html, styles, a custom placeholder). */
export const STATIC_FOLDER = 'pubblico';

const NOTE_EXTENSIONS = ['.md', '.txt'];
const IGNORED_FILES = new Set(['.ds_store', 'thumbs.db', 'desktop.ini']);

/** What the designer may write about a picture. A null removes the key from the entry. */
export interface PictureData {
  title?: string | null;
  description?: string | null;
  link?: string | null;
  /** Overrides the folder's category (the entry is still built from this folder). */
  category?: string | null;
  /** Overrides the built thumbnail URL; null leaves the entry without one (the app shows the placeholder). */
  thumb?: string | null;
  /** Overrides the built full-picture URL; null leaves the entry without one. */
  img?: string | null;
  /** The work's name in its link, when it must not follow the file name (after a rename). */
  id?: string | null;
  /** Position within the category; entries without it follow, by file name. */
  order?: number;
}

const TEXT_FIELDS = ['title', 'description', 'link', 'category', 'thumb', 'img', 'id'] as const;

export interface SourcePicture {
  category: Category;
  /** File name inside the category folder. */
  name: string;
  /** "foto/01-alba.jpg": the picture's name in messages and in the manifest. */
  relPath: string;
  absPath: string;
  data: PictureData;
}

export interface SourceIssue {
  path: string;
  message: string;
}

export interface SourceScan {
  pictures: SourcePicture[];
  /** Files to copy from the static folder: path inside it → absolute path. */
  staticFiles: Map<string, string>;
  errors: SourceIssue[];
  warnings: SourceIssue[];
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

function isIgnored(name: string): boolean {
  return name.startsWith('.') || IGNORED_FILES.has(name.toLowerCase());
}

/** What systems leave beside the designer's files (macOS's "._name" twins, .DS_Store). */
function isJunk(name: string): boolean {
  return name.startsWith('._') || IGNORED_FILES.has(name.toLowerCase());
}

/** A hidden name ("...jpg", ".alba.png") the designer may well have meant as work: worth a word. */
function isHiddenWork(name: string): boolean {
  if (!name.startsWith('.') || isJunk(name)) return false;
  const ext = name.slice(name.lastIndexOf('.')).toLowerCase();
  return PICTURE_EXTENSIONS.includes(ext) || ext === '.json';
}

/** Compares file names so that "2-x" comes before "10-x", the same on every machine. */
export function compareNames(a: string, b: string): number {
  const split = (text: string) => text.toLowerCase().match(/\d+|\D+/g) ?? [];
  const pa = split(a);
  const pb = split(b);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    const numeric = /^\d/.test(x) && /^\d/.test(y);
    if (numeric) {
      const nx = x.replace(/^0+/, '');
      const ny = y.replace(/^0+/, '');
      if (nx.length !== ny.length) return nx.length - ny.length;
      if (nx !== ny) return nx < ny ? -1 : 1;
      continue;
    }
    return x < y ? -1 : 1;
  }
  if (pa.length !== pb.length) return pa.length - pb.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "01-alba_sul-lago" → "Alba sul lago": a title for pictures the designer has not described. */
export function titleFromName(name: string): string {
  const words = stemOf(name)
    .replace(/^\d+[\s._-]*/, '')
    .replace(/[_-]+/g, ' ')
    .trim();
  return words === '' ? stemOf(name) : words.charAt(0).toUpperCase() + words.slice(1);
}

type Parsed = { ok: true; data: PictureData; warnings: string[] } | { ok: false; message: string };

/** Validates one picture's data object. */
export function readPictureData(value: unknown): Parsed {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, message: 'i dati di una immagine devono essere un oggetto JSON' };
  }
  const data: PictureData = {};
  const warnings: string[] = [];
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if ((TEXT_FIELDS as readonly string[]).includes(key)) {
      if (field !== null && typeof field !== 'string') {
        return { ok: false, message: `"${key}" deve essere un testo (o null)` };
      }
      data[key as (typeof TEXT_FIELDS)[number]] = field;
    } else if (key === 'order') {
      if (typeof field !== 'number' || !Number.isFinite(field)) {
        return { ok: false, message: '"order" deve essere un numero' };
      }
      data.order = field;
    } else {
      warnings.push(
        `campo sconosciuto "${key}" ignorato (campi: ${TEXT_FIELDS.join(', ')}, order)`,
      );
    }
  }
  return { ok: true, data, warnings };
}

async function readJson(
  path: string,
): Promise<{ ok: true; value: unknown } | { ok: false; message: string }> {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await readFile(path));
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    const reason =
      error instanceof SyntaxError
        ? `JSON non valido (${error.message})`
        : `illeggibile (${String(error)})`;
    return { ok: false, message: reason };
  }
}

type Kind = 'file' | 'dir' | 'other';

/**
 * Where links may lead: inside SOURCE, and not back into a folder being read (a loop).
 * `chain` holds the real paths of SOURCE and of the folders from it down to here.
 */
interface Walk {
  root: string;
  chain: ReadonlySet<string>;
  scan: SourceScan;
}

function isInside(child: string, parent: string): boolean {
  const rel = relative(parent, child);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !rel.startsWith(sep));
}

async function kindOf(path: string): Promise<{ kind: Kind; real: string }> {
  try {
    const info = await stat(path);
    const kind = info.isFile() ? 'file' : info.isDirectory() ? 'dir' : 'other';
    return { kind, real: await realpath(path) };
  } catch {
    return { kind: 'other', real: path };
  }
}

/**
 * What a name in a folder is, following a symbolic link only within SOURCE and never into a
 * folder being read; a link not followed is reported and left out (null).
 */
async function entryKind(abs: string, relPath: string, walk: Walk): Promise<Kind | null> {
  let link = false;
  try {
    link = (await lstat(abs)).isSymbolicLink();
  } catch {
    return 'other';
  }
  const { kind, real } = await kindOf(abs);
  if (!link) return kind;
  const skip = (why: string) => {
    walk.scan.warnings.push({ path: relPath, message: `collegamento ${why}: ignorato` });
    return null;
  };
  if (kind === 'other') return skip('rotto');
  if (!isInside(real, walk.root)) return skip('a qualcosa fuori dalla cartella sorgente');
  if (kind === 'dir' && walk.chain.has(real)) return skip('a una cartella che lo contiene');
  return kind;
}

/** The names of a folder that are neither ignored nor links to skip, sorted, with their kind. */
async function listFolder(
  dir: string,
  prefix: string,
  walk: Walk,
  ignored: (name: string) => boolean,
): Promise<{ name: string; abs: string; kind: Kind }[]> {
  const names = (await readdir(dir)).filter((name) => !ignored(name)).sort(compareNames);
  const entries: { name: string; abs: string; kind: Kind }[] = [];
  for (const name of names) {
    const abs = join(dir, name);
    const kind = await entryKind(abs, prefix === '' ? name : `${prefix}/${name}`, walk);
    if (kind !== null) entries.push({ name, abs, kind });
  }
  return entries;
}

async function into(walk: Walk, dir: string): Promise<Walk> {
  return { ...walk, chain: new Set([...walk.chain, await realpath(dir)]) };
}

async function scanStatic(root: string, walk: Walk): Promise<void> {
  const scan = walk.scan;
  const ignored = (name: string) => IGNORED_FILES.has(name.toLowerCase());
  const read = async (dir: string, prefix: string, at: Walk): Promise<void> => {
    const shown = prefix === '' ? STATIC_FOLDER : `${STATIC_FOLDER}/${prefix}`;
    for (const { name, abs, kind } of await listFolder(dir, shown, at, ignored)) {
      const rel = prefix === '' ? name : `${prefix}/${name}`;
      if (kind === 'dir') await read(abs, rel, await into(at, abs));
      else if (kind === 'file') scan.staticFiles.set(rel, abs);
      else
        scan.warnings.push({ path: `${STATIC_FOLDER}/${rel}`, message: 'non è un file: ignorato' });
    }
  };
  await read(root, '', await into(walk, root));
}

async function scanCategory(category: Category, dir: string, walk: Walk): Promise<void> {
  const scan = walk.scan;
  const entries = await listFolder(
    dir,
    category,
    await into(walk, dir),
    (name) => isIgnored(name) && !isHiddenWork(name),
  );
  const kinds = new Map(entries.map((e) => [e.name, e.kind]));
  const names = entries.map((e) => e.name);
  const nameSet = new Set(names);
  let folderData: Record<string, unknown> = {};
  let folderDataBroken = false;
  if (nameSet.has(FOLDER_DATA_FILE)) {
    const path = `${category}/${FOLDER_DATA_FILE}`;
    const read = await readJson(join(dir, FOLDER_DATA_FILE));
    if (!read.ok) {
      scan.errors.push({
        path,
        message: `${read.message}: le immagini della cartella non sono state pubblicate`,
      });
      folderDataBroken = true;
    } else if (read.value === null || typeof read.value !== 'object' || Array.isArray(read.value)) {
      scan.errors.push({
        path,
        message:
          'deve essere un oggetto { "nome-file.jpg": { "title": … } }: le immagini della cartella non sono state pubblicate',
      });
      folderDataBroken = true;
    } else {
      folderData = read.value as Record<string, unknown>;
      for (const key of Object.keys(folderData)) {
        if (!nameSet.has(key))
          scan.warnings.push({
            path,
            message: `"${key}" non è un file della cartella: dati ignorati`,
          });
      }
    }
  }
  const pictureStems = new Set(
    names.filter((n) => PICTURE_EXTENSIONS.includes(extensionOf(n))).map(stemOf),
  );

  for (const name of names) {
    const relPath = `${category}/${name}`;
    const absPath = join(dir, name);
    const ext = extensionOf(name);
    if (name === FOLDER_DATA_FILE) continue;
    if (isHiddenWork(name)) {
      scan.warnings.push({
        path: relPath,
        message:
          'il nome inizia con un punto (file nascosto): ignorato, rinominalo per pubblicarlo',
      });
      continue;
    }
    if (ext === '.json') {
      if (!pictureStems.has(stemOf(name))) {
        scan.warnings.push({
          path: relPath,
          message: 'nessuna immagine con questo nome: dati ignorati',
        });
      }
      continue;
    }
    if (!PICTURE_EXTENSIONS.includes(ext)) {
      if (kinds.get(name) === 'dir') {
        scan.warnings.push({ path: relPath, message: 'le sottocartelle non sono lette: ignorata' });
      } else {
        scan.warnings.push({
          path: relPath,
          message: `formato non gestito (${PICTURE_EXTENSIONS.join(' ')}): ignorato`,
        });
      }
      continue;
    }
    if (folderDataBroken) continue;

    const data: PictureData = {};
    let broken = false;
    const sources: { path: string; value: unknown }[] = [];
    if (name in folderData)
      sources.push({ path: `${category}/${FOLDER_DATA_FILE}`, value: folderData[name] });
    const sidecarName = `${stemOf(name)}.json`;
    if (nameSet.has(sidecarName)) {
      const path = `${category}/${sidecarName}`;
      const read = await readJson(join(dir, sidecarName));
      if (read.ok) sources.push({ path, value: read.value });
      else {
        scan.errors.push({ path, message: `${read.message}: ${relPath} non è stata pubblicata` });
        broken = true;
      }
    }
    // The picture's own file wins over the folder's data file, field by field.
    for (const source of sources) {
      const parsed = readPictureData(source.value);
      if (!parsed.ok) {
        scan.errors.push({
          path: source.path,
          message: `${parsed.message}: ${relPath} non è stata pubblicata`,
        });
        broken = true;
        continue;
      }
      for (const warning of parsed.warnings)
        scan.warnings.push({ path: source.path, message: warning });
      Object.assign(data, parsed.data);
    }
    if (broken) continue;
    scan.pictures.push({ category, name, relPath, absPath, data });
  }
}

export async function scanSource(root: string): Promise<SourceScan> {
  const scan: SourceScan = { pictures: [], staticFiles: new Map(), errors: [], warnings: [] };
  const real = await realpath(root);
  const walk: Walk = { root: real, chain: new Set([real]), scan };
  for (const { name, abs, kind } of await listFolder(root, '', walk, isIgnored)) {
    if (kind === 'dir' && isCategory(name)) await scanCategory(name, abs, walk);
    else if (kind === 'dir' && name === STATIC_FOLDER) await scanStatic(abs, walk);
    else if (kind === 'dir' && isCategory(name.toLowerCase())) {
      scan.warnings.push({
        path: name,
        message: `le cartelle vanno in minuscolo (usa "${name.toLowerCase()}"): ignorata`,
      });
    } else if (kind === 'dir') {
      scan.warnings.push({
        path: name,
        message: `cartella sconosciuta (cartelle: ${CATEGORIES.join(', ')}, ${STATIC_FOLDER}): ignorata`,
      });
    } else if (kind === 'file' && NOTE_EXTENSIONS.includes(extensionOf(name))) {
      // Notes for whoever keeps the folder: not part of the site.
    } else scan.warnings.push({ path: name, message: 'file fuori dalle cartelle: ignorato' });
  }
  // Within a category: "order" first, then file name.
  scan.pictures.sort((a, b) => {
    const byCategory = CATEGORIES.indexOf(a.category) - CATEGORIES.indexOf(b.category);
    if (byCategory !== 0) return byCategory;
    const oa = a.data.order;
    const ob = b.data.order;
    if (oa !== undefined && ob !== undefined && oa !== ob) return oa - ob;
    if (oa !== undefined && ob === undefined) return -1;
    if (oa === undefined && ob !== undefined) return 1;
    return compareNames(a.name, b.name);
  });
  return scan;
}
