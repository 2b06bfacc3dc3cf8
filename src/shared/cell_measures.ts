// A gallery cell's measures as plain data: the app's list lays its cells out with them, and
// a painted gallery page lays its early pictures out with the same before the app has run.

export const itemInsetH = 10;
export const itemInsetV = 5;
/** Pictures laid out at first, and per batch after: more than a phone's screen holds. */
export const firstBatch = 4;
/** How long a gallery's picture takes to fade in once it is shown. */
export const pictureFadeInMs = 500;
/** A picture that has neither loaded nor failed by then counts as settled. */
export const revealWaitMs = 3000;
