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

/** Height given to a picture whose proportions are not known yet (until it loads). */
export const provisionalAspect = 3 / 4;

/** A picture's height at `width`: its proportions if known, a provisional one if not. */
export function pictureHeight(url: string, width: number): number {
  const size = knownPictureSize(url);
  return width * (size ? size.height / size.width : provisionalAspect);
}

/**
 * The height a list's picture is drawn at: its own load gives its box, even after a slow
 * arrival; until then a picture passed over keeps the height it was laid out with.
 */
export function pictureBoxHeight(
  url: string,
  width: number,
  loaded: PictureSize | undefined,
  passedOver: boolean,
): number {
  if (loaded) return (width * loaded.height) / loaded.width;
  return passedOver ? width * provisionalAspect : pictureHeight(url, width);
}
