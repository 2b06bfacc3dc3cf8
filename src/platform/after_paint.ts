/**
 * Runs `run` once the next frame has been drawn: for work (a download, a hidden view) that
 * must not hold that frame back. Returns a cancel function.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = requestAnimationFrame(() => {
    if (!cancelled) timer = setTimeout(run, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
