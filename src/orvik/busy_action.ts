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

type ErrorReporter = (error: unknown) => void;

// The platform's handler for uncaught async errors is the log: React Native's LogBox in
// development, the console in the browser. (A rethrow from a timer would be fatal in a
// release build of React Native.)
let reportUncaught: ErrorReporter = (error) => console.error(error);

/** Replaces where failures of button actions go; returns the previous reporter. */
export function setUncaughtErrorReporter(reporter: ErrorReporter): ErrorReporter {
  const previous = reportUncaught;
  reportUncaught = reporter;
  return previous;
}

/** Runs a press and hands a failure, once the button is idle again, to the error log. */
export function fireAndReport(run: () => Promise<void>): void {
  // Reported on the next turn, once the button has drawn its label again.
  run().catch((error: unknown) => setTimeout(() => reportUncaught(error), 0));
}
