/** The phones have no native picture drag to get in the way of the app's own gestures. */
export function stopPictureDrag(): void {}
