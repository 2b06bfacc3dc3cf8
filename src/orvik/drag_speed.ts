// How fast a finger was moving when it let go, shared by the drags of the sheet and of the
// full-screen view.

/** One sample of a finger's position in time: the drag's speed is read off the last ones. */
export interface DragSample {
  readonly y: number;
  readonly t: number;
}

/** How far back the release speed looks: older samples say how the drag began, not ended. */
const velocityWindowMs = 100;

/** The speed (px/s, downwards positive) at the end of `samples`, oldest first. */
export function releaseVelocity(samples: readonly DragSample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  // At least the move before the last, however long ago: a busy page's moves come seldom.
  let first = samples[samples.length - 2] ?? last;
  for (let i = samples.length - 3; i >= 0; i--) {
    if (last.t - samples[i].t > velocityWindowMs) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}
