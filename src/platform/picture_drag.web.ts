/**
 * A mouse pressed on a picture starts the browser's own drag of it (to another tab or the
 * desktop), which cancels the app's gesture: the sheet would not follow a drag down by its
 * picture. No picture of the app is dragged out of it.
 */
export function stopPictureDrag(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('dragstart', (e) => {
    if (e.target instanceof HTMLImageElement) e.preventDefault();
  });
}
