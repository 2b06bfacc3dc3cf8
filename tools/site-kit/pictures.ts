// Optional network half of `check`: are the pictures there, and are they a sensible size?
import sharp from 'sharp';

import { isPictureType } from '../../src/file_types';
import { entryTitle, isWebUrl, type Problem } from './check';
import { download, FetchProblem } from './net';

/**
 * Collects the web URLs in the entries' thumb and img fields, downloads them through a small pool
 * of workers and turns what is wrong into problems for the entries that use them. checkPictures
 * groups the uses by field and URL, inParallel hands out the groups, and inspect judges status,
 * type, weight and pixel size against these limits. The workers push into one shared array, which
 * is sorted at the end so that the report does not depend on network timing.
 */
export const LIMITS = {
  thumb: { maxBytes: 1024 * 1024, maxWidth: 1620 },
  img: { maxBytes: 8 * 1024 * 1024, maxSide: 4096 },
} as const;

/**
 * Dimensions are read from this much of the body; the rest is counted for the weight but not kept.
 */
const HEAD_BYTES = 512 * 1024;

export interface PictureCheckOptions {
  /** Placeholder URL, checked when an entry falls back to it. */
  placeholderUrl?: string;
  timeoutMs?: number;
  concurrency?: number;
}

type Field = 'thumb' | 'img';

/**
 * The index and title are null for the placeholder, which belongs to no entry.
 */
interface Use {
  index: number | null;
  title: string | null;
  field: Field;
}

/**
 * Uses a decimal comma, as the Italian messages do: 1572864 bytes gives "1,5 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

const NOUN: Record<Field, string> = { thumb: 'Miniatura', img: 'Immagine grande' };
const WHERE: Record<Field, string> = {
  thumb: 'la galleria non la mostra',
  img: 'la scheda e la vista a schermo intero non la mostrano',
};

/** What is wrong with one picture URL, as message/detail pairs (empty when fine). */
async function inspect(
  url: string,
  field: Field,
  timeoutMs: number,
): Promise<{ code: Problem['code']; message: string; detail?: string }[]> {
  const maxBytes = LIMITS[field].maxBytes;
  let got;
  try {
    got = await download(url, { maxBytes, keepBytes: HEAD_BYTES, timeoutMs });
  } catch (error) {
    const reason = error instanceof FetchProblem ? error.message : String(error);
    return [
      {
        code: 'unreachable',
        message: `${NOUN[field]} non raggiungibile (${reason}): ${WHERE[field]}`,
        detail: url,
      },
    ];
  }
  if (got.status < 200 || got.status > 299) {
    return [
      {
        code: 'unreachable',
        message: `${NOUN[field]} non raggiungibile (HTTP ${got.status}): ${WHERE[field]}`,
        detail: url,
      },
    ];
  }
  // Parameters and letter case are dropped before the test: "Image/PNG; q=1" becomes "image/png".
  const type = (got.contentType ?? '').split(';')[0].trim().toLowerCase();
  if (!isPictureType(type)) {
    return [
      {
        code: 'not-image',
        message: `${NOUN[field]} non è un'immagine (${type}): ${WHERE[field]}`,
        detail: url,
      },
    ];
  }
  const found: { code: Problem['code']; message: string; detail?: string }[] = [];
  // A null size here means the download was stopped past maxBytes with no declared length, so the
  // message can name only the limit. The check goes on afterwards, and one picture can be reported
  // for both weight and dimensions.
  if (got.size === null || got.size > maxBytes) {
    const weight =
      got.size === null
        ? `oltre il massimo di ${megabytes(maxBytes)}`
        : `${megabytes(got.size)}, massimo ${megabytes(maxBytes)}`;
    found.push({
      code: 'oversized',
      message: `${NOUN[field]} troppo pesante (${weight}): si carica lentamente sul telefono`,
      detail: url,
    });
  }
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(got.head).metadata());
  } catch {
    // A cut-off head may simply be too short for the header; only a whole body proves it unreadable.
    if (got.complete) {
      found.push({
        code: 'not-image',
        message: `${NOUN[field]} non è un'immagine leggibile: ${WHERE[field]}`,
        detail: url,
      });
    }
  }
  if (width !== undefined && height !== undefined) {
    // A thumbnail is held to its width alone, so a tall narrow one passes.
    if (field === 'thumb' && width > LIMITS.thumb.maxWidth) {
      found.push({
        code: 'oversized',
        message: `Miniatura troppo grande (${width} × ${height} px, larghezza massima ${LIMITS.thumb.maxWidth} px): si carica lentamente sul telefono`,
        detail: url,
      });
    }
    // The longer side counts here: 3000 × 5000 is reported because 5000 exceeds 4096, whichever
    // way the picture is turned.
    if (field === 'img' && Math.max(width, height) > LIMITS.img.maxSide) {
      found.push({
        code: 'oversized',
        message: `Immagine grande troppo grande (${width} × ${height} px, lato lungo massimo ${LIMITS.img.maxSide} px): si carica lentamente sul telefono`,
        detail: url,
      });
    }
  }
  return found;
}

async function inParallel<T>(
  items: T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  // Each worker takes the next item as soon as it is free. No await stands between the test and
  // next++, so two workers cannot take the same item. Ten items with a limit of 6 start six
  // workers; an empty list starts none and resolves at once.
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const item = items[next++];
      await work(item);
    }
  });
  await Promise.all(workers);
}

/** Fetches every distinct thumb/img URL once and reports problems on each entry that uses it. */
export async function checkPictures(
  list: unknown[],
  options: PictureCheckOptions = {},
): Promise<Problem[]> {
  const timeoutMs = options.timeoutMs ?? 15000;
  const uses = new Map<string, Use[]>();
  const addUse = (key: string, use: Use) => {
    const list = uses.get(key);
    if (list) list.push(use);
    else uses.set(key, [use]);
  };
  let placeholderNeeded = false;
  list.forEach((entry, index) => {
    // Skipped entries still count in index, so reported positions match the original list.
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return;
    const record = entry as Record<string, unknown>;
    const title = entryTitle(record);
    for (const field of ['thumb', 'img'] as const) {
      const value = record[field];
      // The field is part of the key because the limits differ: a URL used as both thumb and img
      // is fetched and judged once for each. Other non-empty strings are neither fetched nor
      // counted as needing the placeholder.
      if (typeof value === 'string' && isWebUrl(value))
        addUse(`${field} ${value}`, { index, title, field });
      else if (field === 'thumb' && (value === undefined || value === null || value === ''))
        placeholderNeeded = true;
    }
  });
  if (placeholderNeeded && options.placeholderUrl) {
    addUse(`thumb ${options.placeholderUrl}`, { index: null, title: null, field: 'thumb' });
  }

  const problems: Problem[] = [];
  await inParallel([...uses.entries()], options.concurrency ?? 6, async ([key, users]) => {
    const field = users[0].field;
    // Cuts off the field and one space, 6 characters for "thumb ", and leaves the URL untouched.
    const url = key.slice(field.length + 1);
    const found = await inspect(url, field, timeoutMs);
    for (const problem of found) {
      for (const use of users) {
        const message = use.index === null ? `Segnaposto: ${problem.message}` : problem.message;
        // message must follow the spread, or the problem's own text would replace the one with the
        // "Segnaposto" prefix.
        problems.push({
          index: use.index,
          title: use.title,
          field: use.field,
          ...problem,
          message,
        });
      }
    }
  });
  // Network replies come back in any order; the report should not.
  return problems.sort(
    (a, b) =>
      (a.index ?? -1) - (b.index ?? -1) || fieldRank(a) - fieldRank(b) || cmp(a.message, b.message),
  );
}

/**
 * Second sort key, after the entry index, where a null index counts as -1 and puts the
 * placeholder's problems first.
 */
function fieldRank(problem: Problem): number {
  return problem.field === 'thumb' ? 0 : 1;
}

/**
 * Compares by code units rather than by locale, so the order is the same on every machine.
 */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
