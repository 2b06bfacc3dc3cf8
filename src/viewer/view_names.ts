// The names the rest of the app finds on the full-screen view's module, whichever twin the
// platform draws: one list, so the phones' and the browser's modules cannot drift apart.
export { closingPinchScale, maxZoomScale, minZoomScale, transitionMs } from './photo_pager';
export type {
  ExpandedImageFlightSource,
  ExpandedRun,
  OrvikExpandedImageRouteHandle,
  OrvikExpandedImageRouteProps,
} from './viewer_props';
export {
  fittedPictureSize,
  paintedRect,
  transformedRect,
  useViewerBox,
  type OrvikPicture,
  type Rect,
  type Size,
} from './picture_geometry';
