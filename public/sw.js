/* Vetrio's service worker.
 *
 * Keeps the pictures on the device, as the phone's image cache does, so a second run
 * shows them without the network; keeps the app's own files so it starts offline.
 * The file list is never answered from here: every run asks the site for it.
 */
'use strict';

const VERSION = 'v1';
const SHELL = `vetrio-shell-${VERSION}`;
const PICTURES = `vetrio-pictures-${VERSION}`;
// One small JSON record per picture: when it was stored and last shown, and its size.
const PICTURE_RECORDS = `vetrio-picture-records-${VERSION}`;
const OURS = [SHELL, PICTURES, PICTURE_RECORDS];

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
 * Whether a page answer is the app's own page: HTML naming the app's entry script. Any
 * other file of the app's address (the manifest, an icon) opened as a page is not.
 */
async function isAppPage(response) {
  if (!response.ok || response.redirected || response.type !== 'basic') return false;
  if (!/^text\/html/i.test(response.headers.get('Content-Type') || '')) return false;
  try {
    const html = await response.clone().text();
    return html.includes('id="root"') && html.includes('/_expo/static/js/');
  } catch {
    return false;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheShell().then(() => self.skipWaiting()));
});

// No clients.claim(): the page of a first visit stays uncontrolled, so the requests it made
// before the worker existed (the file list's preload) and the ones it makes after are the
// page's own, and no engine fetches the file list twice. That page tells the worker what it
// shows instead (below); from the next page on, everything goes through here.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('vetrio-') && !OURS.includes(name)) await caches.delete(name);
      }
    })(),
  );
});

/** The page and the files it names, so the next start works without the network. */
async function precacheShell() {
  const cache = await caches.open(SHELL);
  try {
    const page = await fetch('/', { cache: 'no-cache' });
    if (!(await isAppPage(page))) return;
    const html = await page.clone().text();
    await cache.put('/', page);
    const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)]
      .map((m) => parseUrl(m[1]))
      .filter((u) => u && isHashedAppFile(u));
    await Promise.all(
      named.map((u) => fetch(u.href).then((r) => (r.ok ? cache.put(u.href, r) : undefined))),
    );
  } catch {
    // Offline while installing: the files are kept as they are first used instead.
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = parseUrl(request.url);
  if (!url || !isWebUrl(url) || isFileList(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(event, request));
  } else if (isHashedAppFile(url)) {
    event.respondWith(appFile(event, request));
  } else if (request.destination === 'image') {
    event.respondWith(picture(event, request, url));
  }
});

/** Where an address's page is kept: by its path, "/foto/" as "/foto". */
function pageKey(url) {
  const path = url.pathname.replace(/\/+$/, '') || '/';
  return new URL(path, self.location.origin).href;
}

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
  const kept = (await cache.match(key)) || (await cache.match('/'));
  return kept || network;
}

async function appFile(event, request) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    event.waitUntil(
      cache
        .put(request, response.clone())
        .then(trimShell)
        .catch(() => {}),
    );
  }
  return response;
}

async function trimShell() {
  try {
    const cache = await caches.open(SHELL);
    const keys = (await cache.keys()).filter((k) => new URL(k.url).pathname !== '/');
    const files = keys.filter((k) => isHashedAppFile(new URL(k.url)));
    // Pages of other addresses: a few, so that odd addresses never push out the app's files.
    const pages = keys.filter((k) => !isHashedAppFile(new URL(k.url)));
    // Oldest first: an old release's files go once newer ones have been kept.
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
    if (isHashedAppFile(url)) {
      const cache = await caches.open(SHELL);
      if (await cache.match(url.href)) return;
      const response = await fetch(url.href);
      if (response.ok && response.type === 'basic') await cache.put(url.href, response);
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
