// The browser build's offline support: public/sw.js keeps the pictures and the app's files.

const SCRIPT = '/sw.js';

/** Pictures and files the page loaded before the worker took control, for it to keep. */
function shownSoFar(): { pictures: string[]; files: string[] } {
  const pictures: string[] = [];
  const files: string[] = [];
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.initiatorType === 'img') pictures.push(entry.name);
    else if (entry.name.startsWith(location.origin + '/')) files.push(entry.name);
  }
  return { pictures, files };
}

function tellWorker(worker: ServiceWorker | null): void {
  worker?.postMessage({ type: 'vetrio:keep', ...shownSoFar() });
}

function whenControlled(container: ServiceWorkerContainer): Promise<ServiceWorker> {
  if (container.controller) return Promise.resolve(container.controller);
  return new Promise((resolve) => {
    container.addEventListener(
      'controllerchange',
      () => {
        if (container.controller) resolve(container.controller);
      },
      { once: true },
    );
  });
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
  const start = () => {
    container
      .register(SCRIPT, { scope: '/' })
      .then(() => whenControlled(container))
      .then((worker) => {
        tellWorker(worker);
        // Pictures still loading at that moment: once more a little later.
        setTimeout(() => tellWorker(container.controller), 5000);
      })
      .catch((e: unknown) => console.debug('service worker', e));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
