/** How long the network has before the kept copy answers (a page, a picture to refresh). */
export const networkTimeoutMs = 4000;

/** Resolves to null when `promise` has not settled within `ms` (or rejects). */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  const timeout = new Promise<null>((resolve) => setTimeout(resolve, ms, null));
  return Promise.race([promise.catch(() => null), timeout]);
}
