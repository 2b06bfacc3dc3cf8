// The full-screen view as a photo viewer: which picture a gesture lands on, and when a
// pull down closes the view (plain numbers, run on the UI thread inside gestures). The run
// of pictures a gallery gives the sheet it opens is viewer_run.ts.

/** One picture of the run the full-screen view flips through. */
export interface ViewerPicture {
  readonly uri: string;
  /** The entry's title; empty when it has none. */
  readonly title: string;
  /** Which entry of the gallery it is: closing on it returns to that entry's sheet. */
  readonly key: number;
}

/** A pull down past this share of the view's height closes it. */
export const closingPullShare = 0.15;
/** A flick down at this speed (px/s) closes it however short the pull. */
export const closingFlickSpeed = 900;
/** A pull shorter than this is a slip of the finger, never a flick. */
const minFlickPull = 24;
/** The backdrop has faded out when the picture has been pulled this share of the height. */
const fadedPullShare = 0.6;

/** The black backdrop's opacity while the picture is pulled `translateY` px away. */
export function pullBackdropOpacity(translateY: number, height: number): number {
  'worklet';
  if (!(height > 0)) return 1;
  return Math.max(0, 1 - Math.abs(translateY) / (height * fadedPullShare));
}

/** Whether letting go of a vertical pull closes the view (down only; up springs back). */
export function pullCloses(translateY: number, velocityY: number, height: number): boolean {
  'worklet';
  if (translateY <= 0) return false;
  if (translateY >= height * closingPullShare) return true;
  return translateY >= minFlickPull && velocityY >= closingFlickSpeed;
}

/** The position `step` pictures away, kept inside the run. */
export function steppedIndex(index: number, step: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index + step));
}

/** How far a finger must travel, mostly sideways, for a drag to be a swipe rather than a tap. */
export const swipeSlopPx = 24;

/**
 * The step of a drag that began where the pager cannot see it (on a side button): a swipe
 * left is the next picture, a swipe right the previous one, anything else (a tap) none.
 */
export function stepOfDrag(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeSlopPx || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** What a screen reader says of the picture shown: "Immagine 3 di 12: Alba". */
export function viewerLabel(index: number, count: number, title: string): string {
  const where = `Immagine ${index + 1} di ${count}`;
  return title.trim() === '' ? where : `${where}: ${title.trim()}`;
}
