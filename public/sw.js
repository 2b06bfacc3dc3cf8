/* Vetrio's service worker.
 *
 * Keeps the pictures on the device, as the phone's image cache does, so a second run
 * shows them without the network; keeps every file of the app's release so any page of it
 * starts offline after one visit. The file list is never answered from here: every run
 * asks the site for it.
 */
'use strict';

// Written by the export (scripts/export_web.ts) from the release's files: its id, each
// address's page, every other file, and the site's placeholder picture.
const RELEASE = 'dev';
const RELEASE_PAGES = ['/'];
const RELEASE_FILES = [];
const PLACEHOLDER_PICTURE = '';

const VERSION = 'v1';
// The release's own files: a new release keeps its files apart and drops the last one's.
const SHELL = `vetrio-shell-${RELEASE}`;
const PICTURES = `vetrio-pictures-${VERSION}`;
// One small JSON record per picture: when it was stored and last shown, and its size.
const PICTURE_RECORDS = `vetrio-picture-records-${VERSION}`;
const OURS = [SHELL, PICTURES, PICTURE_RECORDS];

const releaseFiles = new Set(RELEASE_FILES);
const releasePages = new Set(RELEASE_PAGES);

const MAX_PICTURES = 300;
const MAX_PICTURE_BYTES = 200 * 1024 * 1024;
// An opaque answer (a picture host without CORS) hides its size, and the browser charges
// it far more quota than it holds (about 8 MB in Chromium): counted at this until the
// browser's own figure says otherwise.
const OPAQUE_BYTES_GUESS = 8 * 1024 * 1024;
const REFRESH_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
const EVICT_UNUSED_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_SHELL_ENTRIES = 80;
const MAX_PAGES = 8;
const NETWORK_TIMEOUT_MS = 4000;
const MAX_WARM_URLS = 200;

/** Files whose names carry their content hash: never change, safe to keep as they are. */
function isHashedAppFile(url) {
  if (url.origin !== self.location.origin) return false;
  if (url.pathname.startsWith('/_expo/static/')) return true;
  return (
    url.pathname.startsWith('/assets/') &&
    /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/**
 * A file the worker keeps and answers: one of its release's (a worker the export did not
 * write, which knows no release, keeps any file whose name carries its hash).
 */
function isAppFile(url) {
  if (url.origin !== self.location.origin) return false;
  return releaseFiles.size > 0 ? releaseFiles.has(url.pathname) : isHashedAppFile(url);
}

// What the answer for each kind of file is, by the name's ending. Hosts that do not know a
// kind of file send it as bytes, or with no type: fine for fonts, pictures and the manifest,
// not for code and style sheets, which the browser refuses or fails to run as such.
const asBytes = (type) => type === '' || /^application\/octet-stream\b/i.test(type);
const FILE_TYPES = [
  [/\.m?js$/i, (type) => /^(text|application)\/(x-)?(javascript|ecmascript)\b/i.test(type)],
  [/\.css$/i, (type) => /^text\/css\b/i.test(type)],
  [
    /\.(woff2?|ttf|otf)$/i,
    (type) => /^(font\/|application\/(x-)?font-)/i.test(type) || asBytes(type),
  ],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/i, (type) => /^image\//i.test(type) || asBytes(type)],
  [
    /\.(webmanifest|json)$/i,
    (type) => /^application\/(manifest\+)?json\b/i.test(type) || asBytes(type),
  ],
];

function isPageType(type) {
  return /^text\/html\b/i.test(type);
}

/**
 * Whether an answer is what the file's name says: a script's type for a script, and so on;
 * never a page for anything but a page. Hosts answer a file they do not have (yet, halfway
 * through an upload) with the app's page: kept under a script's name, that page would
 * stand in for the script on every start.
 */
function isWhatItsNameSays(url, response) {
  const type = response.headers.get('Content-Type') || '';
  const kind = FILE_TYPES.find(([name]) => name.test(url.pathname));
  return kind ? kind[1](type) : !isPageType(type);
}

/** Whether an answer of the app's host can be kept as the file `url` names. */
function isKeepableFile(url, response) {
  return (
    response.ok &&
    response.type === 'basic' &&
    !response.redirected &&
    isWhatItsNameSays(url, response)
  );
}

function isFileList(url) {
  return url.pathname.endsWith('/files.json');
}

function isWebUrl(url) {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

function parseUrl(text) {
  try {
    return new URL(text, self.location.href);
  } catch {
    return null;
  }
}

/** Resolves to null when `promise` has not settled within `ms` (or rejects). */
function within(promise, ms) {
  const timeout = new Promise((resolve) => setTimeout(resolve, ms, null));
  return Promise.race([promise.catch(() => null), timeout]);
}

/**
 * Whether a page answer is the app's own page of this release: HTML naming the app's
 * scripts, all of them this release's. Any other file of the app's address (the manifest,
 * an icon) opened as a page is not, nor a page of another release, whose scripts would not
 * be here when offline.
 */
async function isAppPage(response) {
  if (!response.ok || response.redirected || response.type !== 'basic') return false;
  if (!/^text\/html/i.test(response.headers.get('Content-Type') || '')) return false;
  try {
    const html = await response.clone().text();
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]*\/_expo\/static\/js\/[^"]+)"/g)]
      .map((m) => parseUrl(m[1]))
      .filter(Boolean);
    if (!html.includes('id="root"') || scripts.length === 0) return false;
    return releaseFiles.size === 0 || scripts.every((u) => releaseFiles.has(u.pathname));
  } catch {
    return false;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

// No clients.claim(): the page of a first visit stays uncontrolled, so the requests it made
// before the worker existed (the file list's preload) and the ones it makes after are the
// page's own, and no engine fetches the file list twice. That page tells the worker what it
// shows instead (below); from the next page on, everything goes through here. The last
// release's files go; the pictures stay.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('vetrio-') && !OURS.includes(name)) await caches.delete(name);
      }
    })(),
  );
});

/** Where an address's page is kept: by its path, "/foto/" as "/foto". */
function pageKey(url) {
  const path = url.pathname.replace(/\/+$/, '') || '/';
  return new URL(path, self.location.origin).href;
}

async function precachePage(cache, path) {
  const url = new URL(path, self.location.origin);
  const response = await fetch(url.href, { cache: 'no-cache' });
  if (!(await isAppPage(response))) throw new Error(`${path}: not this release's page`);
  await cache.put(pageKey(url), response);
}

async function precacheFile(cache, path) {
  const url = new URL(path, self.location.origin);
  let response = await fetch(url.href);
  // The browser's cache may hold what the host answered halfway through the upload.
  if (!isKeepableFile(url, response)) response = await fetch(url.href, { cache: 'reload' });
  if (!isKeepableFile(url, response)) throw new Error(`${path}: not this release's file`);
  await cache.put(url.href, response);
}

/** The files without which the release does not run: its code and style sheets. */
function isCode(path) {
  return /\.(m?js|css)$/i.test(path);
}

/**
 * Every page and file of the release, so that any page of the app opens offline after one
 * visit to any. Its pages and code all or nothing: one missing, or answered by something
 * else (an upload still under way), fails the install; the release before stays in charge
 * and the browser tries again at a later visit. A picture, font or manifest the host does
 * not give is kept when first used instead. The site's placeholder picture too, for the
 * pictures never seen, if the site answers in time.
 */
async function precache() {
  const cache = await caches.open(SHELL);
  const results = await Promise.allSettled([
    ...RELEASE_PAGES.map((path) => precachePage(cache, path)),
    ...RELEASE_FILES.map((path) =>
      precacheFile(cache, path).catch((e) => {
        if (isCode(path)) throw e;
      }),
    ),
  ]);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) {
    await caches.delete(SHELL);
    throw failed.reason;
  }
  if (PLACEHOLDER_PICTURE) await within(keepShown(PLACEHOLDER_PICTURE, true), NETWORK_TIMEOUT_MS);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = parseUrl(request.url);
  if (!url || !isWebUrl(url) || isFileList(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(event, request));
  } else if (isAppFile(url) || isHashedAppFile(url)) {
    event.respondWith(appFile(event, request, url));
  } else if (request.destination === 'image') {
    event.respondWith(picture(event, request, url));
  }
});

/**
 * Network first, so a new release shows at once; the kept page when the network fails or
 * stalls. Each address has a page of its own (its first screen painted in it): the app's
 * page is kept under its address, and the root's stands in for an address never kept.
 */
async function navigation(event, request) {
  const cache = await caches.open(SHELL);
  const key = pageKey(new URL(request.url));
  const network = fetch(request);
  const first = await within(network, NETWORK_TIMEOUT_MS);
  if (first) {
    // Copied before the page reads the answer. Nothing else opened as a page (the
    // manifest, an icon) is kept.
    const copy = first.clone();
    event.waitUntil(
      isAppPage(copy)
        .then((mine) => (mine ? cache.put(key, copy).then(trimShell) : undefined))
        .catch(() => {}),
    );
    return first;
  }
  // A work's address (/foto/alba-sul-lago) is drawn by its gallery's page.
  const parent = pageKey(new URL('.', new URL(key)));
  const kept = (await cache.match(key)) || (await cache.match(parent)) || (await cache.match('/'));
  return kept || network;
}

/**
 * Cache first: a release's files never change. A kept copy that is not what its name says
 * (an older worker kept the host's page halfway through an upload) is dropped for the
 * network's, which is kept only if it is the file. The host's page in place of a file (not
 * uploaded yet, or of a release gone) is a failure: the app's loader then asks again later,
 * instead of running a page as its code.
 */
async function appFile(event, request, url) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept && isWhatItsNameSays(url, kept)) return kept;
  if (kept) await cache.delete(request);
  const response = await fetch(request);
  if (isAppFile(url) && isKeepableFile(url, response)) {
    event.waitUntil(
      cache
        .put(request, response.clone())
        .then(trimShell)
        .catch(() => {}),
    );
  }
  if (isPageType(response.headers.get('Content-Type') || '')) return Response.error();
  return response;
}

/** Pages of other addresses: a few, so that odd addresses never push out the release's. */
async function trimShell() {
  try {
    const cache = await caches.open(SHELL);
    const keys = (await cache.keys()).filter((k) => {
      const path = new URL(k.url).pathname;
      return !releasePages.has(path) && !releaseFiles.has(path);
    });
    // Files of a worker that knows no release, kept as they came.
    const files = keys.filter((k) => isHashedAppFile(new URL(k.url)));
    const pages = keys.filter((k) => !isHashedAppFile(new URL(k.url)));
    // Oldest first.
    const over = (list, max) => list.slice(0, Math.max(0, list.length - max));
    for (const request of [...over(files, MAX_SHELL_ENTRIES), ...over(pages, MAX_PAGES)]) {
      await cache.delete(request);
    }
  } catch {
    // Nothing to trim.
  }
}

// --- pictures ----------------------------------------------------------------------------
//
// Each kept picture has a small JSON record beside it: when it was stored and last shown,
// and what it weighs. Storing, touching and trimming change both caches together, so they
// run one at a time: a trim never sees a picture whose record is not written yet, nor sweeps
// a record written after it listed the pictures.

let pictureJobs = Promise.resolve();

function exclusive(job) {
  const run = pictureJobs.then(job, job);
  pictureJobs = run.catch(() => {});
  return run;
}

// Record times strictly increase, so "most recent" is an order even within one millisecond.
let lastStamp = 0;
function stamp() {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/**
 * Only pictures are kept: an answer of the picture's host with an image type (a captive
 * portal's page or an error is not), or an opaque one, whose type cannot be read; those
 * are asked for again on every use and kept only as the offline copy.
 */
function storable(response) {
  if (response.type === 'opaque') return true;
  if (response.status !== 200) return false;
  if (!/^image\//i.test(response.headers.get('Content-Type') || '')) return false;
  return !/no-store/i.test(response.headers.get('Cache-Control') || '');
}

/**
 * The picture from the network. A cross-origin picture is asked for with CORS first, so
 * its status, type and size can be checked before it is kept; a host without CORS still
 * gets the page's own (opaque) request.
 */
async function fetchPicture(request, url, knownOpaque = false) {
  if (url.origin === self.location.origin) return fetch(request);
  const opaque = () =>
    fetch(request.mode === 'no-cors' ? request : new Request(url.href, { mode: 'no-cors' }));
  if (knownOpaque) return opaque();
  try {
    return await fetch(url.href, { mode: 'cors', credentials: 'omit' });
  } catch {
    return opaque();
  }
}

async function readRecord(records, key) {
  const r = await records.match(key);
  if (!r) return null;
  try {
    const record = await r.json();
    return record && typeof record === 'object' ? record : null;
  } catch {
    return null;
  }
}

function writeRecord(records, key, record) {
  return records.put(
    key,
    new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** What the kept copy weighs: its body as stored, or the guess for an opaque one. */
async function storedBytes(response) {
  if (response.type === 'opaque') return OPAQUE_BYTES_GUESS;
  return (await response.clone().arrayBuffer()).byteLength;
}

async function keepPicture(key, response) {
  try {
    const bytes = await storedBytes(response);
    await exclusive(async () => {
      const pictures = await caches.open(PICTURES);
      const records = await caches.open(PICTURE_RECORDS);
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

function touchPicture(key, record) {
  return exclusive(async () => {
    const pictures = await caches.open(PICTURES);
    if (!(await pictures.match(key, { ignoreVary: true }))) return;
    const records = await caches.open(PICTURE_RECORDS);
    await writeRecord(records, key, { ...record, used: stamp() });
  }).catch(() => {});
}

async function picture(event, request, url) {
  const key = url.href;
  const pictures = await caches.open(PICTURES);
  const kept = await pictures.match(key, { ignoreVary: true });
  if (!kept) {
    const response = await fetchPicture(request, url);
    if (storable(response)) event.waitUntil(keepPicture(key, response.clone()));
    return response;
  }
  const record = await readRecord(await caches.open(PICTURE_RECORDS), key);
  const opaque = kept.type === 'opaque';
  const fresh = record && !opaque && Date.now() - record.stored < REFRESH_AFTER_MS;
  if (fresh && storable(kept)) {
    if (Date.now() - record.used > 60 * 60 * 1000) event.waitUntil(touchPicture(key, record));
    return kept;
  }
  // Stale, not a picture (kept by an older worker), or opaque (it may have been an error
  // page): a new copy when the network gives one in time, the kept one otherwise.
  const response = await within(fetchPicture(request, url, opaque), NETWORK_TIMEOUT_MS);
  if (response && storable(response)) {
    event.waitUntil(keepPicture(key, response.clone()));
    return response;
  }
  return storable(kept) ? kept : response || kept;
}

// Trims run one at a time; asks that arrive meanwhile are folded into one more run.
let trimming = null;
let trimAgain = false;

function trimPictures() {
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
async function cacheUsage() {
  try {
    const estimate = await self.navigator.storage.estimate();
    const details = estimate.usageDetails;
    const usage = details && typeof details.caches === 'number' ? details.caches : estimate.usage;
    return typeof usage === 'number' ? usage : null;
  } catch {
    return null;
  }
}

async function trimPicturesOnce() {
  const pictures = await caches.open(PICTURES);
  const records = await caches.open(PICTURE_RECORDS);
  const keys = await pictures.keys();
  const now = Date.now();
  const entries = [];
  for (const request of keys) {
    const record = await readRecord(records, request.url);
    entries.push({
      url: request.url,
      // A picture without its record is damaged: it goes first.
      used: record ? Number(record.used) || 0 : 0,
      bytes: record ? Number(record.bytes) || 0 : OPAQUE_BYTES_GUESS,
      opaque: !record || Boolean(record.opaque ?? record.verified === false),
    });
  }
  // With opaque answers kept, the browser's figure is what counts: what it charges beyond
  // the readable pictures is shared among the opaque ones.
  const opaque = entries.filter((e) => e.opaque);
  if (opaque.length > 0) {
    const usage = await cacheUsage();
    if (usage !== null) {
      const known = entries.filter((e) => !e.opaque).reduce((sum, e) => sum + e.bytes, 0);
      const each = Math.max(0, usage - known) / opaque.length;
      for (const e of opaque) e.bytes = each;
    }
  }
  let bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
  // Oldest use first.
  entries.sort((a, b) => a.used - b.used);
  let count = entries.length;
  for (const e of entries) {
    const unused = now - e.used > EVICT_UNUSED_AFTER_MS;
    if (!unused && count <= MAX_PICTURES && bytes <= MAX_PICTURE_BYTES) break;
    await pictures.delete(e.url);
    await records.delete(e.url);
    count -= 1;
    bytes -= e.bytes;
  }
  // Records whose picture is gone (nothing is stored while this runs).
  const kept = new Set((await pictures.keys()).map((k) => k.url));
  for (const request of await records.keys()) {
    if (!kept.has(request.url)) await records.delete(request);
  }
}

// --- what the page showed without the worker ---------------------------------------------

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'vetrio:keep') return;
  const list = (v) =>
    Array.isArray(v) ? v.filter((u) => typeof u === 'string').slice(0, MAX_WARM_URLS) : [];
  const jobs = [
    ...list(data.pictures).map((u) => keepShown(u, true)),
    ...list(data.files).map((u) => keepShown(u, false)),
  ];
  event.waitUntil(Promise.all(jobs));
});

async function keepShown(text, isPicture) {
  const url = parseUrl(text);
  if (!url || !isWebUrl(url) || isFileList(url)) return;
  try {
    if (isAppFile(url)) {
      const cache = await caches.open(SHELL);
      if (await cache.match(url.href)) return;
      const response = await fetch(url.href);
      if (isKeepableFile(url, response)) await cache.put(url.href, response);
      return;
    }
    if (!isPicture) return;
    const pictures = await caches.open(PICTURES);
    if (await pictures.match(url.href, { ignoreVary: true })) return;
    const response = await fetchPicture(new Request(url.href, { mode: 'no-cors' }), url);
    if (storable(response)) await keepPicture(url.href, response);
  } catch {
    // Unreachable now: it is kept the next time the page shows it.
  }
}
