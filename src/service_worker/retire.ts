// The development server's sw.js: the app registers no worker in development (a kept copy
// would hide the changes being made), so one left on this address by a release served here
// goes, with its caches, at its next update check.
import { ownPrefix } from './cache_names';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(ownPrefix)) await caches.delete(name);
      }
      await self.registration.unregister();
    })(),
  );
});
