import { startTransition, useEffect, useState } from 'react';

import type { LoadOnce } from './load_once';

export interface UseLoadedOptions {
  /** Called when a load fails. */
  onFailed?: (error: unknown) => void;
  /** Asks again this long after a failed load, while the component is mounted. */
  retryAfterMs?: number;
}

/**
 * The value of `code` once it has loaded, undefined until then; a value already there is
 * used from the first render. Unlike a Suspense boundary, which React keeps on its
 * fallback for at least 300 ms once shown, this shows the value the moment it arrives.
 */
export function useLoaded<T>(code: LoadOnce<T>, options: UseLoadedOptions = {}): T | undefined {
  const [value, setValue] = useState(() => code.loaded);
  const [attempt, setAttempt] = useState(0);
  const { onFailed, retryAfterMs } = options;
  useEffect(() => {
    if (value !== undefined) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    code.load().then(
      (v) => {
        // Drawing what arrived may take a while: as a transition, React does it in slices
        // the browser can draw and take input between.
        if (live) startTransition(() => setValue(() => v));
      },
      (error: unknown) => {
        if (!live) return;
        onFailed?.(error);
        if (retryAfterMs !== undefined) {
          timer = setTimeout(() => setAttempt((n) => n + 1), retryAfterMs);
        }
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // A new `onFailed` on each render is no reason to ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, value, attempt]);
  return value;
}
