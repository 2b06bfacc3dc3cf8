// The pictures kept on the device, as the phone's image cache keeps them, so a second run
// shows them without the network. Each kept picture has a small JSON record beside it:
// when it was stored and last shown, and what it weighs. Storing, touching and trimming
// change both caches together, so they run one at a time: a trim never sees a picture
// whose record is not written yet, nor sweeps a record written after it listed the
// pictures.
import { pictureRecordsCache, picturesCache } from './cache_names';
import {
  isFresh,
  keptPictureOf,
  opaqueBytesGuess,
  picturesToDrop,
  recordOf,
  storable,
  touchAfterMs,
  type PictureRecord,
} from './picture_rules';
import { networkTimeoutMs, within } from './timing';

/** What a flow may leave running once it has answered. */
export interface Lasting {
  waitUntil(promise: Promise<unknown>): void;
}

let pictureJobs: Promise<unknown> = Promise.resolve();

function exclusive<T>(job: () => Promise<T>): Promise<T> {
  const run = pictureJobs.then(job, job);
  pictureJobs = run.catch(() => {});
  return run;
}

// Record times strictly increase, so "most recent" is an order even within one millisecond.
let lastStamp = 0;
function stamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/**
 * The picture from the network. A cross-origin picture is asked for with CORS first, so
 * its status, type and size can be checked before it is kept; a host without CORS still
 * gets the page's own (opaque) request.
 */
async function fetchPicture(request: Request, url: URL, knownOpaque = false): Promise<Response> {
  if (url.origin === location.origin) return fetch(request);
  const opaque = () =>
    fetch(request.mode === 'no-cors' ? request : new Request(url.href, { mode: 'no-cors' }));
  if (knownOpaque) return opaque();
  try {
    return await fetch(url.href, { mode: 'cors', credentials: 'omit' });
  } catch {
    return opaque();
  }
}

async function readRecord(records: Cache, key: string): Promise<Partial<PictureRecord> | null> {
  const r = await records.match(key);
  if (!r) return null;
  try {
    return recordOf(await r.json());
  } catch {
    return null;
  }
}

function writeRecord(records: Cache, key: string, record: Partial<PictureRecord>): Promise<void> {
  return records.put(
    key,
    new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** What the kept copy weighs: its body as stored, or the guess for an opaque one. */
async function storedBytes(response: Response): Promise<number> {
  if (response.type === 'opaque') return opaqueBytesGuess;
  return (await response.clone().arrayBuffer()).byteLength;
}

async function keepPicture(key: string, response: Response): Promise<void> {
  try {
    const bytes = await storedBytes(response);
    await exclusive(async () => {
      const pictures = await caches.open(picturesCache);
      const records = await caches.open(pictureRecordsCache);
      const now = stamp();
      const opaque = response.type === 'opaque';
      await writeRecord(records, key, { stored: now, used: now, bytes, opaque });
      await pictures.put(key, response);
    });
  } catch {
    // Storage full or refused: the picture is simply not kept.
  }
  return trimPictures();
}

function touchPicture(key: string, record: Partial<PictureRecord>): Promise<void> {
  return exclusive(async () => {
    const pictures = await caches.open(picturesCache);
    if (!(await pictures.match(key, { ignoreVary: true }))) return;
    const records = await caches.open(pictureRecordsCache);
    await writeRecord(records, key, { ...record, used: stamp() });
  }).catch(() => {});
}

/**
 * A picture asked for by a page: the kept copy while it is fresh; otherwise the network's,
 * kept if it is a picture, with the kept copy standing in when the network fails.
 */
export async function picture(event: Lasting, request: Request, url: URL): Promise<Response> {
  const key = url.href;
  const pictures = await caches.open(picturesCache);
  const kept = await pictures.match(key, { ignoreVary: true });
  if (!kept) {
    const response = await fetchPicture(request, url);
    if (storable(response)) event.waitUntil(keepPicture(key, response.clone()));
    return response;
  }
  const record = await readRecord(await caches.open(pictureRecordsCache), key);
  const opaque = kept.type === 'opaque';
  const now = Date.now();
  if (record && isFresh(record, opaque, now) && storable(kept)) {
    if (now - Number(record.used) > touchAfterMs) event.waitUntil(touchPicture(key, record));
    return kept;
  }
  // Stale, not a picture (kept by an older worker), or opaque (it may have been an error
  // page): a new copy when the network gives one in time, the kept one otherwise.
  const response = await within(fetchPicture(request, url, opaque), networkTimeoutMs);
  if (response && storable(response)) {
    event.waitUntil(keepPicture(key, response.clone()));
    return response;
  }
  return storable(kept) ? kept : response || kept;
}

/** Keeps a picture the page showed before the worker answered it, unless kept already. */
export async function keepShownPicture(url: URL): Promise<void> {
  const pictures = await caches.open(picturesCache);
  if (await pictures.match(url.href, { ignoreVary: true })) return;
  const response = await fetchPicture(new Request(url.href, { mode: 'no-cors' }), url);
  if (storable(response)) await keepPicture(url.href, response);
}

// Trims run one at a time; asks that arrive meanwhile are folded into one more run.
let trimming: Promise<void> | null = null;
let trimAgain = false;

function trimPictures(): Promise<void> {
  if (trimming) {
    trimAgain = true;
    return trimming;
  }
  trimming = (async () => {
    do {
      trimAgain = false;
      await exclusive(trimPicturesOnce).catch(() => {});
    } while (trimAgain);
    trimming = null;
  })();
  return trimming;
}

/**
 * What the browser says the caches weigh: the guard for opaque answers, whose real cost
 * only it knows. Null where it does not tell.
 */
async function cacheUsage(): Promise<number | null> {
  try {
    const estimate: StorageEstimate & { usageDetails?: { caches?: unknown } } =
      await navigator.storage.estimate();
    const details = estimate.usageDetails;
    const usage = details && typeof details.caches === 'number' ? details.caches : estimate.usage;
    return typeof usage === 'number' ? usage : null;
  } catch {
    return null;
  }
}

async function trimPicturesOnce(): Promise<void> {
  const now = Date.now();
  const pictures = await caches.open(picturesCache);
  const records = await caches.open(pictureRecordsCache);
  const kept = [];
  for (const request of await pictures.keys()) {
    kept.push(keptPictureOf(request.url, await readRecord(records, request.url)));
  }
  const usage = kept.some((e) => e.opaque) ? await cacheUsage() : null;
  for (const url of picturesToDrop(kept, usage, now)) {
    await pictures.delete(url);
    await records.delete(url);
  }
  // Records whose picture is gone (nothing is stored while this runs).
  const left = new Set((await pictures.keys()).map((k) => k.url));
  for (const request of await records.keys()) {
    if (!left.has(request.url)) await records.delete(request);
  }
}
