// Colours as plain data: the app's theme draws with them, and the browser build's page
// paints its first frame with the same ones.

/** A 32-bit ARGB colour, e.g. 0xff6244c5. */
export type ArgbColor = number;

export const transparent: ArgbColor = 0x00000000;
export const white: ArgbColor = 0xffffffff;
export const black: ArgbColor = 0xff000000;

/** The light theme's colours. */
export const lightPalette = {
  primary: 0xff6244c5,
  secondary: 0xffffc448,
  primaryText: 0xff101213,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent4: 0xffeeeeee,
} as const satisfies Record<string, ArgbColor>;

/** CSS / React Native colour string of an ARGB value. */
export function cssColor(argb: ArgbColor): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
