/*
 * Checks the theme's text styles, the restyling of them through `override`, and the values the
 * theme works out once and then shares. Styles are compared in the app's own terms, with ARGB
 * numbers for colours, except where the ready CSS colours and drawn styles are tested.
 */
import {
  LightModeTheme,
  OrvikTheme,
  override,
  poppins,
  toTextStyle,
  type OrvikTextStyle,
} from './orvik_theme';

describe('theme', () => {
  const theme = OrvikTheme.of();
  // Reduces a style to the four attributes the table compares.
  const attrs = (s: OrvikTextStyle) => [s.fontFamily, s.fontSize, s.fontWeight, s.color];

  it.each<[string, OrvikTextStyle, (string | number | undefined)[]]>([
    ['titleSmall as it is', override(theme.titleSmall), ['Poppins', 20, 500, 0xff101213]],
    [
      'displayLarge at 45 / 500',
      override(theme.displayLarge, { fontSize: 45, fontWeight: 500 }),
      ['Poppins', 45, 500, 0xff101213],
    ],
    [
      'headlineMedium white at 24',
      override(theme.headlineMedium, { color: 0xffffffff, fontSize: 24 }),
      ['Poppins', 24, 400, 0xffffffff],
    ],
    ['bodyMedium', theme.bodyMedium, ['Poppins', 16, 400, 0xff101213]],
    ['titleLarge', theme.titleLarge, ['Poppins', 26, 500, 0xff101213]],
  ])('override: %s', (_name, style, expected) => {
    // Whatever a change leaves out comes from the base: `headlineMedium` at 24 in white keeps its
    // weight of 400.
    expect(attrs(style)).toEqual(expected);
  });

  it('override keeps only Poppins, colour, size, weight, spacing and font style', () => {
    const foreign: OrvikTextStyle = {
      ...poppins({ fontSize: 12, letterSpacing: 1, fontStyle: 'italic' }),
      fontFamily: 'Courier',
      textDecorationLine: 'underline',
      lineHeight: 30,
    };
    // Courier gives way to Poppins, and the underline and line height are gone. The size, spacing
    // and italics come from the base, the weight from the change.
    expect(override(foreign, { fontWeight: 500 })).toEqual({
      fontFamily: 'Poppins',
      fontSize: 12,
      fontWeight: 500,
      letterSpacing: 1,
      fontStyle: 'italic',
    });
  });

  it('is the same light palette on every call', () => {
    const again = OrvikTheme.of();
    expect(again).toBeInstanceOf(LightModeTheme);
    expect([again.primary, again.primaryBackground, again.primaryText]).toEqual([
      theme.primary,
      0xfff1f4f8,
      0xff101213,
    ]);
  });
});

describe('ready styles', () => {
  it('gives the palette as CSS colours and the text styles as drawn styles, once', () => {
    const theme = OrvikTheme.of();
    expect(theme.colors.primary).toBe('#6244c5');
    // `toBe` asks for the same object, not an equal one, so repeated reads hand out a stable
    // reference.
    expect(theme.colors).toBe(OrvikTheme.of().colors);
    expect(theme.textStyles.bodyMedium).toEqual(toTextStyle(theme.bodyMedium));
    expect(theme.textStyles).toBe(OrvikTheme.of().textStyles);
    // Every caller shares this object, so freezing keeps one page from replacing a style for the
    // others.
    expect(Object.isFrozen(theme.textStyles)).toBe(true);
  });
});
