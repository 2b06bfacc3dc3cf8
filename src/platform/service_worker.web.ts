// The browser build's offline support: its service worker (src/service_worker/) keeps the
// pictures and the app's files.
import { keepMessageType, serviceWorkerScript, type KeepMessage } from './service_worker_types';

// Pictures shown while the page is not in the worker's hands are told in batches.
const TELL_EVERY_MS = 2000;

interface Shown {
  pictures: string[];
  files: string[];
}

function sortEntries(entries: readonly PerformanceEntry[], into: Shown): void {
  for (const entry of entries as readonly PerformanceResourceTiming[]) {
    if (entry.initiatorType === 'img') into.pictures.push(entry.name);
    else if (entry.name.startsWith(location.origin + '/')) into.files.push(entry.name);
  }
}

/**
 * The worker does not take over the page that registered it (that page's requests stay
 * its own), so this page tells it what it has loaded, from the start and as it goes on.
 */
function tellAsLoaded(worker: ServiceWorker): void {
  let pending: Shown = { pictures: [], files: [] };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (pending.pictures.length + pending.files.length === 0) return;
    const message: KeepMessage = { type: keepMessageType, ...pending };
    worker.postMessage(message);
    pending = { pictures: [], files: [] };
  };
  sortEntries(performance.getEntriesByType('resource'), pending);
  flush();
  if (typeof PerformanceObserver === 'undefined') return;
  new PerformanceObserver((list) => {
    sortEntries(list.getEntries(), pending);
    timer ??= setTimeout(flush, TELL_EVERY_MS);
  }).observe({ type: 'resource' });
}

/**
 * Registers the service worker once the page has loaded, in release builds only: in
 * development a kept copy would hide the changes being made.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A page the worker already answers needs to tell it nothing.
  const controlled = container.controller !== null;
  const start = () => {
    container
      .register(serviceWorkerScript, { scope: '/' })
      .then(() => container.ready)
      .then((registration) => {
        if (!controlled && registration.active) tellAsLoaded(registration.active);
      })
      .catch((e: unknown) => console.debug('service worker', e));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
