// `build`: turns the source folder into a site folder the app reads, redoing only what changed.
import { createHash, randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';

import { placeholderSvg } from './brand';
import { FALLBACK_KEY, keyFrom, uniqueKeys, type WantedKey } from '../../src/backend/work_key';
import { checkFileList, isWarning, sizeProblem, vanishedIds, type Problem } from './check';
import {
  CATEGORIES,
  FILE_LIST_NAME,
  PLACEHOLDER_PATH,
  type EntryKey,
  type FileEntry,
} from './filelist';
import {
  scanSource,
  STATIC_FOLDER,
  titleFromName,
  type SourceIssue,
  type SourcePicture,
} from './source';

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8090';
export const MANIFEST_NAME = '.site-kit.json';

/** A phone's width for the gallery; tall pictures are capped so one thumbnail stays light. */
export const THUMB = { width: 1080, maxHeight: 3240, quality: 75, effort: 5 } as const;
/** Enough to zoom into on a phone. */
export const FULL = { maxSide: 2560, quality: 82, effort: 5 } as const;

const MANIFEST_FORMAT = 1;
const OUTPUT_PATH = /^(thumbs|img)\/[a-z]+\/[a-z0-9-]+\.webp$/;

export class BuildError extends Error {}

export interface BuildProgress {
  done: number;
  total: number;
  path: string;
}

export interface BuildOptions {
  baseUrl?: string;
  onProgress?: (progress: BuildProgress) => void;
  signal?: AbortSignal;
  concurrency?: number;
  /** One line about what the run tidied up before building (a run killed half-way). */
  onNote?: (text: string) => void;
}

export interface BuildResult {
  out: string;
  /** False when OUT already held exactly this site and nothing was written. */
  changed: boolean;
  entries: FileEntry[];
  /** Source pictures decoded and encoded in this run. */
  processed: string[];
  /** Source pictures whose earlier output was kept. */
  reused: string[];
  errors: SourceIssue[];
  warnings: SourceIssue[];
  /** What `check` finds in the files.json just written: worth a look, but not fatal. */
  problems: Problem[];
}

interface PictureRecord {
  source: string;
  thumb?: string;
  img?: string;
  /** The id written for it, kept so that a new picture never takes an older one's link. */
  id?: string;
}

interface Manifest {
  tool: 'vetrio-site-kit';
  format: number;
  settings: string;
  /** Where OUT's addresses point: a rebuild by `preview --watch` keeps them. */
  baseUrl?: string;
  pictures: Record<string, PictureRecord>;
  files: Record<string, string>;
}

type Planned = { hash: string } & (
  { kind: 'data'; data: Buffer } | { kind: 'copy'; from: string } | { kind: 'written' }
);

function sha256(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Output settings that change pixels: a change of any of them redoes every picture. */
function settingsKey(): string {
  return sha256(JSON.stringify({ THUMB, FULL, sharp: sharp.versions }));
}

export function normaliseBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildError(`--base-url non è un indirizzo valido: ${JSON.stringify(raw)}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new BuildError(
      `--base-url deve iniziare con http:// o https:// (${JSON.stringify(raw)})`,
    );
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new BuildError(
      `--base-url non può avere parametri, "#" o credenziali (${JSON.stringify(raw)})`,
    );
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** "Alba sul Lago (2).JPG" → "alba-sul-lago-2": safe in a URL and on every file system. */
export function slugOf(name: string): string {
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  const slug = stem
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return slug === '' ? 'immagine' : slug;
}

/**
 * "01-alba-sul-lago.jpg" → "alba-sul-lago": a work's id, the last part of its link. The number
 * that sets the order is left out, so reordering the files keeps the links.
 */
export function idFromName(name: string): string {
  const stem = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return keyFrom(stem.replace(/^\d{1,3}[\s._-]+/, '')) || keyFrom(stem) || FALLBACK_KEY;
}

/**
 * The ids of the pictures about to be listed, unique within each gallery: one the designer
 * wrote first, then the one each had in the last build (so a new picture never takes an
 * older one's link), then one from the file name.
 */
function assignIds(
  listed: { picture: SourcePicture; category: string | null | undefined }[],
  previous: (relPath: string) => string | undefined,
): (string | undefined)[] {
  const ids: (string | undefined)[] = listed.map(() => undefined);
  const galleries = new Map<string, number[]>();
  listed.forEach(({ picture, category }, i) => {
    if (picture.data.id === null) return;
    const key = category ?? '';
    galleries.set(key, [...(galleries.get(key) ?? []), i]);
  });
  for (const members of galleries.values()) {
    const wanted = members.map((i): WantedKey => {
      const { picture } = listed[i];
      const pinned = keyFrom(picture.data.id ?? '');
      if (pinned !== '') return { key: pinned, rank: 0 };
      const before = previous(picture.relPath);
      if (before !== undefined && before !== '' && keyFrom(before) === before) {
        return { key: before, rank: 1 };
      }
      return { key: idFromName(picture.name), rank: 2 };
    });
    uniqueKeys(wanted).forEach((id, n) => (ids[members[n]] = id));
  }
  return ids;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function listFiles(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string, prefix: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const rel = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
      if (entry.isDirectory()) await walk(join(dir, entry.name), rel);
      else found.push(rel);
    }
  };
  await walk(root, '');
  return found.sort();
}

async function hashFile(path: string): Promise<string | null> {
  try {
    return sha256(await readFile(path));
  } catch {
    return null;
  }
}

function isInside(child: string, parent: string): boolean {
  const rel = relative(parent, child);
  return rel === '' || (!rel.startsWith('..') && !rel.startsWith(sep) && rel !== '..');
}

function isRecordMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A picture's record as this tool writes it; anything else in the manifest is damage. */
function isPictureRecord(value: unknown): value is PictureRecord {
  if (!isRecordMap(value) || typeof value.source !== 'string') return false;
  return [value.thumb, value.img, value.id].every((v) => v === undefined || typeof v === 'string');
}

/** The base URL OUT was last built for, if it says. */
export async function builtBaseUrl(out: string): Promise<string | undefined> {
  try {
    const manifest: unknown = JSON.parse(await readFile(join(out, MANIFEST_NAME), 'utf8'));
    const baseUrl = isRecordMap(manifest) ? manifest.baseUrl : undefined;
    return typeof baseUrl === 'string' ? baseUrl : undefined;
  } catch {
    return undefined;
  }
}

async function readManifest(out: string): Promise<Manifest | null> {
  if (!(await exists(out))) return null;
  const info = await stat(out);
  if (!info.isDirectory()) throw new BuildError(`${out} esiste e non è una cartella`);
  const names = await readdir(out);
  if (names.length === 0) return null;
  let manifest: unknown;
  try {
    manifest = JSON.parse(await readFile(join(out, MANIFEST_NAME), 'utf8'));
  } catch {
    // Swapping OUT replaces it whole: never do that to a folder this tool did not make.
    throw new BuildError(
      `${out} non è vuota e non è un sito creato da questo strumento (manca ${MANIFEST_NAME}): non la sostituisco. Scegli una cartella nuova o vuota.`,
    );
  }
  const m = manifest as Partial<Manifest> | null;
  if (!isRecordMap(m) || m.tool !== 'vetrio-site-kit') {
    throw new BuildError(
      `${join(out, MANIFEST_NAME)} non è un manifesto di questo strumento: non sostituisco ${out}`,
    );
  }
  // Ours, but damaged: what cannot be read is redone (each record is checked where used).
  return {
    ...(m as Manifest),
    pictures: isRecordMap(m.pictures) ? (m.pictures as Manifest['pictures']) : {},
    files: isRecordMap(m.files) ? (m.files as Manifest['files']) : {},
  };
}

/** Runs `work` over `items` with at most `limit` at a time, stopping early when aborted. */
async function inParallel<T>(
  items: T[],
  limit: number,
  signal: AbortSignal | undefined,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length && !signal?.aborted) await work(items[next++]);
    }),
  );
}

interface PictureJob {
  picture: SourcePicture;
  bytes: Buffer;
  hash: string;
  needThumb: boolean;
  needImg: boolean;
}

async function render(job: PictureJob): Promise<{ thumb?: Buffer; img?: Buffer }> {
  // rotate() with no angle applies the camera's EXIF orientation before the tag is dropped.
  const pipeline = sharp(job.bytes).rotate();
  const [thumb, img] = await Promise.all([
    job.needThumb
      ? pipeline
          .clone()
          .resize({
            width: THUMB.width,
            height: THUMB.maxHeight,
            fit: 'inside',
            withoutEnlargement: true,
          })
          .webp({ quality: THUMB.quality, effort: THUMB.effort })
          .toBuffer()
      : undefined,
    job.needImg
      ? pipeline
          .clone()
          .resize({
            width: FULL.maxSide,
            height: FULL.maxSide,
            fit: 'inside',
            withoutEnlargement: true,
          })
          .webp({ quality: FULL.quality, effort: FULL.effort })
          .toBuffer()
      : undefined,
  ]);
  return { thumb, img };
}

/** Output path with a content hash in its name, so phones never keep an old picture cached under a new one's URL. */
function outputPath(folder: 'thumbs' | 'img', picture: SourcePicture, data: Buffer): string {
  return `${folder}/${picture.category}/${slugOf(picture.name)}-${sha256(data).slice(0, 10)}.webp`;
}

function reservedPath(path: string): boolean {
  if (path === FILE_LIST_NAME || path === MANIFEST_NAME || path.startsWith('thumbs/')) return true;
  return CATEGORIES.some((category) => path.startsWith(`img/${category}/`));
}

/**
 * Hidden folders beside OUT: `.OUT.nuova-<pid>-<hex>` while a run writes, `.OUT.vecchia-<pid>-<hex>`
 * for the previous site during the swap. The pid tells a running build's from a killed one's
 * (names without one come from before it was written).
 */
function workFolder(out: string, kind: 'nuova' | 'vecchia'): string {
  const name = `.${basename(out)}.${kind}-${process.pid}-${randomBytes(4).toString('hex')}`;
  return join(dirname(out), name);
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists, and belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * What a killed run left beside OUT: puts the previous site back when the kill came between
 * the two renames of the swap (OUT missing), and removes the rest. Returns the line to tell.
 */
async function recoverLeftovers(out: string): Promise<string | null> {
  const parent = dirname(out);
  const prefix = `.${basename(out)}.`;
  const names = await readdir(parent).catch(() => [] as string[]);
  const left: { kind: string; path: string }[] = [];
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const found = /^(nuova|vecchia)-(?:(\d+)-)?[0-9a-f]+$/.exec(name.slice(prefix.length));
    if (!found || (found[2] !== undefined && isRunning(Number(found[2])))) continue;
    left.push({ kind: found[1], path: join(parent, name) });
  }
  if (left.length === 0) return null;
  let restored: string | null = null;
  if (!(await exists(out))) {
    // The newest complete site (its manifest is written last) is the one that was swapped out.
    let newest = -1;
    for (const { kind, path } of left) {
      if (kind !== 'vecchia') continue;
      const made = (await stat(join(path, MANIFEST_NAME)).catch(() => null))?.mtimeMs ?? -1;
      if (made > newest) [newest, restored] = [made, path];
    }
    if (restored !== null) {
      try {
        await rename(restored, out);
      } catch {
        restored = null;
      }
    }
  }
  let removed = 0;
  for (const { path } of left) {
    if (path === restored) continue;
    await rm(path, { recursive: true, force: true }).then(
      () => (removed += 1),
      () => undefined,
    );
  }
  const folders = removed === 1 ? '1 cartella temporanea' : `${removed} cartelle temporanee`;
  return restored !== null
    ? `Un'esecuzione interrotta aveva lasciato ${out} a metà: ripristinato il sito precedente, ${folders} rimoss${removed === 1 ? 'a' : 'e'}.`
    : `Un'esecuzione interrotta aveva lasciato ${folders} accanto a ${out}: rimoss${removed === 1 ? 'a' : 'e'}.`;
}

/** OUT's folder (or OUT) refusing writes, said in words and naming the folder. */
function unwritable(error: unknown, out: string): BuildError | null {
  const { code, path } = (error ?? {}) as NodeJS.ErrnoException;
  if (code !== 'EACCES' && code !== 'EPERM' && code !== 'EROFS') return null;
  // Anything in a hidden work folder is ours: the folder to name is the one it sits in.
  const parent = dirname(out);
  const top = path === undefined ? '' : relative(parent, path).split(sep)[0];
  const ours = path === undefined || path === out || top.startsWith(`.${basename(out)}.`);
  const where = ours ? parent : isInside(path, out) ? out : dirname(path);
  const why = code === 'EROFS' ? 'il disco è in sola lettura' : 'permesso negato';
  return new BuildError(
    `Non posso scrivere nella cartella ${where} (${why}): scegli una cartella di uscita dove puoi scrivere, o cambiane i permessi.`,
  );
}

async function swapIn(temp: string, out: string): Promise<string | null> {
  if (!(await exists(out))) {
    await rename(temp, out);
    return null;
  }
  const old = workFolder(out, 'vecchia');
  await rename(out, old);
  try {
    await rename(temp, out);
  } catch (error) {
    await rename(old, out);
    throw error;
  }
  try {
    await rm(old, { recursive: true, force: true });
    return null;
  } catch {
    return old;
  }
}

export async function buildSite(
  sourceDir: string,
  outDir: string,
  options: BuildOptions = {},
): Promise<BuildResult> {
  const source = resolve(sourceDir);
  const out = resolve(outDir);
  const baseUrl = normaliseBaseUrl(options.baseUrl ?? DEFAULT_BASE_URL);
  const signal = options.signal;

  if (!(await exists(source)) || !(await stat(source)).isDirectory()) {
    throw new BuildError(`La cartella sorgente ${source} non esiste`);
  }
  if (isInside(out, source) || isInside(source, out)) {
    throw new BuildError(
      'La cartella di uscita e la sorgente non possono stare una dentro l’altra',
    );
  }
  const note = await recoverLeftovers(out);
  if (note !== null) options.onNote?.(note);
  const oldManifest = await readManifest(out);
  const settings = settingsKey();
  const scan = await scanSource(source);
  const errors = [...scan.errors];
  const warnings = [...scan.warnings];

  const plan = new Map<string, Planned>();
  const records = new Map<string, PictureRecord>();
  const jobs: PictureJob[] = [];
  const reused: string[] = [];

  for (const picture of scan.pictures) {
    let bytes: Buffer;
    try {
      bytes = await readFile(picture.absPath);
    } catch (error) {
      errors.push({
        path: picture.relPath,
        message: `immagine illeggibile (${(error as Error).message})`,
      });
      continue;
    }
    const hash = sha256(bytes);
    const needThumb = picture.data.thumb === undefined;
    const needImg = picture.data.img === undefined;
    const record: PictureRecord = { source: hash };
    const kept: unknown =
      oldManifest?.settings === settings ? oldManifest.pictures[picture.relPath] : undefined;
    const old = isPictureRecord(kept) ? kept : undefined;
    if (kept !== undefined && old === undefined) {
      warnings.push({
        path: `${MANIFEST_NAME}: ${picture.relPath}`,
        message: 'voce danneggiata: immagine rifatta',
      });
    }
    let reusable = old !== undefined && old.source === hash;
    if (reusable && old) {
      for (const [need, path] of [
        [needThumb, old.thumb],
        [needImg, old.img],
      ] as const) {
        if (!need) continue;
        // The manifest sits in OUT where anyone may edit it: only paths this tool writes are trusted.
        const expected =
          path === undefined || !OUTPUT_PATH.test(path) ? undefined : oldManifest?.files[path];
        if (
          path === undefined ||
          expected === undefined ||
          (await hashFile(join(out, path))) !== expected
        ) {
          reusable = false;
        }
      }
    }
    if (reusable && old) {
      if (needThumb && old.thumb) record.thumb = old.thumb;
      if (needImg && old.img) record.img = old.img;
      for (const path of [record.thumb, record.img]) {
        if (path)
          plan.set(path, { kind: 'copy', from: join(out, path), hash: oldManifest!.files[path] });
      }
      records.set(picture.relPath, record);
      reused.push(picture.relPath);
    } else if (needThumb || needImg) {
      jobs.push({ picture, bytes, hash, needThumb, needImg });
    } else {
      records.set(picture.relPath, record);
    }
  }

  // Everything is written to a sibling folder first, then swapped in whole.
  const work: { temp: string | null } = { temp: null };
  const makeTemp = async () => {
    work.temp ??= workFolder(out, 'nuova');
    await mkdir(work.temp, { recursive: true });
    return work.temp;
  };

  try {
    const done = new Set<string>();
    if (jobs.length > 0) {
      const dir = await makeTemp();
      let count = 0;
      const limit = options.concurrency ?? Math.max(1, Math.min(4, availableParallelism() - 1));
      await inParallel(jobs, limit, signal, async (job) => {
        try {
          const rendered = await render(job);
          const record: PictureRecord = { source: job.hash };
          for (const [folder, data] of [
            ['thumbs', rendered.thumb],
            ['img', rendered.img],
          ] as const) {
            if (!data) continue;
            const path = outputPath(folder, job.picture, data);
            await mkdir(dirname(join(dir, path)), { recursive: true });
            await writeFile(join(dir, path), data);
            plan.set(path, { kind: 'written', hash: sha256(data) });
            record[folder === 'thumbs' ? 'thumb' : 'img'] = path;
          }
          records.set(job.picture.relPath, record);
          done.add(job.picture.relPath);
        } catch (error) {
          errors.push({
            path: job.picture.relPath,
            message: `immagine illeggibile (${(error as Error).message})`,
          });
        }
        count += 1;
        options.onProgress?.({ done: count, total: jobs.length, path: job.picture.relPath });
      });
      if (signal?.aborted)
        throw new BuildError('Interrotto: la cartella di uscita non è stata toccata');
    }

    const url = (path: string) => `${baseUrl}/${path.split('/').map(encodeURIComponent).join('/')}`;
    const listed = scan.pictures
      .filter((picture) => records.has(picture.relPath))
      .map((picture) => ({
        picture,
        category: picture.data.category !== undefined ? picture.data.category : picture.category,
      }));
    const ids = assignIds(listed, (relPath) => {
      const before: unknown = oldManifest?.pictures[relPath];
      return isPictureRecord(before) ? before.id : undefined;
    });
    const entries: FileEntry[] = [];
    for (const [n, { picture, category }] of listed.entries()) {
      const record = records.get(picture.relPath)!;
      const { data } = picture;
      const values: Record<EntryKey | 'id', string | null | undefined> = {
        id: ids[n],
        category,
        thumb: data.thumb !== undefined ? data.thumb : record.thumb && url(record.thumb),
        title: data.title !== undefined ? data.title : titleFromName(picture.name),
        description: data.description,
        img: data.img !== undefined ? data.img : record.img && url(record.img),
        link: data.link,
      };
      const entry: FileEntry = {};
      for (const [key, value] of Object.entries(values) as [
        EntryKey | 'id',
        string | null | undefined,
      ][]) {
        if (typeof value === 'string') entry[key] = value;
      }
      if (ids[n] !== undefined) record.id = ids[n];
      entries.push(entry);
    }
    const fileList = Buffer.from(JSON.stringify(entries, null, 2) + '\n');
    // A list the app would not read is not published: OUT keeps the site it has.
    const size = sizeProblem(fileList.byteLength);
    if (size !== null && !isWarning(size)) {
      throw new BuildError(`${size.message}. La cartella di uscita non è stata toccata.`);
    }
    plan.set(FILE_LIST_NAME, { kind: 'data', data: fileList, hash: sha256(fileList) });

    for (const [path, abs] of scan.staticFiles) {
      if (reservedPath(path)) {
        errors.push({
          path: `${STATIC_FOLDER}/${path}`,
          message: 'nome riservato al sito generato: non copiato',
        });
        continue;
      }
      const hash = await hashFile(abs);
      if (hash === null) {
        errors.push({ path: `${STATIC_FOLDER}/${path}`, message: 'file illeggibile: non copiato' });
        continue;
      }
      plan.set(path, { kind: 'copy', from: abs, hash });
    }
    if (!plan.has(PLACEHOLDER_PATH)) {
      const data = await sharp(Buffer.from(placeholderSvg()))
        .png({ compressionLevel: 9 })
        .toBuffer();
      plan.set(PLACEHOLDER_PATH, { kind: 'data', data, hash: sha256(data) });
    }

    const paths = [...plan.keys()].sort();
    const manifest: Manifest = {
      tool: 'vetrio-site-kit',
      format: MANIFEST_FORMAT,
      settings,
      baseUrl,
      pictures: Object.fromEntries(
        [...records.keys()].sort().map((key) => [key, records.get(key)!]),
      ),
      files: Object.fromEntries(paths.map((path) => [path, plan.get(path)!.hash])),
    };
    const manifestData = Buffer.from(JSON.stringify(manifest, null, 2) + '\n');

    const processed = scan.pictures.map((p) => p.relPath).filter((path) => done.has(path));
    const result = {
      out,
      entries,
      processed,
      reused,
      errors,
      warnings,
      problems: [
        ...(size ? [size] : []),
        ...checkFileList(entries),
        // The last build in OUT is the list most likely published: links to it should hold.
        ...vanishedIds(oldManifest ? await previousList(out) : null, entries),
      ],
    };

    // Pictures redone to the same bytes (or not at all) leave nothing to write.
    if (await matches(out, plan, manifestData)) return { ...result, changed: false };

    const dir = await makeTemp();
    for (const path of paths) {
      const item = plan.get(path)!;
      if (item.kind === 'written') continue;
      const target = join(dir, path);
      await mkdir(dirname(target), { recursive: true });
      if (item.kind === 'data') await writeFile(target, item.data);
      else await copyFile(item.from, target);
    }
    // Written last: a folder with a manifest is always complete.
    await writeFile(join(dir, MANIFEST_NAME), manifestData);
    if (signal?.aborted)
      throw new BuildError('Interrotto: la cartella di uscita non è stata toccata');
    const leftover = await swapIn(dir, out);
    work.temp = null;
    if (leftover)
      warnings.push({
        path: leftover,
        message: 'copia precedente non cancellata: puoi eliminarla',
      });
    return { ...result, changed: true };
  } catch (error) {
    throw unwritable(error, out) ?? error;
  } finally {
    if (work.temp !== null) await rm(work.temp, { recursive: true, force: true });
  }
}

async function previousList(out: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(join(out, FILE_LIST_NAME), 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/** Whether OUT already holds exactly the planned files, byte for byte. */
async function matches(
  out: string,
  plan: Map<string, Planned>,
  manifestData: Buffer,
): Promise<boolean> {
  if (!(await exists(out))) return false;
  const present = await listFiles(out);
  if (present.length !== plan.size + 1) return false;
  for (const path of present) {
    if (path === MANIFEST_NAME) {
      const current = await readFile(join(out, path)).catch(() => null);
      if (!current || !current.equals(manifestData)) return false;
      continue;
    }
    const item = plan.get(path);
    if (!item || (await hashFile(join(out, path))) !== item.hash) return false;
  }
  return true;
}
