/** Natural sizes of the pictures loaded so far, by URL, so a picture shown again is laid out at once. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const limit = 20_000;
const sizes = new Map<string, PictureSize>();

export function knownPictureSize(url: string): PictureSize | undefined {
  return sizes.get(url);
}

/** Keeps a size that a loaded picture reported; nonsense sizes are not kept. */
export function rememberPictureSize(
  url: string,
  width: number,
  height: number,
): PictureSize | undefined {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    return undefined;
  }
  const size = { width, height };
  sizes.delete(url);
  sizes.set(url, size);
  // A long session with a large file list stays bounded: the oldest go first.
  if (sizes.size > limit) sizes.delete(sizes.keys().next().value as string);
  return size;
}

/** The largest size of a picture that fits in a box without being scaled up. */
export function scaledDownSize(picture: PictureSize, box: PictureSize): PictureSize {
  const factor = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}
