/**
 * Code (or anything else) loaded once, on first ask: later asks share the same promise,
 * and a failed load is tried anew by the next ask. `loaded` holds the value once there.
 */
export interface LoadOnce<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      if (!pending) {
        const attempt = load().then((v) => (value = v));
        attempt.catch(() => {
          if (pending === attempt) pending = undefined;
        });
        pending = attempt;
      }
      return pending;
    },
    get loaded() {
      return value;
    },
  };
}
