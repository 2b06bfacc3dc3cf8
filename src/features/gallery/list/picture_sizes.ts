import type { Size } from '../../../viewer/picture_geometry';

/** Natural sizes of the pictures loaded so far, by URL, so a picture shown again is laid out at once. */
export type PictureSize = Size;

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
