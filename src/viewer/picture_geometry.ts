import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A picture loaded from the network by its URL. */
export interface OrvikPicture {
  readonly uri: string;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A box in window coordinates. */
export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** The largest size of a picture inside a box: fitted, never scaled up. */
export function fittedPictureSize(picture: Size, box: Size): Size {
  const factor = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/** Where a picture of `picture`'s proportions is painted, centred in `box`. */
export function paintedRect(picture: Size | undefined, box: Rect): Rect {
  if (picture === undefined || !(picture.width > 0 && picture.height > 0)) return box;
  const size = fittedPictureSize(picture, box);
  return {
    x: box.x + (box.width - size.width) / 2,
    y: box.y + (box.height - size.height) / 2,
    width: size.width,
    height: size.height,
  };
}

/** `rect` after the viewer's transform: scaled by `scale` about the box centre, then moved. */
export function transformedRect(
  rect: Rect,
  box: Rect,
  t: { scale: number; translateX: number; translateY: number },
): Rect {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const width = rect.width * t.scale;
  const height = rect.height * t.scale;
  const midX = cx + t.translateX + (rect.x + rect.width / 2 - cx) * t.scale;
  const midY = cy + t.translateY + (rect.y + rect.height / 2 - cy) * t.scale;
  return { x: midX - width / 2, y: midY - height / 2, width, height };
}

/** Where the shown picture is, scaled about the box centre by `scale`, then moved. */
export interface PictureTransform {
  readonly scale: number;
  readonly translateX: number;
  readonly translateY: number;
}

export const untransformed: PictureTransform = { scale: 1, translateX: 0, translateY: 0 };

/** How far a picture box scaled by `scale` may move each way and still fill its box. */
export function panBounds(box: Size, scale: number): { x: number; y: number } {
  return {
    x: Math.max(0, box.width * scale - box.width) / 2,
    y: Math.max(0, box.height * scale - box.height) / 2,
  };
}

const clamp = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v));

/** `t` moved back inside its bounds: a zoomed picture never shows its box's edge. */
export function keptInBox(t: PictureTransform, box: Size): PictureTransform {
  const bounds = panBounds(box, t.scale);
  return {
    scale: t.scale,
    translateX: clamp(t.translateX, bounds.x),
    translateY: clamp(t.translateY, bounds.y),
  };
}

/**
 * `t` scaled to `scale` about the point `focal` (from the box centre): the point of the
 * picture under `focal` stays there, moved to `to` when given (two fingers moving as
 * they pinch).
 */
export function zoomedAbout(
  t: PictureTransform,
  focal: { x: number; y: number },
  scale: number,
  to: { x: number; y: number } = focal,
): PictureTransform {
  const k = t.scale > 0 ? scale / t.scale : 1;
  return {
    scale,
    translateX: to.x - (focal.x - t.translateX) * k,
    translateY: to.y - (focal.y - t.translateY) * k,
  };
}

/**
 * The transform that draws a picture laid out at `base` where `rect` is: moved centre to
 * centre and scaled by the widths (a flight's ends, drawn at one size).
 */
export function placedAt(rect: Rect, base: Rect): PictureTransform {
  return {
    scale: base.width > 0 ? rect.width / base.width : 1,
    translateX: rect.x + rect.width / 2 - (base.x + base.width / 2),
    translateY: rect.y + rect.height / 2 - (base.y + base.height / 2),
  };
}

/** The safe area of the window, where the full-screen picture is fitted. */
export function useViewerBox(): Rect {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    x: insets.left,
    y: insets.top,
    width: Math.max(0, screen.width - insets.left - insets.right),
    height: Math.max(0, screen.height - insets.top - insets.bottom),
  };
}
