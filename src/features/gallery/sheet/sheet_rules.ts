// The info sheet's measures, words and gestures, shared by its two frames (the phones'
// bottom sheet and the browser's own) and by the content they both hold. Its height, the
// dimmed band and its words are the frame's, which a painted page draws too.
import { sheetHeightShare, sheetTexts } from '../../../shared/sheet_frame';

/** How far the sheet's top lies below the screen's, on a screen `screenHeight` tall. */
export function sheetTopOf(screenHeight: number): number {
  return screenHeight * (1 - sheetHeightShare);
}

/** The picture's box: the screen's width, this share of its height. */
export const pictureHeightShare = 0.65;
/** Gaps in the sheet's column: picture to title, title to description, description to button. */
export const sheetGaps = { aboveTitle: 10, aboveDescription: 3, aboveButton: 10 } as const;
/** The gallery's pictures' side margins, so a long text does not touch the screen's edges. */
export const sheetTextMargin = 10;
/** Below the column, over the safe area's bottom inset. */
export const sheetFootPadding = 10;

/** What a screen reader hears of the share button: the work it shares. */
export function shareLabelOf(title: string | undefined): string {
  const name = title?.trim();
  return name ? `${sheetTexts.share}: ${name}` : sheetTexts.share;
}

/** How long the sheet takes to slide up, and down again. */
export const slideInMs = 280;
export const slideOutMs = 220;

/** A finger moved less than this far is a tap, not a drag. */
export const dragSlop = 8;
/** Let go of a drag this share of the sheet's height down, it closes. */
export const closingDragShare = 0.25;
/** A flick down at this speed (px/s) closes it however short the drag. */
export const closingDragSpeed = 800;
/** A drag shorter than this is a slip of the finger, never a flick. */
const minFlickDrag = 20;

/** Whether letting go of the sheet `dragged` px down, moving at `velocity` px/s, closes it. */
export function dragCloses(dragged: number, velocity: number, height: number): boolean {
  if (!(dragged > 0)) return false;
  // A flick back up at the end keeps the sheet, however far it was dragged.
  if (velocity <= -closingDragSpeed) return false;
  if (height > 0 && dragged >= height * closingDragShare) return true;
  return dragged >= minFlickDrag && velocity >= closingDragSpeed;
}

// A finger's speed at the end of a drag, read as the full-screen view reads it.
export { releaseVelocity, type DragSample } from '../../../orvik/drag_speed';

/** Where the sheet stands while dragged: down freely, up only a little, as if held back. */
export function draggedOffset(moved: number): number {
  return moved >= 0 ? moved : -Math.sqrt(-moved) * 2;
}
