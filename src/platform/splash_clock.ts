/** The phones draw the splash with the app's first frame: it has not been shown before. */
export function splashShownBeforeStartMs(): number {
  return 0;
}
