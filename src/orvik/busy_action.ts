import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The press sequence of the app's buttons: one action at a time, no state change once
 * the button has left the screen, and a failure passed on once the button is idle again.
 */
export function useBusyAction(action: () => Promise<unknown> | unknown): {
  loading: boolean;
  press: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  // A ref as well as state: two taps in the same frame must see the first one.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [action]);

  return { loading, press };
}

/** Runs a press and hands a failure to the platform's handler for uncaught async errors. */
export function fireAndReport(run: () => Promise<void>): void {
  run().catch((error: unknown) => {
    setTimeout(() => {
      throw error;
    }, 0);
  });
}
