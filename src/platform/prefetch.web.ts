// Code that comes later: the browser downloads it when it has nothing better to do, and
// keeps it for the moment it is run. The export writes the scripts' names into the page.
import type { LaterChunk } from './prefetch';

export type { LaterChunk } from './prefetch';

declare global {
  interface Window {
    __vetrioChunks?: Partial<Record<LaterChunk, string>>;
  }
}

const asked = new Set<LaterChunk>();

export function prefetchChunk(name: LaterChunk): void {
  if (asked.has(name) || typeof document === 'undefined') return;
  asked.add(name);
  const href = window.__vetrioChunks?.[name];
  if (!href) return;
  const add = () => {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(add, { timeout: 3000 });
  else setTimeout(add, 1000);
}
