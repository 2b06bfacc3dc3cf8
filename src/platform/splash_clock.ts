// The phones draw the splash with the app's first frame: nothing has shown it before.

export function takeOverPaintedSplash(): void {}

export function splashOverBeforeStart(): boolean {
  return false;
}

export function splashShownBeforeStartMs(): number {
  return 0;
}
