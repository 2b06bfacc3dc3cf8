// The full-screen view as a photo viewer, for both of its frames (the phones' zoom toolkit
// and the browser's own elements): its scales, timings and words, which pictures are
// mounted, what a gesture or a key lands on, and when a pull or a pinch closes the view
// (plain numbers, run on the UI thread inside the phones' gestures). The run of pictures a
// gallery gives the sheet it opens is viewer_run.ts.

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

export const viewerTexts = {
  view: 'Immagine a schermo intero',
  previous: 'Immagine precedente',
  next: 'Immagine successiva',
} as const;

/** The picture is zoomed between its fitted size and three times that. */
export const minZoomScale = 1;
export const maxZoomScale = 3;
/** A pinch that ends below this scale of the fitted picture closes the view. */
export const closingPinchScale = 0.3;

/** The view's fade and the picture's flight between the sheet and the view, in ms. */
export const transitionMs = 300;
/** The flight's curve, as a cubic Bézier's control points. */
export const flightCurve = [0.4, 0, 0.2, 1] as const;
/** A pinch, a double tap or a pull settles (springs back, steps) in this long. */
export const settleMs = 300;
/** A swipe slides to its picture in this long. */
export const slideMs = 300;

/** The scale a double tap goes to from `scale`: in one step, and back out from near the top. */
export function doubleTapScale(scale: number): number {
  return scale >= maxZoomScale * 0.8 ? minZoomScale : maxZoomScale;
}

// Only the picture shown and one on each side are mounted, however long the run.
export const mountedAround = 3;

/** The positions of the run that are mounted while `index` is shown, in order. */
export function mountedIndices(index: number, count: number): number[] {
  const side = Math.floor(mountedAround / 2);
  const out: number[] = [];
  for (let i = Math.max(0, index - side); i <= Math.min(count - 1, index + side); i++) out.push(i);
  return out;
}

/** A finger lifted moving sideways at this speed (px/s) or more flicks to the next picture. */
export const flickSpeed = 500;
/** A flick shorter than this is a slip of the finger. */
const minFlickDrag = 20;

/**
 * The step a sideways drag of the pictures lands on, let go `dx` px from where it began
 * (negative: leftwards) moving at `velocityX` px/s: a flick the way it was moving turns the
 * picture however short, a flick back keeps it; otherwise the picture more than half shown.
 */
export function swipeStep(dx: number, velocityX: number, width: number): -1 | 0 | 1 {
  if (Math.abs(velocityX) >= flickSpeed && Math.abs(dx) >= minFlickDrag) {
    if (Math.sign(velocityX) === Math.sign(dx)) return dx < 0 ? 1 : -1;
    return 0;
  }
  if (!(width > 0) || Math.abs(dx) < width / 2) return 0;
  return dx < 0 ? 1 : -1;
}

/** A finger that moved less than this far is still a tap, not a drag. */
export const dragSlopPx = 10;
/** A tap is a press this short at most; two of them this close in time are a double tap. */
export const tapMaxMs = 250;
export const doubleTapGapMs = 500;
/** The second tap of a double tap lands this close to the first. */
export const doubleTapSlopPx = 40;
