// Code that comes later: loaded once the page has settled, so that it takes nothing from
// what is on screen, and before the tap that needs it.

interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Whether the device asks for less data or is on a slow link: code fetched ahead would
 * take its bandwidth from what is on screen, so it waits for the moment it is needed.
 */
export function onSparingConnection(connection: ConnectionInfo | undefined): boolean {
  if (!connection) return false;
  return connection.saveData === true || /^(slow-2g|2g|3g)$/.test(connection.effectiveType ?? '');
}

/** Whether this device is on such a link now. */
export function onSparingConnectionNow(): boolean {
  return onSparingConnection((navigator as { connection?: ConnectionInfo }).connection);
}

/**
 * Runs `fn` once the browser has nothing better to do, within `timeoutMs` (a few seconds
 * unless told); where the browser cannot tell, after `fallbackMs`. Answers a cancel.
 */
export function whenIdle(fn: () => void, timeoutMs = 3000, fallbackMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}

/** How long a sparing connection's first screen may take before the load goes ahead. */
const settleLimitMs = 5000;
const settleCheckMs = 250;

/** A picture of the page: whether it has come, and where it lies. */
export interface PictureState {
  readonly complete: boolean;
  readonly top: number;
  readonly bottom: number;
}

/** Whether a picture on the screen (`screenHeight` tall) is still coming. */
export function screenStillLoading(
  pictures: Iterable<PictureState>,
  screenHeight: number,
): boolean {
  for (const p of pictures) {
    if (!p.complete && p.bottom > 0 && p.top < screenHeight && p.bottom > p.top) return true;
  }
  return false;
}

function pagePictures(): PictureState[] {
  return Array.from(document.images, (img) => {
    const r = img.getBoundingClientRect();
    return { complete: img.complete, top: r.top, bottom: r.bottom };
  });
}

/**
 * Runs `load` (code the next tap needs: a download and its evaluation) once the browser
 * is idle. On a sparing connection it first waits for the pictures on the screen to have
 * come (within a limit), so that it takes no bandwidth from them, and is there before the
 * tap; the pictures further down come after it.
 */
export function whenPageSettled(load: () => void): () => void {
  let cancel = whenIdle(check);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const until = Date.now() + settleLimitMs;
  function check(): void {
    const waiting =
      onSparingConnectionNow() &&
      Date.now() < until &&
      screenStillLoading(pagePictures(), innerHeight);
    if (!waiting) {
      load();
      return;
    }
    timer = setTimeout(() => {
      cancel = whenIdle(check);
    }, settleCheckMs);
  }
  return () => {
    cancel();
    clearTimeout(timer);
  };
}
