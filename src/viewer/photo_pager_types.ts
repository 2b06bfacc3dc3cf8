// What the full-screen view asks of its pager, on the phones (photo_pager_view.tsx) and in
// the browser (photo_pager_view.web.tsx); each pager adds its own box and gestures' ends.
import type { ViewerPicture } from './photo_pager';
import type { PictureTransform, Size } from './picture_geometry';

/** Where the shown picture is, in the pager's own terms. */
export type PagerState = PictureTransform;

export interface PhotoPagerHandle {
  /** Shows the picture `step` places away (kept inside the run). */
  step(step: number): void;
  getState(): PagerState;
}

export interface PhotoPagerCommonProps {
  pictures: readonly ViewerPicture[];
  startIndex: number;
  /** False while the picture is in flight: the flying copy stands in for it. */
  pictureVisible: boolean;
  onIndexChange: (index: number) => void;
  /** A pull down was let go past the threshold; the picture was `translateY` px down. */
  onPulledAway: (translateY: number) => void;
  /** Told each picture's natural size once it has loaded. */
  onPictureLoad?: (picture: ViewerPicture, size: Size) => void;
}
