// What the sheet hands the full-screen view and gets back, the same for both of its frames
// (the phones' view and the browser's own): types alone, so the sheet can name them
// without the view's code.
import type { ViewerPicture } from './photo_pager';
import type { OrvikPicture, Rect, Size } from './picture_geometry';

/** The pictures the view flips through, and the one it opens on. */
export interface ExpandedRun {
  readonly pictures: readonly ViewerPicture[];
  readonly index: number;
  /** The view shows another picture of the run (a swipe, a key): told as it happens. */
  readonly onShown?: (key: number) => void;
}

export interface ExpandedImageFlightSource {
  /**
   * The source picture's box in the window (the picture fitted inside it), or undefined
   * when it cannot be told.
   */
  measure(): Promise<Rect | undefined>;
  /**
   * The same, read at once where the platform can (the browser: the flight starts in the
   * frame that first draws the view); undefined where it cannot tell at once.
   */
  measureNow?(): Rect | undefined;
  /** Hides the source while its picture is shown here or in flight. */
  setHidden(hidden: boolean): void;
}

/** The picture the view shows when it closes, when it is not the one it opened on. */
export interface ShownPicture {
  readonly image: OrvikPicture;
  readonly size: Size | undefined;
}

export interface OrvikExpandedImageRouteProps {
  image: OrvikPicture;
  tag: string;
  /** The picture's natural size, when it has loaded; without it there is only the fade. */
  pictureSize?: Size;
  run?: ExpandedRun;
  source: ExpandedImageFlightSource;
  /** The view starts to close on `picture` (another than it opened on, when flipped). */
  onClosing?: (picture: ViewerPicture, size: Size | undefined) => void;
  /** Called once the view has closed and faded out. */
  onClosed: () => void;
}

export interface OrvikExpandedImageRouteHandle {
  close(): void;
}
