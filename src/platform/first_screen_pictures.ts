/** The phones draw their first screens themselves: nothing to mark. */
export function showFirstScreenPicturesAtOnce(): void {}
