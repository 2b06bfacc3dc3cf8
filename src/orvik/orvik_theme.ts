import { type TextStyle } from 'react-native';

import { cssColor, lightPalette, type ArgbColor } from '../shared/palette';
import { isAndroid } from '../platform/detection';

export { black, cssColor, transparent, white, type ArgbColor } from '../shared/palette';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The app's text-style value, in its own terms: colour as ARGB, weight as a number.
 * `toTextStyle` turns it into a React Native style at the point of drawing.
 */
export interface OrvikTextStyle {
  readonly fontFamily: string;
  readonly color?: ArgbColor;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly lineHeight?: number;
  readonly textDecorationLine?: TextStyle['textDecorationLine'];
  readonly backgroundColor?: ArgbColor;
}

// Only these two weights ship with the app; other weights get the nearest one.
const poppinsFaces: Record<400 | 500, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
};

export function poppinsFace(weight: FontWeight = 400): string {
  return weight >= 450 ? poppinsFaces[500] : poppinsFaces[400];
}

/** The web-font provider: a "Poppins" style with the given attributes, usable at once. */
export function poppins(attrs: {
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}): OrvikTextStyle {
  const style: { -readonly [K in keyof OrvikTextStyle]: OrvikTextStyle[K] } = {
    fontFamily: 'Poppins',
  };
  if (attrs.color !== undefined) style.color = attrs.color;
  if (attrs.fontSize !== undefined) style.fontSize = attrs.fontSize;
  if (attrs.fontWeight !== undefined) style.fontWeight = attrs.fontWeight;
  if (attrs.letterSpacing !== undefined) style.letterSpacing = attrs.letterSpacing;
  if (attrs.fontStyle !== undefined) style.fontStyle = attrs.fontStyle;
  return style;
}

/** Restyles a style: only colour, size, weight, letter spacing and font style survive. */
export function override(
  base: OrvikTextStyle,
  changes: { color?: ArgbColor; fontSize?: number; fontWeight?: FontWeight } = {},
): OrvikTextStyle {
  return poppins({
    color: changes.color ?? base.color,
    fontSize: changes.fontSize ?? base.fontSize,
    fontWeight: changes.fontWeight ?? base.fontWeight,
    letterSpacing: base.letterSpacing,
    fontStyle: base.fontStyle,
  });
}

/** The React Native style that draws an `OrvikTextStyle`. */
export function toTextStyle(style: OrvikTextStyle): TextStyle {
  const out: TextStyle = {
    fontFamily: style.fontFamily === 'Poppins' ? poppinsFace(style.fontWeight) : style.fontFamily,
  };
  if (style.color !== undefined) out.color = cssColor(style.color);
  if (style.fontSize !== undefined) out.fontSize = style.fontSize;
  // Android picks a different face (or none) when a weight is given for a custom family.
  if (style.fontWeight !== undefined && !isAndroid) {
    out.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
  }
  if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
  if (style.lineHeight !== undefined) out.lineHeight = style.lineHeight;
  if (style.textDecorationLine !== undefined) out.textDecorationLine = style.textDecorationLine;
  if (style.backgroundColor !== undefined) out.backgroundColor = cssColor(style.backgroundColor);
  return out;
}

export type ThemeColorName =
  'primary' | 'secondary' | 'primaryText' | 'primaryBackground' | 'secondaryBackground' | 'accent4';
export type ThemeColors = Readonly<Record<ThemeColorName, string>>;
export type TextStyleName =
  'displayLarge' | 'headlineMedium' | 'titleLarge' | 'titleSmall' | 'bodyMedium';

export abstract class OrvikTheme {
  /** The one light theme, whatever the device's appearance: one shared object. */
  static of(_context?: unknown): LightModeTheme {
    return (sharedTheme ??= new LightModeTheme());
  }

  abstract readonly primary: ArgbColor;
  abstract readonly secondary: ArgbColor;
  abstract readonly primaryText: ArgbColor;
  abstract readonly primaryBackground: ArgbColor;
  abstract readonly secondaryBackground: ArgbColor;
  abstract readonly accent4: ArgbColor;

  private texts: ThemeTypography | undefined;
  private css: ThemeColors | undefined;
  private drawn: Readonly<Record<TextStyleName, TextStyle>> | undefined;

  /** The palette as ready CSS colours, worked out once per theme. */
  get colors(): ThemeColors {
    return (this.css ??= Object.freeze({
      primary: cssColor(this.primary),
      secondary: cssColor(this.secondary),
      primaryText: cssColor(this.primaryText),
      primaryBackground: cssColor(this.primaryBackground),
      secondaryBackground: cssColor(this.secondaryBackground),
      accent4: cssColor(this.accent4),
    }));
  }

  /** The text styles as ready React Native styles, worked out once per theme. */
  get textStyles(): Readonly<Record<TextStyleName, TextStyle>> {
    const t = this.typography;
    return (this.drawn ??= Object.freeze({
      displayLarge: toTextStyle(t.displayLarge),
      headlineMedium: toTextStyle(t.headlineMedium),
      titleLarge: toTextStyle(t.titleLarge),
      titleSmall: toTextStyle(t.titleSmall),
      bodyMedium: toTextStyle(t.bodyMedium),
    }));
  }

  /** The text styles, worked out once per theme. */
  get typography(): ThemeTypography {
    return (this.texts ??= new ThemeTypography(this));
  }

  get displayLarge(): OrvikTextStyle {
    return this.typography.displayLarge;
  }
  get headlineMedium(): OrvikTextStyle {
    return this.typography.headlineMedium;
  }
  get titleLarge(): OrvikTextStyle {
    return this.typography.titleLarge;
  }
  get titleSmall(): OrvikTextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): OrvikTextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends OrvikTheme {
  readonly primary = lightPalette.primary;
  readonly secondary = lightPalette.secondary;
  readonly primaryText = lightPalette.primaryText;
  readonly primaryBackground = lightPalette.primaryBackground;
  readonly secondaryBackground = lightPalette.secondaryBackground;
  readonly accent4 = lightPalette.accent4;
}

export class ThemeTypography {
  readonly displayLarge: OrvikTextStyle;
  readonly headlineMedium: OrvikTextStyle;
  readonly titleLarge: OrvikTextStyle;
  readonly titleSmall: OrvikTextStyle;
  readonly bodyMedium: OrvikTextStyle;

  constructor(readonly theme: OrvikTheme) {
    // Shared by every page: frozen, so a caller changes a copy (`override`), never these.
    const style = (fontSize: number, fontWeight: FontWeight): OrvikTextStyle =>
      Object.freeze(poppins({ color: theme.primaryText, fontSize, fontWeight }));
    this.displayLarge = style(57, 400);
    this.headlineMedium = style(34, 400);
    this.titleLarge = style(26, 500);
    this.titleSmall = style(20, 500);
    this.bodyMedium = style(16, 400);
  }
}

let sharedTheme: LightModeTheme | undefined;

export { poppinsFontFiles } from '../platform/poppins_files';
