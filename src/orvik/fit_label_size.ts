import type { OrvikTextStyle } from './orvik_theme';

export const defaultLabelFontSize = 14;
export const minLabelSize = 12;

/** Width and height of `text` laid out on one line at `fontSize`. */
export type MeasureText = (text: string, fontSize: number) => { width: number; height: number };

/** The label's size before it is measured: its style's, not below 12, times the font scale. */
export function startLabelSize(style: OrvikTextStyle, fontScale: number): number {
  return Math.max(style.fontSize ?? defaultLabelFontSize, minLabelSize) * fontScale;
}

/**
 * The one-line auto-sizing label: the start size (not below 12) times the font scale if
 * the text fits there, else the largest whole size from 12 up that fits, found by
 * bisection; if not even 12 fits, 12 with `fits` false (the caller ellipsizes).
 */
export function fitLabelSize(args: {
  text: string;
  fontSize: number | undefined;
  fontScale: number;
  maxWidth: number;
  maxHeight: number;
  measure: MeasureText;
}): { fontSize: number; fits: boolean } {
  const { text, fontScale, maxWidth, maxHeight, measure } = args;
  const start = Math.max(args.fontSize ?? defaultLabelFontSize, minLabelSize);
  const fitsAt = (size: number): boolean => {
    const m = measure(text, size);
    return m.width <= maxWidth && m.height <= maxHeight;
  };
  if (fitsAt(start * fontScale)) return { fontSize: start * fontScale, fits: true };

  let low = minLabelSize;
  let high = Math.floor(start);
  let best: number | undefined;
  while (low <= high) {
    const mid = Math.floor((low + high) / 2);
    if (fitsAt(mid * fontScale)) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return best === undefined
    ? { fontSize: minLabelSize * fontScale, fits: false }
    : { fontSize: best * fontScale, fits: true };
}
