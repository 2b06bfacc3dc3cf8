// The full-screen view as the sheet opens it. The phones hold all of their code already:
// the view itself, nothing to load ahead.
export { OrvikExpandedImageRoute as FullScreenLayer } from '../../../viewer/expanded_image_view';

/** Loads the full-screen view's code while the sheet is on screen (the browser's twin). */
export function useFullScreenAhead(): void {}
