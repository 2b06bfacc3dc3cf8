// Quenmar's mark, drawn as plain SVG shapes: no fonts, so every machine renders the same pixels.

import { cssColor, lightPalette } from '../../src/shared/palette';

const hex = (argb: number) => cssColor(argb).toUpperCase();

export const VIOLET = hex(lightPalette.primary);
export const VIOLET_LIGHT = '#8467E6';
export const VIOLET_DEEP = '#4A2FA8';
export const AMBER = hex(lightPalette.secondary);
export const INK = hex(lightPalette.primaryText);

/** Gradient and clip definitions the marks below refer to; `id` keeps several on one page apart. */
export function markDefs(id: string): string {
  return `
    <linearGradient id="${id}-pane" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${VIOLET_LIGHT}"/>
      <stop offset="0.55" stop-color="${VIOLET}"/>
      <stop offset="1" stop-color="${VIOLET_DEEP}"/>
    </linearGradient>
    <linearGradient id="${id}-shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.34"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.04"/>
    </linearGradient>`;
}

/**
 * The "Q" monogram (white ring, amber tail) on a 256-unit grid centred on (128, 128).
 * `weight` thickens the strokes for tiny sizes.
 */
export function monogram(weight = 26): string {
  return `
    <circle cx="122" cy="120" r="56" fill="none" stroke="#FFFFFF" stroke-width="${weight}"/>
    <line x1="150" y1="150" x2="194" y2="194" stroke="${AMBER}" stroke-width="${weight}" stroke-linecap="round"/>`;
}

/** The glass pane with the monogram, in a 256-unit square; transparent around the pane. */
export function paneMark(id: string, weight = 26): string {
  return `
    <clipPath id="${id}-clip"><rect x="16" y="16" width="224" height="224" rx="58"/></clipPath>
    <rect x="16" y="16" width="224" height="224" rx="58" fill="url(#${id}-pane)"/>
    <g clip-path="url(#${id}-clip)">
      <path d="M16 16 H196 L16 170 Z" fill="url(#${id}-shine)"/>
      <path d="M240 150 V240 H150 Z" fill="${AMBER}" fill-opacity="0.16"/>
    </g>
    <rect x="17.5" y="17.5" width="221" height="221" rx="56.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="3"/>
    ${monogram(weight)}`;
}

export function svgDocument(width: number, height: number, body: string, viewBox?: string): string {
  const box = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>`;
}

/** Placeholder picture the galleries show for an entry without a thumbnail (1080 × 720). */
export function placeholderSvg(): string {
  return svgDocument(
    1080,
    720,
    `<defs>${markDefs('ph')}
      <linearGradient id="ph-bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F4F1FC"/>
        <stop offset="1" stop-color="#FBF6EA"/>
      </linearGradient>
    </defs>
    <rect width="1080" height="720" fill="url(#ph-bg)"/>
    <g fill="none" stroke="${VIOLET}" stroke-opacity="0.10" stroke-width="2">
      <rect x="120" y="96" width="300" height="220" rx="36" transform="rotate(-8 270 206)"/>
      <rect x="690" y="420" width="280" height="200" rx="34" transform="rotate(9 830 520)"/>
    </g>
    <rect x="760" y="110" width="180" height="130" rx="28" fill="${AMBER}" fill-opacity="0.16" transform="rotate(12 850 175)"/>
    <rect x="150" y="470" width="200" height="140" rx="30" fill="${VIOLET}" fill-opacity="0.07" transform="rotate(-10 250 540)"/>
    <g transform="translate(412 232) scale(1)">${paneMark('ph')}</g>`,
  );
}
