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
// Opaque answers (pictures from hosts without CORS) hide their size: count them at this.
const OPAQUE_BYTES_GUESS = 512 * 1024;
const REFRESH_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
const UNVERIFIED_REFRESH_AFTER_MS = 24 * 60 * 60 * 1000;
const EVICT_UNUSED_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_SHELL_ENTRIES = 80;
const NAVIGATION_TIMEOUT_MS = 4000;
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

self.addEventListener('install', (event) => {
  event.waitUntil(precacheShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('vetrio-') && !OURS.includes(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** The page and the files it names, so the next start works without the network. */
async function precacheShell() {
  const cache = await caches.open(SHELL);
  try {
    const page = await fetch('/', { cache: 'no-cache' });
    if (!page.ok) return;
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
    event.respondWith(picture(event, request));
  }
});

/** Network first, so a new release shows at once; the kept page when the network fails or stalls. */
async function navigation(event, request) {
  const cache = await caches.open(SHELL);
  const network = fetch(request);
  const timeout = new Promise((resolve) => setTimeout(resolve, NAVIGATION_TIMEOUT_MS, null));
  const first = await Promise.race([network.catch(() => null), timeout]);
  if (first) {
    // Every path of the single-page app answers with the same page.
    if (first.ok && !first.redirected && first.type === 'basic') {
      event.waitUntil(cache.put('/', first.clone()).catch(() => {}));
    }
    return first;
  }
  const kept = await cache.match('/');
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

// --- pictures ----------------------------------------------------------------------------

function storable(response) {
  if (response.type === 'opaque') return true;
  if (response.status !== 200) return false;
  return !/no-store/i.test(response.headers.get('Cache-Control') || '');
}

/**
 * The picture from the network. A cross-origin picture is asked for with CORS first, so
 * its status and size can be checked before it is kept; a host without CORS still gets
 * the page's own (opaque) request.
 */
async function fetchPicture(request, url) {
  if (url.origin === self.location.origin) return fetch(request);
  try {
    return await fetch(url.href, { mode: 'cors', credentials: 'omit' });
  } catch {
    return fetch(request.mode === 'no-cors' ? request : new Request(url.href, { mode: 'no-cors' }));
  }
}

async function readRecord(key) {
  const records = await caches.open(PICTURE_RECORDS);
  const r = await records.match(key);
  if (!r) return null;
  try {
    return await r.json();
  } catch {
    return null;
  }
}

async function writeRecord(key, record) {
  const records = await caches.open(PICTURE_RECORDS);
  await records.put(
    key,
    new Response(JSON.stringify(record), { headers: { 'Content-Type': 'application/json' } }),
  );
}

async function sizeOf(response) {
  if (response.type === 'opaque') return OPAQUE_BYTES_GUESS;
  const length = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(length) && length > 0) return length;
  return (await response.clone().arrayBuffer()).byteLength;
}

async function keepPicture(key, response) {
  try {
    const bytes = await sizeOf(response);
    const pictures = await caches.open(PICTURES);
    await pictures.put(key, response);
    const now = Date.now();
    await writeRecord(key, {
      stored: now,
      used: now,
      bytes,
      verified: response.type !== 'opaque',
    });
  } catch {
    // Storage full or refused: the picture is simply not kept.
  }
  trimPictures();
}

async function picture(event, request) {
  const url = parseUrl(request.url);
  const key = url.href;
  const pictures = await caches.open(PICTURES);
  const kept = await pictures.match(key, { ignoreVary: true });
  if (kept) {
    const record = (await readRecord(key)) || { stored: 0, used: 0, bytes: 0, verified: false };
    const age = Date.now() - record.stored;
    const refreshAfter = record.verified ? REFRESH_AFTER_MS : UNVERIFIED_REFRESH_AFTER_MS;
    if (age < refreshAfter) {
      if (Date.now() - record.used > 60 * 60 * 1000) {
        event.waitUntil(writeRecord(key, { ...record, used: Date.now() }).catch(() => {}));
      }
      return kept;
    }
    // Stale: a fresh copy when the network gives one, the kept one otherwise.
    try {
      const fresh = await fetchPicture(request, url);
      if (!storable(fresh)) return kept;
      event.waitUntil(keepPicture(key, fresh.clone()));
      return fresh;
    } catch {
      return kept;
    }
  }
  const response = await fetchPicture(request, url);
  if (storable(response)) event.waitUntil(keepPicture(key, response.clone()));
  return response;
}

// Trims run one at a time, and at most one waits behind the running one.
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
      await trimPicturesOnce().catch(() => {});
    } while (trimAgain);
    trimming = null;
  })();
  return trimming;
}

async function trimPicturesOnce() {
  const pictures = await caches.open(PICTURES);
  const records = await caches.open(PICTURE_RECORDS);
  const keys = await pictures.keys();
  const now = Date.now();
  const entries = [];
  for (const request of keys) {
    const record = await readRecord(request.url);
    entries.push({
      url: request.url,
      used: record ? record.used : 0,
      bytes: record ? record.bytes : OPAQUE_BYTES_GUESS,
    });
  }
  // Oldest use first.
  entries.sort((a, b) => a.used - b.used);
  let count = entries.length;
  let bytes = entries.reduce((sum, e) => sum + e.bytes, 0);
  for (const e of entries) {
    const unused = now - e.used > EVICT_UNUSED_AFTER_MS;
    if (!unused && count <= MAX_PICTURES && bytes <= MAX_PICTURE_BYTES) break;
    await pictures.delete(e.url);
    await records.delete(e.url);
    count -= 1;
    bytes -= e.bytes;
  }
  // Records whose picture is gone.
  const kept = new Set(keys.map((k) => k.url));
  for (const request of await records.keys()) {
    if (!kept.has(request.url)) await records.delete(request);
  }
}

async function trimShell() {
  try {
    const cache = await caches.open(SHELL);
    const keys = (await cache.keys()).filter((k) => new URL(k.url).pathname !== '/');
    // Oldest first: an old release's files go once newer ones have been kept.
    for (const request of keys.slice(0, Math.max(0, keys.length - MAX_SHELL_ENTRIES))) {
      await cache.delete(request);
    }
  } catch {
    // Nothing to trim.
  }
}

// --- pictures the page showed before this worker was in control ------------------------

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
