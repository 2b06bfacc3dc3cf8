// Vetrio's service worker: keeps the pictures on the device, so a second run shows them
// without the network, and every file of the app's release, so any page of it starts
// offline after one visit. The file list is never answered from here: every run asks the
// site for it. Bundled by the export into the build's sw.js (scripts/service_worker.ts).
import { keepMessageType, type KeepMessage } from '../platform/service_worker_types';
import { isFileList, isWebUrl } from './app_files';
import { isLeftOver } from './cache_names';
import { picture } from './picture_cache';
import { release } from './release';
import { appFile, isAnsweredAsFile, keepShown, navigation, precache } from './shell';

declare const self: ServiceWorkerGlobalScope;

/** At most this many addresses of one message are kept: a page names what it showed. */
const maxKeptPerMessage = 200;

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
        if (isLeftOver(name, release.id)) await caches.delete(name);
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  let url: URL;
  try {
    url = new URL(request.url, self.location.href);
  } catch {
    return;
  }
  if (!isWebUrl(url) || isFileList(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(event, request));
  } else if (isAnsweredAsFile(url)) {
    event.respondWith(appFile(event, request, url));
  } else if (request.destination === 'image') {
    event.respondWith(picture(event, request, url));
  }
});

/** The addresses of one field of a message: texts only, and a few. */
function addresses(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((u): u is string => typeof u === 'string').slice(0, maxKeptPerMessage);
}

// What the page showed without the worker.
self.addEventListener('message', (event) => {
  const data = event.data as Partial<KeepMessage> | null;
  if (!data || data.type !== keepMessageType) return;
  const jobs = [
    ...addresses(data.pictures).map((u) => keepShown(u, true)),
    ...addresses(data.files).map((u) => keepShown(u, false)),
  ];
  event.waitUntil(Promise.all(jobs));
});
