import { type ViewStyle } from 'react-native';

import { cssColor, type ArgbColor } from './orvik_theme';
import { isAndroid } from '../platform/detection';

/** `color` at `opacity`: a state layer (hover, press) over a surface, in its own colour. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS colour of a state layer. */
export function stateLayer(color: ArgbColor, opacity: number): string {
  return cssColor(withOpacity(color, opacity));
}

/** A surface's shadow: Android draws its own from the elevation, the others `boxShadow`. */
export function elevationShadow(elevation: number, boxShadow: string): ViewStyle {
  return isAndroid ? { elevation } : { boxShadow };
}

/** Material 3 key and ambient shadows of a raised surface `elevation` dp high. */
export function shadowStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  const key = `0px ${Math.min(elevation, 4) / 2 + 0.5}px ${Math.min(elevation, 4) / 2 + 1.5}px 0px rgba(0, 0, 0, 0.3)`;
  const ambient = `0px ${elevation}px ${elevation * 2 + 1}px ${Math.ceil(elevation / 2)}px rgba(0, 0, 0, 0.15)`;
  return elevationShadow(elevation, `${key}, ${ambient}`);
}
