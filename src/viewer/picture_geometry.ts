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
