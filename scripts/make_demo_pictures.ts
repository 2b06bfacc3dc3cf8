// Draws the demo site's pictures (site-src/<category>/) from SVG: our own work, no fonts, no downloads.
// Run: npx tsx scripts/make_demo_pictures.ts  (same bytes on every run; the files are committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { AMBER, INK, VIOLET } from '../tools/site-kit/brand';

/**
 * The relative paths in PICTURES are joined to this folder.
 */
const SRC = join(__dirname, '..', 'site-src');

// ---------------------------------------------------------------- helpers

/** Small seeded generator (mulberry32): the same "random" shapes on every run. */
function random(seed: number): () => number {
  // Brings the seed to an unsigned 32-bit integer. The returned function keeps this state to
  // itself, so two generators do not affect one another, while calls to the same one depend on
  // their order: one more draw early in a picture shifts every random shape after it.
  let a = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 32 bits; the lines below only scramble a copy
    // of it, so the sequence depends on the seed and the number of calls alone.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(rnd() * n) is a valid index into a list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal and, through Number, drops a trailing zero: 12.04 becomes 12. This keeps
 * the SVG text short. Opacities passed through it are rounded too, so 0.08 + rnd() * 0.22 ends up
 * as 0.1, 0.2 or 0.3.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * The viewBox has the size of the picture, so one unit in the body is one pixel of the output, and
 * whatever reaches past the edges is cut off. The body goes in as it is, without escaping.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Builds a gradient from stops of offset, colour and optional opacity. The direction is given in
 * fractions of the painted shape's own box: the defaults run from top to bottom, 1 and 0 from left
 * to right, 1 and 1 along the diagonal. One definition can therefore fill shapes of different
 * sizes.
 */
function linear(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Takes the same stops as linear, with offset 0 at the centre of the painted shape and 1 at the
 * edge of its box, where the glows and suns fade to opacity 0.
 */
function radial(id: string, stops: [number, string, number?][]): string {
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

/**
 * The filter area reaches half the shape's size beyond it on each side, because SVG's default
 * margin of a tenth would cut a wide blur off in a straight line.
 */
const blur = (id: string, amount: number) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;

/** A ridge line across the width, closed down to `bottom`: hills, dunes, mountains. */
function ridge(
  width: number,
  base: number,
  bottom: number,
  points: number,
  amp: number,
  rnd: () => number,
  sharp = false,
): string {
  // Holds points + 1 crest points, the first at x = 0 and the last at x = width, so the shape
  // spans the full width. Each takes one draw from rnd, which means that changing the number of
  // points also changes what the caller draws next.
  const pts: [number, number][] = [];
  for (let i = 0; i <= points; i++) {
    const x = (width * i) / points;
    // Smaller y is higher up. A crest lies between 0.3 and 1 times amp above base: base 640 and
    // amp 220 give a y from 574 to about 420. With sharp set, odd points rise 1.4 times as far,
    // which makes peaks and saddles alternate.
    pts.push([x, base - amp * (0.3 + 0.7 * rnd()) * (sharp && i % 2 ? 1.4 : 1)]);
  }
  // Starts at the lower left corner and goes up to the first crest point, so that the outline can
  // be closed into a filled area at the end.
  let d = `M0 ${bottom} L${f(pts[0][0])} ${f(pts[0][1])}`;
  if (sharp) for (const [x, y] of pts.slice(1)) d += ` L${f(x)} ${f(y)}`;
  else {
    for (let i = 1; i < pts.length; i++) {
      const [x0, y0] = pts[i - 1];
      const [x1, y1] = pts[i];
      // Both control points sit halfway across, at the heights of the two ends. The curve is then
      // level at each crest point, so neighbouring pieces join without a kink and do not rise
      // above or sink below their end points.
      const mx = (x0 + x1) / 2;
      d += ` C${f(mx)} ${f(y0)} ${f(mx)} ${f(y1)} ${f(x1)} ${f(y1)}`;
    }
  }
  // Returns path data only, in coordinates that start at x = 0. Callers that draw a ridge inside a
  // smaller frame move it there with a translate.
  return `${d} L${width} ${bottom} Z`;
}

// A geometric stroke alphabet on a 4 × 6 grid: lettering without any font file.
const O = [
  [1, 0],
  [3, 0],
  [4, 1],
  [4, 5],
  [3, 6],
  [1, 6],
  [0, 5],
  [0, 1],
  [1, 0],
];
/**
 * Shared by P and R, as the outline above is shared by O, Q and the zero; a change to either shows
 * in all the glyphs that use it.
 */
const P = [
  [0, 6],
  [0, 0],
  [3, 0],
  [4, 1],
  [4, 2],
  [3, 3],
  [0, 3],
];
/**
 * Each glyph is a list of strokes and each stroke a list of [x, y] points joined by straight
 * lines. x runs from 0 to 4, y from 0 at the cap line down to 6 at the baseline. Keys are
 * capitals, digits, hyphen and apostrophe; accented letters have no entry and would leave a gap in
 * the text.
 */
const GLYPHS: Record<string, number[][][]> = {
  A: [
    [
      [0, 6],
      [0, 2],
      [2, 0],
      [4, 2],
      [4, 6],
    ],
    [
      [0, 3.6],
      [4, 3.6],
    ],
  ],
  B: [
    [
      [0, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
    ],
  ],
  D: [
    [
      [0, 0],
      [0, 6],
      [2.5, 6],
      [4, 4.5],
      [4, 1.5],
      [2.5, 0],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3.5],
      [2.5, 3.5],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 0],
      [3, 0],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.4, 2.6],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [O],
  P: [P],
  Q: [
    O,
    [
      [2.6, 4.6],
      [4, 6],
    ],
  ],
  R: [
    P,
    [
      [2, 3],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 2],
      [1, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 3],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  '0': [O],
  '1': [
    [
      [1, 1],
      [2, 0],
      [2, 6],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  '2': [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [0, 6],
      [4, 6],
    ],
  ],
  '3': [
    [
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1.5, 3],
    ],
    [
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
    ],
  ],
  '4': [
    [
      [3, 6],
      [3, 0],
      [0, 4],
      [4, 4],
    ],
  ],
  '5': [
    [
      [4, 0],
      [0, 0],
      [0, 3],
      [3, 3],
      [4, 4],
      [4, 5],
      [3, 6],
      [0, 6],
    ],
  ],
  '6': [
    [
      [3.5, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
      [0, 3],
    ],
  ],
  '7': [
    [
      [0, 0],
      [4, 0],
      [1.5, 6],
    ],
  ],
  '8': [
    [
      [1, 3],
      [0, 2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [1, 3],
      [0, 4],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
    ],
  ],
  '9': [
    [
      [4, 3],
      [1, 3],
      [0, 2],
      [0, 1],
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [0.5, 6],
    ],
  ],
  '-': [
    [
      [1, 3],
      [3, 3],
    ],
  ],
  "'": [
    [
      [2, 0],
      [2, 1.6],
    ],
  ],
};
/**
 * Marks drawn as filled dots, on the same grid as the letters. The colon has just its upper dot
 * here; text adds the lower one.
 */
const DOTS: Record<string, [number, number]> = { '.': [2, 6], '·': [2, 3], ':': [2, 1.5] };

/**
 * Lengths in px follow from size: one grid unit is a sixth of it, and stroke width and letter
 * spacing scale along.
 */
interface TextStyle {
  size: number; // cap height in px
  color: string;
  /**
   * Defaults to 0.13 in text. A size of 250 with weight 0.16 gives strokes 40 px wide.
   */
  weight?: number; // stroke width as a share of the cap height
  spacing?: number; // extra space between letters, in grid units
  /**
   * Tells which part of the text x stands for; without it, x is the left end.
   */
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
}

/**
 * Measures the text so that it can be anchored in the middle or at the end. The advance and the
 * 0.7 for a space must match those in text, or anchored lettering would sit off its mark.
 */
function textWidth(text: string, style: TextStyle): number {
  const unit = style.size / 6;
  const advance = (4 + 2 + (style.spacing ?? 0)) * unit;
  let width = 0;
  for (const ch of text) width += ch === ' ' ? advance * 0.7 : advance;
  // Takes off the gap after the last letter. JAZZ at size 250 and spacing 0.6 has a unit of 41.67
  // and an advance of 275, so four letters make 1100, less 108.3 for the last gap: about 992 px.
  return width - (2 + (style.spacing ?? 0)) * unit;
}

/** Draws `text` (capitals, digits, . - ' :) with its baseline at y. */
function text(value: string, x: number, y: number, style: TextStyle): string {
  const unit = style.size / 6;
  const stroke = style.size * (style.weight ?? 0.13);
  // A letter cell is 4 units wide with a gap of 2, plus the extra spacing. The advance is the same
  // for every character but the space, whatever the letter's real width, as in a typewriter face.
  const advance = (4 + 2 + (style.spacing ?? 0)) * unit;
  const width = textWidth(value, style);
  // cx is the left edge of the current letter's cell. It starts at x, or half a width or a whole
  // width before it, and moves to the right through the loop.
  let cx = style.anchor === 'middle' ? x - width / 2 : style.anchor === 'end' ? x - width : x;
  const top = y - style.size;
  const paths: string[] = [];
  const dots: string[] = [];
  // The glyph table has capitals only, so lower-case input is raised first.
  for (const ch of value.toUpperCase()) {
    if (ch === ' ') {
      cx += advance * 0.7;
      continue;
    }
    // A character found in neither table draws nothing but still takes up its advance, so a
    // missing glyph shows as a gap and not as an error.
    const glyph = GLYPHS[ch];
    if (glyph) {
      for (const line of glyph) {
        // Each stroke becomes a subpath with its own M, so the pen lifts between strokes while the
        // whole text shares one path element and one stroke width.
        paths.push(
          'M' + line.map(([gx, gy]) => `${f(cx + gx * unit)} ${f(top + gy * unit)}`).join(' L'),
        );
      }
    }
    const dot = DOTS[ch];
    if (dot) {
      // The radius is 0.62 of the stroke width, a little more than the half width of a line, so
      // that dots do not look thinner than the letters.
      dots.push(
        `<circle cx="${f(cx + dot[0] * unit)}" cy="${f(top + dot[1] * unit)}" r="${f(stroke * 0.62)}"/>`,
      );
      // The lower dot mirrors the upper one: at size 22 they sit 5.5 px below the cap line and 5.5
      // px above the baseline.
      if (ch === ':')
        dots.push(
          `<circle cx="${f(cx + dot[0] * unit)}" cy="${f(top + 4.5 * unit)}" r="${f(stroke * 0.62)}"/>`,
        );
    }
    cx += advance;
  }
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`;
  return (
    `<g${opacity}><path d="${paths.join(' ')}" fill="none" stroke="${style.color}" stroke-width="${f(stroke)}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<g fill="${style.color}">${dots.join('')}</g></g>`
  );
}

/** Grey bars standing in for running text in layouts. */
function lines(
  x: number,
  y: number,
  width: number,
  count: number,
  gap: number,
  height: number,
  color: string,
  rnd: () => number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The last bar gets 40 to 70 % of the width, as a paragraph ends; those before it get 82 to
    // 100 %. A count of 1 gives just a last bar, so a width of 300 comes out between 120 and 210.
    // One draw is taken per bar.
    const w = i === count - 1 ? width * (0.4 + 0.3 * rnd()) : width * (0.82 + 0.18 * rnd());
    out += `<rect x="${f(x)}" y="${f(y + i * gap)}" width="${f(w)}" height="${height}" rx="${height / 2}" fill="${color}"/>`;
  }
  return out;
}

// ---------------------------------------------------------------- foto

function albaSulLago(): string {
  const W = 2400;
  const H = 1600;
  // Sky, mountains, lake, sun and mist are placed from this height, so moving it shifts the scene
  // as a whole; the high clouds have fixed positions.
  const horizon = 1010;
  // One generator feeds the ridges, then the ripples, then the reeds. Swapping these blocks or
  // adding a draw to one changes the look of those after it.
  const rnd = random(11);
  // Listed from the farthest range to the nearest, which is also the painting order: the later
  // ones are lower, darker and more solid, and cover the feet of those behind.
  const mountains = [
    { base: horizon - 120, amp: 260, color: '#9C83D8', op: 0.7, pts: 9 },
    { base: horizon - 40, amp: 200, color: '#6A52B3', op: 0.9, pts: 13 },
    { base: horizon + 2, amp: 120, color: '#3A2C74', op: 1, pts: 19 },
  ];
  // The paths are made once and kept, because the same outlines are painted twice, as mountains
  // and as their reflection. Calling ridge again would give a reflection of other mountains.
  const ridges = mountains.map((m) => ({
    ...m,
    d: ridge(W, m.base, horizon, m.pts, m.amp, rnd, true),
  }));
  let ripples = '';
  for (let i = 0; i < 90; i++) {
    // The power above 1 pushes the draws towards 0 and so crowds the ripples near the horizon, as
    // distance does. A draw of 0.5 becomes 0.33 and puts the ripple at about 1218 instead of 1315.
    const y = horizon + 20 + Math.pow(rnd(), 1.6) * (H - horizon - 20);
    // Ripples lengthen towards the viewer: up to about 127 px just below the horizon, up to 378 at
    // the lower edge. Their thickness grows in the same way, from about 2 to 7 px.
    const len = 40 + rnd() * 260 * ((y - horizon) / (H - horizon) + 0.3);
    const x = rnd() * W;
    ripples += `<rect x="${f(x)}" y="${f(y)}" width="${f(len)}" height="${f(2 + (y - horizon) / 120)}" rx="2" fill="#FFE7C2" opacity="${f(0.08 + rnd() * 0.22)}"/>`;
  }
  let reeds = '';
  for (let i = 0; i < 26; i++) {
    const x = 40 + rnd() * 420;
    const h = 180 + rnd() * 260;
    // Subtracting 0.3 and not 0.5 makes most of the reeds lean to the right: the tip moves between
    // 27 px left and 63 px right of the root.
    const lean = (rnd() - 0.3) * 90;
    reeds += `<path d="M${f(x)} ${H} Q${f(x + lean * 0.4)} ${f(H - h * 0.6)} ${f(x + lean)} ${f(H - h)}" fill="none" stroke="#1E1638" stroke-width="${f(3 + rnd() * 4)}" stroke-linecap="round"/>`;
  }
  // Later elements cover earlier ones. The reflection is flipped by moving it down two horizons
  // and scaling y by -1, which turns y into 2020 - y: the shore at 1010 stays in place and a peak
  // at 800 appears at 1220. It must come after the lake, which would hide it, and before the
  // ripples that lie on it.
  return svg(
    W,
    H,
    `<defs>
      ${linear('sky', [
        [0, '#272463'],
        [0.38, '#7452C2'],
        [0.68, '#F0928A'],
        [1, '#FFD69A'],
      ])}
      ${linear('lake', [
        [0, '#FFCF98'],
        [0.25, '#D98497'],
        [0.6, '#5C44A6'],
        [1, '#221C4E'],
      ])}
      ${radial('glow', [
        [0, '#FFE9B8', 0.95],
        [0.35, '#FFC98A', 0.45],
        [1, '#FF9E86', 0],
      ])}
      ${blur('soft', 18)}${blur('mist', 40)}${blur('ref', 10)}
    </defs>
    <rect width="${W}" height="${horizon}" fill="url(#sky)"/>
    <circle cx="1520" cy="${horizon - 90}" r="520" fill="url(#glow)"/>
    <g filter="url(#soft)" fill="#FFD2C4" opacity="0.55">
      <ellipse cx="560" cy="380" rx="380" ry="34"/><ellipse cx="820" cy="440" rx="260" ry="22"/>
      <ellipse cx="1900" cy="300" rx="420" ry="30"/><ellipse cx="1700" cy="520" rx="300" ry="20"/>
    </g>
    <circle cx="1520" cy="${horizon - 90}" r="104" fill="#FFF3D6"/>
    ${ridges.map((r) => `<path d="${r.d}" fill="${r.color}" opacity="${r.op}"/>`).join('')}
    <rect y="${horizon - 70}" width="${W}" height="90" fill="#F7C7B4" opacity="0.35" filter="url(#mist)"/>
    <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#lake)"/>
    <g transform="translate(0 ${2 * horizon}) scale(1 -1)" opacity="0.35" filter="url(#ref)">
      ${ridges.map((r) => `<path d="${r.d}" fill="${r.color}"/>`).join('')}
    </g>
    <ellipse cx="1520" cy="${horizon + 210}" rx="70" ry="230" fill="#FFE7B8" opacity="0.55" filter="url(#soft)"/>
    ${ripples}
    ${reeds}`,
  );
}

function nebbiaInCollina(): string {
  const W = 1600;
  const H = 2000;
  const rnd = random(23);
  // Ordered from the far, pale hills to the near, dark ones. The index also sets the height, the
  // roughness and the trees of a layer.
  const colors = ['#C9D1CC', '#AEBCB3', '#8FA497', '#6F887A', '#516B5D', '#364C41'];
  let layers = '';
  colors.forEach((color, i) => {
    // The layers step down by 190 px, from 820 to 1770. Each one is filled down to the lower edge,
    // so the next covers its foot and leaves a strip of it in sight.
    const base = 820 + i * 190;
    layers += `<path d="${ridge(W, base, H, 5 + i, 120 - i * 8, rnd)}" fill="${color}"/>`;
    // The two farthest hills stay bare; the others carry 5, 6, 7 and 8 trees.
    if (i >= 2) {
      // Cypresses along the ridge: narrow, dark, in small groups.
      for (let k = 0; k < 3 + i; k++) {
        const x = rnd() * W;
        // Trees grow with nearness: 122 to 172 px on the third hill, 200 to 250 on the last.
        const h = 70 + i * 26 + rnd() * 50;
        // The centre is worked out so that the foot falls at base + 20 whatever the height. The
        // crest is above base, so the tree stands in the hill and does not float over it. The
        // colour is that of the next, darker layer, held at the last index for the nearest hill.
        layers += `<ellipse cx="${f(x)}" cy="${f(base - 40 - h / 2 + 60)}" rx="${f(h / 7)}" ry="${f(h / 2)}" fill="${colors[Math.min(i + 1, 5)]}"/>`;
      }
    }
    // A band of fog from 80 px above base to 140 below, clear at both edges. It is added after the
    // hill and its trees and before the next hill, so it veils what is behind and leaves what is
    // in front sharp.
    layers += `<rect y="${base - 80}" width="${W}" height="220" fill="url(#fog)"/>`;
  });
  return svg(
    W,
    H,
    `<defs>
      ${linear('sky', [
        [0, '#EDE8DE'],
        [0.6, '#DCE0DC'],
        [1, '#CBD3D0'],
      ])}
      ${linear('fog', [
        [0, '#F4F2EC', 0],
        [0.5, '#F4F2EC', 0.75],
        [1, '#F4F2EC', 0],
      ])}
      ${blur('haze', 30)}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="1140" cy="520" r="120" fill="#FFF9EC" opacity="0.9" filter="url(#haze)"/>
    <circle cx="1140" cy="520" r="70" fill="#FFFDF6" opacity="0.8"/>
    ${layers}`,
  );
}

function notteInCitta(): string {
  const W = 2400;
  const H = 1500;
  // Buildings stand on this line, and the wet road with its light streaks begins here.
  const street = 1120;
  const rnd = random(37);
  const palette = ['#FFC448', '#FF8A5B', '#C58BFF', '#7FD1FF', '#FF5FA2'];
  // Returns a group of blurred discs with radii from 20 to 20 + maxR. The filter is named by its
  // id and must be declared in the picture's defs. The calls stand inside the final template, so
  // they draw from rnd after the buildings and the streaks.
  const bokeh = (count: number, filter: string, maxR: number) => {
    let out = `<g filter="url(#${filter})">`;
    for (let i = 0; i < count; i++) {
      out += `<circle cx="${f(rnd() * W)}" cy="${f(120 + rnd() * 760)}" r="${f(20 + rnd() * maxR)}" fill="${palette[Math.floor(rnd() * palette.length)]}" opacity="${f(0.18 + rnd() * 0.4)}"/>`;
    }
    return out + '</g>';
  };
  let buildings = '';
  // Starts left of the edge and goes on until the right edge is passed, so that the skyline has no
  // gap at either side; what sticks out is cut by the picture's frame.
  let x = -20;
  while (x < W) {
    const w = 90 + rnd() * 170;
    const h = 220 + rnd() * 520;
    const top = street - h;
    buildings += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}" fill="#110E28"/>`;
    // Windows sit on a grid of 28 by 34 px that starts inside the wall and stops short of its
    // right side and of the street, so none hangs over an edge.
    for (let wy = top + 24; wy < street - 30; wy += 34) {
      for (let wx = x + 14; wx < x + w - 20; wx += 28) {
        // About 38 % of the windows are lit; the others are simply not drawn. A lit one takes a
        // second draw for its brightness, so this share also influences the shapes of the
        // buildings that follow.
        if (rnd() < 0.38) {
          buildings += `<rect x="${f(wx)}" y="${f(wy)}" width="14" height="18" fill="#FFD58A" opacity="${f(0.35 + rnd() * 0.6)}"/>`;
        }
      }
    }
    x += w + 6;
  }
  let streaks = '';
  for (let i = 0; i < 40; i++) {
    const sx = rnd() * W;
    // Streaks take the palette's colours in turn, not by chance, so the five are spread evenly
    // over the 40. Some run past the lower edge and are cut there.
    streaks += `<rect x="${f(sx)}" y="${f(street + 10 + rnd() * 340)}" width="${f(6 + rnd() * 14)}" height="${f(60 + rnd() * 200)}" fill="${palette[i % palette.length]}" opacity="${f(0.12 + rnd() * 0.25)}"/>`;
  }
  // The moon is a light disc with a smaller dark one set off over it, which leaves a crescent. One
  // set of discs goes in before the buildings and one after the road, so lights appear both behind
  // the skyline and in front of it.
  return svg(
    W,
    H,
    `<defs>
      ${linear('sky', [
        [0, '#080822'],
        [0.55, '#251A55'],
        [1, '#5B2F72'],
      ])}
      ${linear('wet', [
        [0, '#2A1D4D'],
        [1, '#08061A'],
      ])}
      ${blur('b1', 14)}${blur('b2', 30)}${blur('s', 12)}
    </defs>
    <rect width="${W}" height="${street}" fill="url(#sky)"/>
    <circle cx="1960" cy="220" r="70" fill="#F6F1E4"/><circle cx="1990" cy="200" r="64" fill="#100C2C"/>
    ${bokeh(26, 'b2', 110)}
    ${buildings}
    <rect y="${street}" width="${W}" height="${H - street}" fill="url(#wet)"/>
    <g filter="url(#s)">${streaks}</g>
    ${bokeh(22, 'b1', 60)}`,
  );
}

function dune(): string {
  const W = 3200;
  const H = 1400;
  const rnd = random(43);
  const lit = ['#F4CB94', '#EFB97C', '#E8A566', '#DE8F51'];
  const shade = ['#C9946A', '#B97C52', '#A5643F', '#8E4F2F'];
  // The gradients are collected next to the dunes because each one has its own, found through the
  // id d0 to d3; they go into the defs at the end.
  let defs = '';
  let dunes = '';
  for (let i = 0; i < 4; i++) {
    // Sun from the right: each dune runs from its shaded side into its lit side.
    defs += linear(
      `d${i}`,
      [
        [0, shade[i]],
        [0.45 + rnd() * 0.2, lit[i]],
        [1, lit[i]],
      ],
      1,
      0.25,
    );
    // Just two or three spans per dune give long, calm slopes. From back to front the bases are
    // 640, 830, 1020 and 1210, while the height shrinks from 220 to 160, so that the near dunes do
    // not hide the far ones.
    const d = ridge(W, 640 + i * 190, H, 2 + (i % 2), 220 - i * 20, rnd);
    dunes += `<path d="${d}" fill="url(#d${i})"/>`;
    // The same outline is stroked as a light rim. It also runs along the sides and the foot, but
    // those lie on the picture's edges or under the next dune.
    dunes += `<path d="${d}" fill="none" stroke="#FFF1D8" stroke-opacity="0.45" stroke-width="5"/>`;
  }
  return svg(
    W,
    H,
    `<defs>
      ${linear('sky', [
        [0, '#7FA8D2'],
        [0.55, '#C9D6DF'],
        [1, '#F6E2C3'],
      ])}
      ${radial('sun', [
        [0, '#FFFBEF', 1],
        [0.2, '#FFF2D0', 0.9],
        [1, '#FFE2A8', 0],
      ])}
      ${defs}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="2560" cy="260" r="260" fill="url(#sun)"/>
    ${dunes}`,
  );
}

function mareDInverno(): string {
  const W = 1800;
  const H = 1800;
  const horizon = 860;
  const rnd = random(53);
  let waves = '';
  for (let i = 0; i < 70; i++) {
    // One draw decides position, length, height and thickness together, which keeps the
    // perspective: a wave far down the picture is also long and thick.
    const t = rnd();
    // Squaring gathers the waves near the horizon. A draw of 0.5 gives a y of 1115, a length of
    // 200 and a stroke of 4 px.
    const y = horizon + 20 + t * t * (H - horizon);
    const len = 30 + t * 340;
    const x = rnd() * W;
    waves += `<path d="M${f(x)} ${f(y)} q${f(len / 2)} ${f(-6 - t * 18)} ${f(len)} 0" fill="none" stroke="#EAF2F7" stroke-width="${f(1.5 + t * 5)}" stroke-linecap="round" opacity="${f(0.25 + rnd() * 0.5)}"/>`;
  }
  let pier = '';
  for (let i = 0; i < 9; i++) {
    // Each post is 0.8 times the size of the one before, and its place follows from the same
    // factor, so the row runs towards the point (1120, 960). The first stands at x 420 and is 260
    // px high, the second at x 560 and 208 high.
    const s = Math.pow(0.8, i);
    const x = 420 + 700 * (1 - s);
    const y = H - 80 - 760 * (1 - s);
    pier += `<rect x="${f(x)}" y="${f(y - 220 * s)}" width="${f(24 * s)}" height="${f(260 * s)}" fill="#27323D"/>`;
  }
  let gulls = '';
  for (let i = 0; i < 4; i++) {
    const x = 980 + rnd() * 560;
    const y = 240 + rnd() * 280;
    const s = 16 + rnd() * 22;
    // A gull is two equal arcs side by side, each s wide, that meet at x; the span is therefore 2
    // * s, from 32 to 76 px.
    gulls += `<path d="M${f(x - s)} ${f(y)} q${f(s / 2)} ${f(-s / 2)} ${f(s)} 0 q${f(s / 2)} ${f(-s / 2)} ${f(s)} 0" fill="none" stroke="#3A4550" stroke-width="4" stroke-linecap="round"/>`;
  }
  return svg(
    W,
    H,
    `<defs>
      ${linear('sky', [
        [0, '#B7C2CE'],
        [0.7, '#DCE2E8'],
        [1, '#EEF0F1'],
      ])}
      ${linear('sea', [
        [0, '#6E8397'],
        [0.4, '#4A6077'],
        [1, '#22344A'],
      ])}
      ${blur('cloud', 36)}
    </defs>
    <rect width="${W}" height="${horizon}" fill="url(#sky)"/>
    <g filter="url(#cloud)" fill="#F4F6F8" opacity="0.7">
      <ellipse cx="400" cy="300" rx="420" ry="70"/><ellipse cx="1300" cy="200" rx="460" ry="80"/><ellipse cx="900" cy="560" rx="600" ry="60"/>
    </g>
    <rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>
    <rect y="${horizon - 2}" width="${W}" height="6" fill="#F5F7F9" opacity="0.6"/>
    ${waves}${pier}${gulls}`,
  );
}

function riflessi(): string {
  const W = 1500;
  const H = 2100;
  const rnd = random(67);
  const colors = ['#2BB3A8', VIOLET, AMBER, '#1F6F8B', '#F28C6B', '#8B6FE0', '#0F3D57'];
  let stripes = '';
  // The stripes start about 68 px apart with up to 30 px of play, and are 40 to 130 px wide, so
  // many overlap and mix their colours through the opacity.
  for (let i = 0; i < 22; i++) {
    const x = (i / 22) * W + rnd() * 30;
    const w = 40 + rnd() * 90;
    let d = `M${f(x)} 0`;
    for (let y = 0; y <= H; y += 70) {
      // The sine runs down the picture, and adding i shifts it from stripe to stripe, so that
      // neighbours do not swing together. The swing is drawn anew at each step of 70 px, between
      // 20 and 34, which makes the edge look like moving water.
      d += ` L${f(x + Math.sin(y / 90 + i) * (20 + rnd() * 14))} ${y}`;
    }
    stripes += `<path d="${d}" fill="none" stroke="${colors[i % colors.length]}" stroke-width="${f(w)}" opacity="${f(0.55 + rnd() * 0.4)}"/>`;
  }
  // The blur is applied to the group of stripes as a whole, and the light is laid over it
  // afterwards, so the brightening at the top and the darkening at the foot stay smooth.
  return svg(
    W,
    H,
    `<defs>${blur('w', 10)}${linear('light', [
      [0, '#FFFFFF', 0.3],
      [0.5, '#FFFFFF', 0],
      [1, '#0B2233', 0.45],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="#0B2E40"/>
    <g filter="url(#w)">${stripes}</g>
    <rect width="${W}" height="${H}" fill="url(#light)"/>`,
  );
}

// ---------------------------------------------------------------- grafica

function manifestoJazz(): string {
  const W = 1400;
  const H = 2000;
  let dots = '';
  // Six by six dots, 46 px apart, with the first at (1030, 1290) and the last at (1260, 1520).
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 6; c++)
      dots += `<circle cx="${1030 + c * 46}" cy="${1290 + r * 46}" r="9" fill="${INK}"/>`;
  }
  // The y passed to text is the baseline: JAZZ at 380 with size 250 has its upper edge at 130. The
  // last line is anchored at 1290, where the rule above it ends, so both close flush on the right.
  // No random draws are used here.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#F3EEE2"/>
    <circle cx="760" cy="840" r="430" fill="${VIOLET}"/>
    <path d="M330 840 A430 430 0 0 1 1190 840 Z" fill="${AMBER}" transform="rotate(-28 760 840)"/>
    <rect x="-200" y="1120" width="1900" height="120" fill="${INK}" transform="rotate(-18 700 1180)"/>
    <circle cx="300" cy="1400" r="120" fill="none" stroke="${VIOLET}" stroke-width="26"/>
    <circle cx="1120" cy="420" r="60" fill="#E4572E"/>
    ${dots}
    ${text('JAZZ', 110, 380, { size: 250, color: INK, weight: 0.16, spacing: 0.6 })}
    ${text('FESTIVAL', 116, 470, { size: 60, color: VIOLET, weight: 0.16, spacing: 2.4 })}
    ${text('12 13 14 LUGLIO', 110, 1700, { size: 64, color: INK, weight: 0.15, spacing: 0.8 })}
    ${text('PARCO DELLE ROSE · ORE 21', 112, 1790, { size: 36, color: INK, weight: 0.14, spacing: 1.2 })}
    <rect x="110" y="1840" width="1180" height="6" fill="${INK}"/>
    ${text('INGRESSO LIBERO', 1290, 1900, { size: 30, color: '#E4572E', weight: 0.16, spacing: 1.4, anchor: 'end' })}`,
  );
}

function marchioForno(): string {
  const W = 1600;
  const H = 1600;
  const brown = '#6B3E26';
  const gold = '#E8A33D';
  const cream = '#F4E3C3';
  // Draws the mark around its own origin, so one drawing serves at three sizes: the base bar of
  // 440 units becomes 660, 396 and 352 px. The colours are parameters because each panel needs its
  // own contrast. The loaf comes after the sun and hides its lower part.
  const logo = (x: number, y: number, s: number, bread: string, sun: string, line: string) => `
    <g transform="translate(${x} ${y}) scale(${s})">
      <circle cx="0" cy="-40" r="120" fill="${sun}"/>
      <g stroke="${sun}" stroke-width="14" stroke-linecap="round">
        <line x1="0" y1="-200" x2="0" y2="-240"/><line x1="-130" y1="-150" x2="-160" y2="-180"/><line x1="130" y1="-150" x2="160" y2="-180"/>
      </g>
      <path d="M-190 60 C-190 -50 190 -50 190 60 Z" fill="${bread}"/>
      <g stroke="${line}" stroke-width="12" stroke-linecap="round" fill="none">
        <path d="M-90 20 q20 -40 50 -50"/><path d="M-10 10 q20 -40 50 -50"/><path d="M70 20 q15 -30 40 -42"/>
      </g>
      <rect x="-220" y="70" width="440" height="12" rx="6" fill="${bread}"/>
    </g>`;
  // The swatches repeat the poster's colours, 140 px from centre to centre; with a radius of 52
  // that leaves 36 px between them.
  const swatches = [gold, brown, cream, '#2F2A26']
    .map(
      (c, i) =>
        `<circle cx="${1040 + i * 140}" cy="1330" r="52" fill="${c}" stroke="#00000022" stroke-width="2"/>`,
    )
    .join('');
  // The panels are painted before the marks that lie on them. Each mark and its name share the
  // same x, which centres the lettering, through its middle anchor, under the mark.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#FBF6EE"/>
    <rect x="60" y="60" width="860" height="1480" rx="36" fill="#FFFFFF"/>
    ${logo(490, 640, 1.5, brown, gold, cream)}
    ${text('AURORA', 490, 1030, { size: 120, color: brown, weight: 0.15, spacing: 1.2, anchor: 'middle' })}
    ${text('FORNO DAL 1962', 490, 1120, { size: 40, color: gold, weight: 0.15, spacing: 2, anchor: 'middle' })}
    <rect x="980" y="60" width="560" height="560" rx="36" fill="${brown}"/>
    ${logo(1260, 380, 0.9, cream, gold, brown)}
    ${text('AURORA', 1260, 540, { size: 56, color: cream, weight: 0.15, spacing: 1.2, anchor: 'middle' })}
    <rect x="980" y="660" width="560" height="520" rx="36" fill="${gold}"/>
    ${logo(1260, 960, 0.8, brown, '#FFF3DA', gold)}
    ${text('AURORA', 1260, 1110, { size: 50, color: brown, weight: 0.15, spacing: 1.2, anchor: 'middle' })}
    ${swatches}
    ${text('COLORI', 980, 1460, { size: 30, color: '#2F2A26', weight: 0.14, spacing: 2 })}`,
  );
}

function locandinaTeatro(): string {
  const W = 1400;
  const H = 2000;
  const rnd = random(71);
  let stars = '';
  // Stars stop at 1300, above the masks' shadow and the lettering.
  for (let i = 0; i < 70; i++) {
    stars += `<circle cx="${f(rnd() * W)}" cy="${f(rnd() * 1300)}" r="${f(1.5 + rnd() * 3)}" fill="#FFFFFF" opacity="${f(0.2 + rnd() * 0.5)}"/>`;
  }
  // The face is built from cx and cy, but the mouth comes in as a finished path in picture
  // coordinates. Moving a mask means moving its mouth too; the rotation then turns both together.
  const mask = (cx: number, cy: number, rot: number, fill: string, mouth: string) => `
    <g transform="rotate(${rot} ${cx} ${cy})">
      <path d="M${cx - 200} ${cy - 220} Q${cx} ${cy - 300} ${cx + 200} ${cy - 220} Q${cx + 230} ${cy + 120} ${cx} ${cy + 300} Q${cx - 230} ${cy + 120} ${cx - 200} ${cy - 220} Z" fill="${fill}"/>
      <ellipse cx="${cx - 85}" cy="${cy - 70}" rx="56" ry="34" fill="#1B1530"/>
      <ellipse cx="${cx + 85}" cy="${cy - 70}" rx="56" ry="34" fill="#1B1530"/>
      <path d="${mouth}" fill="none" stroke="#1B1530" stroke-width="26" stroke-linecap="round"/>
    </g>`;
  // The two mouths differ in their control point: 990 lies below the ends at 920 and makes a
  // smile, 970 lies above the ends at 1040 and makes a frown. The cone of light widens from 200 px
  // at the top to 1100 and is painted before the masks, so it shines behind them.
  return svg(
    W,
    H,
    `<defs>
      ${linear('spot', [
        [0, '#FFF4D6', 0.55],
        [1, '#FFF4D6', 0],
      ])}
      ${linear('bg', [
        [0, '#241B44'],
        [1, '#120D24'],
      ])}
    </defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    ${stars}
    <path d="M600 0 L800 0 L1250 1500 L150 1500 Z" fill="url(#spot)"/>
    ${mask(560, 800, -12, AMBER, 'M480 920 Q560 990 640 920')}
    ${mask(860, 900, 14, '#8B6FE0', 'M780 1040 Q860 970 940 1040')}
    <ellipse cx="700" cy="1420" rx="520" ry="60" fill="#000000" opacity="0.35"/>
    ${text('TEATRO', 700, 1640, { size: 130, color: AMBER, weight: 0.15, spacing: 1.4, anchor: 'middle' })}
    ${text('LA TEMPESTA', 700, 1760, { size: 64, color: '#FFFFFF', weight: 0.14, spacing: 1.6, anchor: 'middle' })}
    ${text('STAGIONE 2025 - 2026', 700, 1870, { size: 34, color: '#B9A8F0', weight: 0.14, spacing: 1.6, anchor: 'middle' })}`,
  );
}

function copertineVinili(): string {
  const W = 2000;
  const H = 1400;
  // Thirteen rings from radius 120 to 288, between the label of 90 and the rim of 300. They are
  // centred on the origin, and the group that holds the disc moves them into place.
  let grooves = '';
  for (let r = 120; r < 300; r += 14)
    grooves += `<circle cx="0" cy="0" r="${r}" fill="none" stroke="#2A2A2E" stroke-width="3"/>`;
  // The three covers are drawn in a square of 560 px at the origin. Placing and tilting happen at
  // the end, so the artwork can be changed without thinking of its position.
  const cover1 = () => {
    let rings = '';
    // From the largest to the smallest, since a big disc painted later would hide the small ones.
    [260, 200, 140, 80].forEach((r, i) => {
      rings += `<circle cx="280" cy="280" r="${r}" fill="${[VIOLET, '#8B6FE0', AMBER, '#FFF3DA'][i]}"/>`;
    });
    return `<rect width="560" height="560" fill="#231A4A"/>${rings}${text('ORBITE', 40, 520, { size: 34, color: '#FFFFFF', spacing: 1.4 })}`;
  };
  const cover2 = () => {
    let stripes = '';
    // The bars start left of the square and end right of it, so that its corners are still filled
    // once they are turned by 30 degrees. The test for every third bar works for negative numbers
    // too: -6 % 3 is -0, which equals 0.
    for (let i = -6; i < 12; i++)
      stripes += `<rect x="${i * 70}" y="-100" width="34" height="800" fill="${i % 3 === 0 ? '#E4572E' : INK}" transform="rotate(30 280 280)"/>`;
    // The clip cuts the turned bars to the sleeve. The amber plate is laid over them, so the title
    // stays readable.
    return `<clipPath id="c2"><rect width="560" height="560"/></clipPath><rect width="560" height="560" fill="${AMBER}"/><g clip-path="url(#c2)">${stripes}</g><rect x="30" y="30" width="250" height="80" fill="${AMBER}"/>${text('RITMO', 50, 90, { size: 40, color: INK, spacing: 1 })}`;
  };
  const cover3 = () => {
    let dots = '';
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 8; c++) {
        // One dot breaks the pattern: row 5, column 2 lands at (190, 370), with twice the radius
        // and another colour.
        const hot = r === 5 && c === 2;
        dots += `<circle cx="${70 + c * 60}" cy="${70 + r * 60}" r="${hot ? 24 : 12}" fill="${hot ? AMBER : '#D9D3F4'}"/>`;
      }
    }
    return `<rect width="560" height="560" fill="${VIOLET}"/>${dots}${text('SILENZI', 520, 535, { size: 26, color: '#FFFFFF', spacing: 1.4, anchor: 'end' })}`;
  };
  // Takes the same position and tilt as its sleeve and turns about the sleeve's centre, so the
  // shadow keeps parallel to it, set off by 18 px across and 26 down before the turn.
  const shadow = (x: number, y: number, rot: number) =>
    `<rect x="${x + 18}" y="${y + 26}" width="560" height="560" fill="#000000" opacity="0.18" filter="url(#sh)" transform="rotate(${rot} ${x + 280} ${y + 280})"/>`;
  // The rightmost transform applies first: the cover is moved, then turned about its centre. That
  // centre is the position plus 280, so 160 and 380 give 440 and 660. To move a sleeve, change the
  // shadow's arguments, the translate and the rotation centre together.
  return svg(
    W,
    H,
    `<defs>${blur('sh', 18)}${linear('wall', [
      [0, '#ECE8F4'],
      [1, '#DAD4E8'],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="url(#wall)"/>
    <rect y="1080" width="${W}" height="320" fill="#CFC6DF"/>
    <g transform="translate(1580 520)"><circle r="300" fill="#111114"/>${grooves}<circle r="90" fill="${AMBER}"/><circle r="10" fill="#111114"/></g>
    ${shadow(160, 380, -5)}<g transform="rotate(-5 440 660) translate(160 380)">${cover1()}</g>
    ${shadow(720, 300, 3)}<g transform="rotate(3 1000 580) translate(720 300)">${cover2()}</g>
    ${shadow(1260, 420, -2)}<g transform="rotate(-2 1540 700) translate(1260 420)">${cover3()}</g>`,
  );
}

function patternTessile(): string {
  const W = 1600;
  const H = 1600;
  const rnd = random(89);
  const palette = [VIOLET, AMBER, '#F3EEE2', '#2BB3A8', '#231A4A'];
  // Eight tiles of 200 px fill the 1600 px exactly, so no tile is cut.
  const size = 200;
  let tiles = '';
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const x = c * size;
      const y = r * size;
      const bg = palette[Math.floor(rnd() * palette.length)];
      let fg = palette[Math.floor(rnd() * palette.length)];
      // A figure in the colour of its ground would vanish. Going two places on in a palette of
      // five cannot lead back to the same colour: index 0 becomes 2, index 4 becomes 1.
      if (fg === bg) fg = palette[(palette.indexOf(bg) + 2) % palette.length];
      // Quarter turns map the square onto itself, so a tile still fits its place whichever is
      // drawn.
      const rot = Math.floor(rnd() * 4) * 90;
      const kind = Math.floor(rnd() * 3);
      // Shapes are drawn in the tile's own coordinates from 0 to 200. A tile takes four draws
      // whatever comes out, so editing a shape leaves the arrangement of the pattern as it is.
      const shape =
        kind === 0
          ? `<path d="M0 0 L${size} 0 A${size} ${size} 0 0 1 0 ${size} Z" fill="${fg}"/>`
          : kind === 1
            ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.32}" fill="${fg}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.14}" fill="${bg}"/>`
            : `<path d="M0 0 L${size} ${size} L0 ${size} Z" fill="${fg}"/><circle cx="${size * 0.72}" cy="${size * 0.28}" r="${size * 0.12}" fill="${fg}"/>`;
      // The ground is turned along with the figure about the tile's centre, and the result is then
      // moved to its row and column.
      tiles += `<g transform="translate(${x} ${y}) rotate(${rot} ${size / 2} ${size / 2})"><rect width="${size}" height="${size}" fill="${bg}"/>${shape}</g>`;
    }
  }
  return svg(W, H, tiles);
}

// ---------------------------------------------------------------- webdesign

function browser(
  x: number,
  y: number,
  w: number,
  h: number,
  content: string,
  dark = false,
): string {
  // The dark variant changes the frame, the bar and the address field; the three round buttons
  // keep their colours.
  const frame = dark ? '#1C1A24' : '#FFFFFF';
  const bar = dark ? '#2A2733' : '#F1EEF7';
  // The content is given in the picture's coordinates, not the window's, and is cut to the area
  // below the 62 px bar: a corner of 22 plus 40. The clip's id is made from x and y, so windows at
  // different places do not share one. The caller must define the shadow filter sh.
  return `
    <rect x="${x + 10}" y="${y + 30}" width="${w}" height="${h}" rx="22" fill="#000000" opacity="0.16" filter="url(#sh)"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="${frame}"/>
    <path d="M${x} ${y + 22} a22 22 0 0 1 22 -22 h${w - 44} a22 22 0 0 1 22 22 v40 h-${w} Z" fill="${bar}"/>
    <circle cx="${x + 34}" cy="${y + 31}" r="8" fill="#FF6B5E"/><circle cx="${x + 60}" cy="${y + 31}" r="8" fill="#FFC448"/><circle cx="${x + 86}" cy="${y + 31}" r="8" fill="#4CC38A"/>
    <rect x="${x + w / 2 - 220}" y="${y + 18}" width="440" height="26" rx="13" fill="${dark ? '#3A3645' : '#FFFFFF'}"/>
    <clipPath id="page${x}${y}"><rect x="${x}" y="${y + 62}" width="${w}" height="${h - 62}" rx="0"/></clipPath>
    <g clip-path="url(#page${x}${y})">${content}</g>`;
}

function sitoEnoteca(): string {
  const W = 2000;
  const H = 1300;
  const rnd = random(97);
  // The window's corner. Most of the page is placed relative to it, with the visible page starting
  // at y0 + 62, under the bar.
  const x0 = 120;
  const y0 = 90;
  const wine = '#6E1F3A';
  // The foot comes out at y = 710 whatever h is, so bottles of different heights stand on one
  // line. The straight side is h - 170 long, so h must not be less than 170: a negative length
  // after the written minus would break the path.
  const bottle = (x: number, h: number, color: string) =>
    `<path d="M${x - 12} ${700 - h} h24 v70 q40 30 40 90 v${h - 170} q0 20 -20 20 h-64 q-20 0 -20 -20 v-${h - 170} q0 -60 40 -90 Z" fill="${color}"/>`;
  const cards = [0, 1, 2]
    .map((i) => {
      // Cards follow x0 across, in steps of 600, but their y is a fixed 880, so a change of y0
      // alone would leave them behind.
      const cx = x0 + 60 + i * 600;
      // The picture on the card is rounded at all four corners; the narrow strip at 1050 squares
      // off the lower two, where the text area begins. The grey bars draw from rnd before those of
      // the page, because the cards are built first.
      return `<rect x="${cx}" y="880" width="560" height="330" rx="18" fill="#F7F2EE"/>
        <rect x="${cx}" y="880" width="560" height="190" rx="18" fill="${['#C9A27E', '#8C3B4E', '#D8C07A'][i]}"/>
        <rect x="${cx}" y="1050" width="560" height="20" fill="${['#C9A27E', '#8C3B4E', '#D8C07A'][i]}"/>
        ${lines(cx + 30, 1100, 420, 3, 30, 14, '#CDBFB6', rnd)}`;
    })
    .join('');
  // The bottles are shifted by y0 + 10, which puts their feet at 810, inside the translucent strip
  // from 790 to 830 that serves as a shelf. The hero's clip keeps the strip within the rounded
  // panel. The button's text is centred on x0 + 190: its left edge at 60 plus half of 260.
  const content = `
    <rect x="${x0}" y="${y0 + 62}" width="1760" height="1100" fill="#FFFDFB"/>
    ${text('CANTINA BORGO', x0 + 60, y0 + 140, { size: 30, color: wine, spacing: 1.2 })}
    ${[0, 1, 2, 3].map((i) => `<rect x="${x0 + 1120 + i * 140}" y="${y0 + 112}" width="100" height="14" rx="7" fill="#BFAFA8"/>`).join('')}
    <rect x="${x0 + 1680}" y="${y0 + 100}" width="40" height="40" rx="20" fill="${wine}"/>
    ${text('VINI DI', x0 + 60, y0 + 330, { size: 84, color: INK, weight: 0.12, spacing: 0.6 })}
    ${text('COLLINA', x0 + 60, y0 + 450, { size: 84, color: wine, weight: 0.12, spacing: 0.6 })}
    ${lines(x0 + 60, y0 + 500, 560, 3, 34, 16, '#D5C8C1', rnd)}
    <rect x="${x0 + 60}" y="${y0 + 630}" width="260" height="70" rx="35" fill="${wine}"/>
    ${text('SCOPRI', x0 + 190, y0 + 678, { size: 26, color: '#FFFFFF', spacing: 1.2, anchor: 'middle' })}
    <rect x="${x0 + 860}" y="${y0 + 170}" width="840" height="560" rx="26" fill="url(#hero)"/>
    <clipPath id="heroclip"><rect x="${x0 + 860}" y="${y0 + 170}" width="840" height="560" rx="26"/></clipPath>
    <g clip-path="url(#heroclip)"><g transform="translate(${x0 + 860} ${y0 + 10})">${bottle(300, 400, '#2A0F1C')}${bottle(420, 450, '#3D1528')}${bottle(540, 360, '#22321F')}</g>
    <rect x="${x0 + 860}" y="${y0 + 700}" width="840" height="40" fill="#3A0E20" opacity="0.6"/></g>
    <circle cx="${x0 + 1560}" cy="${y0 + 300}" r="70" fill="#F6D28B" opacity="0.8"/>
    ${cards}`;
  // The defs supply sh to browser and hero to the page content; a gradient or filter missing here
  // would not fail but leave its shape without paint or shadow.
  return svg(
    W,
    H,
    `<defs>${blur('sh', 22)}${linear(
      'bgw',
      [
        [0, '#F4ECF0'],
        [1, '#E6DCEF'],
      ],
      1,
      1,
    )}${linear(
      'hero',
      [
        [0, '#B24A62'],
        [1, '#5A1530'],
      ],
      1,
      1,
    )}</defs>
    <rect width="${W}" height="${H}" fill="url(#bgw)"/>
    ${browser(x0, y0, 1760, 1160, content)}`,
  );
}

/**
 * Puts a screen into a phone body with a 22 px border. The screen is drawn in picture coordinates
 * and must start at x + 22, y + 22; a body of 584 by 1184 leaves 540 by 1140 for it. The clip's id
 * uses x alone, so two phones in a picture need different x values. The dark pill comes last, over
 * the screen.
 */
function phone(x: number, y: number, w: number, h: number, screen: string): string {
  return `
    <rect x="${x + 16}" y="${y + 40}" width="${w}" height="${h}" rx="70" fill="#000000" opacity="0.25" filter="url(#sh)"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="70" fill="#15141A"/>
    <clipPath id="scr${x}"><rect x="${x + 22}" y="${y + 22}" width="${w - 44}" height="${h - 44}" rx="52"/></clipPath>
    <g clip-path="url(#scr${x})">${screen}</g>
    <rect x="${x + w / 2 - 70}" y="${y + 40}" width="140" height="34" rx="17" fill="#15141A"/>`;
}

function appPrenotazioni(): string {
  const W = 1400;
  const H = 2000;
  const rnd = random(101);
  const calendar = (x: number, y: number) => {
    let cells = '';
    for (let r = 0; r < 5; r++) {
      for (let c = 0; c < 7; c++) {
        // Turns row and column into a day from 1: row 2, column 3 gives 18, the picked day. Five
        // rows of seven make 35 places, so those above 31 are skipped.
        const n = r * 7 + c + 1;
        if (n > 31) continue;
        const picked = n === 18;
        const busy = [4, 9, 12, 23, 27].includes(n);
        // Picked wins over busy, which wins over the plain colour. The picked day also gets a
        // white dot, which must follow the disc to be seen.
        cells += `<circle cx="${x + 40 + c * 66}" cy="${y + 40 + r * 66}" r="26" fill="${picked ? VIOLET : busy ? '#D4CAF5' : '#F1EEF9'}"/>`;
        if (picked)
          cells += `<circle cx="${x + 40 + c * 66}" cy="${y + 40 + r * 66}" r="8" fill="#FFFFFF"/>`;
      }
    }
    return cells;
  };
  // Fills the 540 by 1140 px that phone leaves free, with positions relative to x and y. The
  // calendar is passed x + 22, so its first disc is centred at x + 62 and the grid fits inside the
  // white card.
  const screen1 = (x: number, y: number) => `
    <rect x="${x}" y="${y}" width="540" height="1140" fill="#F6F4FB"/>
    <rect x="${x}" y="${y}" width="540" height="300" fill="${VIOLET}"/>
    ${text('PRENOTA', x + 40, y + 190, { size: 44, color: '#FFFFFF', spacing: 1 })}
    ${lines(x + 40, y + 220, 300, 1, 30, 14, '#B7A7EE', rnd)}
    <rect x="${x + 30}" y="${y + 260}" width="480" height="400" rx="28" fill="#FFFFFF"/>
    ${calendar(x + 22, y + 290)}
    ${[0, 1, 2].map((i) => `<rect x="${x + 30}" y="${y + 700 + i * 110}" width="480" height="90" rx="24" fill="#FFFFFF"/><circle cx="${x + 80}" cy="${y + 745 + i * 110}" r="22" fill="${[AMBER, '#8B6FE0', '#2BB3A8'][i]}"/>${lines(x + 120, y + 730 + i * 110, 260, 2, 26, 12, '#D8D2EA', rnd)}`).join('')}
    <rect x="${x + 30}" y="${y + 1040}" width="480" height="76" rx="38" fill="${AMBER}"/>
    ${text('CONFERMA', x + 270, y + 1090, { size: 26, color: INK, spacing: 1.2, anchor: 'middle' })}`;
  // The six times fill two rows of three: i % 3 is the column and i / 3, rounded down, the row.
  // Index 4, 16:30, is the chosen one and lands in the middle of the second row.
  const screen2 = (x: number, y: number) => `
    <rect x="${x}" y="${y}" width="540" height="1140" fill="#FFFFFF"/>
    <rect x="${x + 30}" y="${y + 110}" width="480" height="300" rx="30" fill="url(#spa)"/>
    <circle cx="${x + 400}" cy="${y + 200}" r="50" fill="#FFFFFF" opacity="0.35"/>
    ${text('ORARI', x + 40, y + 490, { size: 40, color: INK, spacing: 1 })}
    ${[0, 1, 2, 3, 4, 5]
      .map((i) => {
        const cx = x + 40 + (i % 3) * 160;
        const cy = y + 530 + Math.floor(i / 3) * 90;
        const on = i === 4;
        return `<rect x="${cx}" y="${cy}" width="140" height="64" rx="32" fill="${on ? VIOLET : '#F1EEF9'}"/>${text(['09:00', '10:30', '12:00', '15:00', '16:30', '18:00'][i], cx + 70, cy + 44, { size: 22, color: on ? '#FFFFFF' : '#5B5670', weight: 0.14, anchor: 'middle' })}`;
      })
      .join('')}
    ${lines(x + 40, y + 760, 440, 4, 34, 14, '#E1DCEE', rnd)}
    <rect x="${x + 30}" y="${y + 1040}" width="480" height="76" rx="38" fill="${VIOLET}"/>
    ${text('PRENOTA ORA', x + 270, y + 1090, { size: 26, color: '#FFFFFF', spacing: 1.2, anchor: 'middle' })}`;
  // The screens' corners are the phones' corners plus the 22 px border: 120 and 300 become 142 and
  // 322. Change them in pairs. The first screen is built first, so its grey bars take their draws
  // before those of the second.
  return svg(
    W,
    H,
    `<defs>${blur('sh', 30)}${linear(
      'bgp',
      [
        [0, '#7C5FDE'],
        [1, '#3E2A8F'],
      ],
      1,
      1,
    )}${linear(
      'spa',
      [
        [0, '#F6C59B'],
        [1, '#E07A8B'],
      ],
      1,
      1,
    )}</defs>
    <rect width="${W}" height="${H}" fill="url(#bgp)"/>
    <circle cx="1200" cy="300" r="260" fill="${AMBER}" opacity="0.25"/>
    <circle cx="200" cy="1750" r="320" fill="#FFFFFF" opacity="0.08"/>
    ${phone(120, 300, 584, 1184, screen1(142, 322))}
    ${phone(700, 520, 584, 1184, screen2(722, 542))}`,
  );
}

function portfolioFotografo(): string {
  const W = 2000;
  const H = 1400;
  const rnd = random(113);
  const x0 = 110;
  const y0 = 90;
  // Columns 560 px apart hold tiles of 520, which leaves 40 between them.
  const cols = [x0 + 60, x0 + 620, x0 + 1180];
  // One list per column, from top to bottom. The columns are longer than the room below the
  // header: the first runs from 340 to 1500, while the window ends at 1350, and the window's clip
  // cuts it like a page that scrolls on.
  const heights = [
    [420, 300, 380],
    [300, 480, 300],
    [380, 320, 400],
  ];
  let tiles = '';
  cols.forEach((cx, ci) => {
    let cy = y0 + 250;
    heights[ci].forEach((h, k) => {
      // The upper colour has a random hue and the lower one lies 40 degrees further on; the
      // remainder brings it back into the circle, so 340 leads to 20.
      const hue = Math.floor(rnd() * 360);
      // Column and row make the id unique, since ids count for the whole SVG and a repeated one
      // would give tiles the wrong gradient.
      const id = `t${ci}${k}`;
      tiles += `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,28%)"/></linearGradient>`;
      tiles += `<rect x="${cx}" y="${cy}" width="520" height="${h}" rx="10" fill="url(#${id})"/>`;
      // The hill is made in the tile's own coordinates, 520 wide and closed at h, and then moved
      // to the tile. Its crest stays between half and about two thirds of the tile's height,
      // measured from the top.
      tiles += `<path d="${ridge(520, h * 0.75, h, 4, h * 0.25, rnd)}" transform="translate(${cx} ${cy})" fill="#000000" opacity="0.25"/>`;
      tiles += `<circle cx="${f(cx + 120 + rnd() * 300)}" cy="${f(cy + h * 0.3)}" r="${f(18 + rnd() * 24)}" fill="#FFF6E0" opacity="0.7"/>`;
      // The next tile starts 30 px below this one, so heights can be changed without working out
      // positions.
      cy += h + 30;
    });
  });
  // The tiles come last, over the dark page. The first menu entry is white and the others grey,
  // which marks it as the current one.
  const content = `
    <rect x="${x0}" y="${y0 + 62}" width="1780" height="1200" fill="#121116"/>
    ${text('LUCE', x0 + 60, y0 + 170, { size: 56, color: '#FFFFFF', weight: 0.13, spacing: 2.4 })}
    ${text('MARCO RIVA FOTOGRAFO', x0 + 60, y0 + 220, { size: 22, color: AMBER, weight: 0.14, spacing: 1.6 })}
    ${['LAVORI', 'STORIE', 'CONTATTI'].map((t, i) => text(t, x0 + 1120 + i * 200, y0 + 150, { size: 20, color: i === 0 ? '#FFFFFF' : '#8C8799', spacing: 1.2 })).join('')}
    ${tiles}`;
  return svg(
    W,
    H,
    `<defs>${blur('sh', 24)}${linear(
      'bgf',
      [
        [0, '#2B2838'],
        [1, '#14121C'],
      ],
      1,
      1,
    )}</defs>
    <rect width="${W}" height="${H}" fill="url(#bgf)"/>
    ${browser(x0, y0, 1780, 1260, content, true)}`,
  );
}

function landingPalestra(): string {
  const W = 1200;
  const H = 2600;
  const rnd = random(127);
  const lime = '#C6F432';
  const dark = '#16151C';
  // Disc, icon and text bars share the centre line x + 140. The icons are drawn around the origin
  // and moved there, so i can pick a colour and a path from parallel lists.
  const feature = (x: number, i: number) => `
    <circle cx="${x + 140}" cy="1060" r="70" fill="${[VIOLET, AMBER, lime][i]}"/>
    <path d="${['M-30 0 h60 M0 -30 v60', 'M-30 20 l30 -50 l30 50 Z', 'M-30 -10 a30 30 0 1 0 60 0'][i]}" transform="translate(${x + 140} 1060)" fill="none" stroke="${dark}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    ${lines(x + 40, 1170, 200, 3, 30, 12, '#CFCBD8', rnd)}`;
  // The middle plan is the highlighted one. Its card starts 40 px higher and is 60 px taller, so
  // it sticks out by 40 above and 20 below its neighbours. Everything in it is placed from its own
  // top edge.
  const price = (x: number, i: number) => {
    const hot = i === 1;
    return `<rect x="${x}" y="${hot ? 1420 : 1460}" width="320" height="${hot ? 560 : 500}" rx="28" fill="${hot ? VIOLET : '#FFFFFF'}" stroke="#E3DFEA" stroke-width="${hot ? 0 : 3}"/>
      ${text(['BASE', 'PRO', 'TEAM'][i], x + 40, (hot ? 1420 : 1460) + 90, { size: 30, color: hot ? '#FFFFFF' : dark, spacing: 1.4 })}
      ${text(['29', '49', '89'][i], x + 40, (hot ? 1420 : 1460) + 230, { size: 96, color: hot ? AMBER : VIOLET, weight: 0.12 })}
      ${lines(x + 40, (hot ? 1420 : 1460) + 280, 220, 4, 34, 12, hot ? '#9D88EA' : '#DAD6E3', rnd)}
      <rect x="${x + 40}" y="${(hot ? 1420 : 1460) + (hot ? 460 : 400)}" width="240" height="60" rx="30" fill="${hot ? AMBER : dark}"/>`;
  };
  // The price cards are 320 px wide in steps of 380, which leaves 60 between them and 60 at both
  // page margins. The template is evaluated from top to bottom, so the features draw from rnd
  // before the prices, and the testimonial and footer bars after them.
  return svg(
    W,
    H,
    `<defs>${linear('hero', [
      [0, '#24213A'],
      [1, dark],
    ])}</defs>
    <rect width="${W}" height="${H}" fill="#F7F6FA"/>
    <rect width="${W}" height="860" fill="url(#hero)"/>
    <path d="M0 700 L${W} 520 L${W} 860 L0 860 Z" fill="${VIOLET}"/>
    <path d="M0 800 L${W} 640 L${W} 700 L0 860 Z" fill="${lime}"/>
    ${text('IRON', 80, 120, { size: 36, color: '#FFFFFF', spacing: 1.6 })}
    ${[0, 1, 2].map((i) => `<rect x="${780 + i * 120}" y="92" width="90" height="12" rx="6" fill="#8C87A3"/>`).join('')}
    ${text('FORZA', 80, 400, { size: 140, color: '#FFFFFF', weight: 0.16, spacing: 0.6 })}
    ${text('OGNI GIORNO', 84, 500, { size: 64, color: lime, weight: 0.15, spacing: 1 })}
    <rect x="84" y="560" width="400" height="80" rx="40" fill="${AMBER}"/>
    ${text('PROVA GRATIS', 284, 612, { size: 24, color: dark, spacing: 1.2, anchor: 'middle' })}
    <circle cx="1000" cy="330" r="110" fill="none" stroke="${AMBER}" stroke-width="24"/>
    <rect x="900" y="312" width="200" height="36" rx="18" fill="#FFFFFF"/>
    <rect x="880" y="290" width="34" height="80" rx="10" fill="#FFFFFF"/><rect x="1086" y="290" width="34" height="80" rx="10" fill="#FFFFFF"/>
    ${text('ALLENAMENTI', 80, 960, { size: 44, color: dark, spacing: 1 })}
    ${feature(60, 0)}${feature(420, 1)}${feature(780, 2)}
    ${text('ABBONAMENTI', 80, 1360, { size: 44, color: dark, spacing: 1 })}
    ${price(60, 0)}${price(440, 1)}${price(820, 2)}
    <rect x="60" y="2080" width="1080" height="240" rx="28" fill="#ECE8F8"/>
    <circle cx="170" cy="2200" r="60" fill="${AMBER}"/>
    ${lines(270, 2150, 780, 3, 38, 16, '#C9C1E6', rnd)}
    <rect y="2400" width="${W}" height="200" fill="${dark}"/>
    ${text('IRON', 80, 2520, { size: 30, color: '#FFFFFF', spacing: 1.6 })}
    ${lines(780, 2470, 340, 2, 40, 12, '#4A465C', rnd)}`,
  );
}

// ---------------------------------------------------------------- catalogo

function spread(left: string, right: string, table = '#D9D3CA'): string {
  const W = 2400;
  const H = 1500;
  // An open book: two pages of 1090 by 1320 px that meet at x = 1200. Left and right are drawn in
  // picture coordinates, so the right page's content starts beyond 1200, and each is cut to its
  // own page. The fold shades go on last, 200 px to each side and darkest at the middle, so they
  // darken the content too.
  return svg(
    W,
    H,
    `<defs>${blur('sh', 26)}
      ${linear(
        'foldL',
        [
          [0, '#000000', 0],
          [0.85, '#000000', 0.03],
          [1, '#000000', 0.22],
        ],
        1,
        0,
      )}
      ${linear(
        'foldR',
        [
          [0, '#000000', 0.22],
          [0.15, '#000000', 0.03],
          [1, '#000000', 0],
        ],
        1,
        0,
      )}
      <clipPath id="pl"><rect x="110" y="90" width="1090" height="1320"/></clipPath>
      <clipPath id="pr"><rect x="1200" y="90" width="1090" height="1320"/></clipPath>
    </defs>
    <rect width="${W}" height="${H}" fill="${table}"/>
    <rect x="130" y="120" width="2160" height="1320" fill="#000000" opacity="0.3" filter="url(#sh)"/>
    <rect x="110" y="90" width="2180" height="1320" fill="#FBF9F5"/>
    <g clip-path="url(#pl)">${left}</g>
    <g clip-path="url(#pr)">${right}</g>
    <rect x="1000" y="90" width="200" height="1320" fill="url(#foldL)"/>
    <rect x="1200" y="90" width="200" height="1320" fill="url(#foldR)"/>`,
  );
}

function catalogoArredamento(): string {
  const rnd = random(131);
  const terracotta = '#C8643B';
  // Built before the right page, so the ridge takes its draws from rnd first. That ridge is the
  // view in the window: 380 by 480 px in its own coordinates, moved to the same corner as the
  // frame.
  const left = `
    <rect x="110" y="90" width="1090" height="1320" fill="#EAD9C6"/>
    <rect x="110" y="1030" width="1090" height="380" fill="#C9AE8E"/>
    <rect x="240" y="150" width="380" height="480" fill="#F6EEE3" stroke="#D9C6B0" stroke-width="10"/>
    <path d="${ridge(380, 380, 480, 3, 120, rnd)}" transform="translate(240 150)" fill="#9DB3A0"/>
    <ellipse cx="660" cy="1040" rx="520" ry="40" fill="#000000" opacity="0.15"/>
    <rect x="200" y="760" width="880" height="260" rx="80" fill="${terracotta}"/>
    <rect x="240" y="660" width="380" height="200" rx="70" fill="#D97A52"/>
    <rect x="660" y="660" width="380" height="200" rx="70" fill="#D97A52"/>
    <rect x="250" y="1010" width="30" height="40" fill="#5B3A26"/><rect x="1000" y="1010" width="30" height="40" fill="#5B3A26"/>
    <line x1="1110" y1="300" x2="1110" y2="1030" stroke="#2F2A26" stroke-width="8"/>
    <path d="M1030 300 h160 l-30 -110 h-100 Z" fill="${AMBER}"/>
    <ellipse cx="180" cy="880" rx="70" ry="150" fill="#5E8C61"/><ellipse cx="150" cy="820" rx="50" ry="120" fill="#7BA77C"/>
    <rect x="130" y="960" width="100" height="90" rx="12" fill="#F2ECE2"/>
    ${text('24', 160, 1370, { size: 26, color: '#FFFFFF', spacing: 1 })}`;
  // The object is drawn around an origin a little below the tile's middle, so it seems to stand on
  // the ground. i picks one of three drawings; the text bars hang 30 px below the tile.
  const product = (x: number, y: number, i: number) => `
    <rect x="${x}" y="${y}" width="290" height="290" fill="#F1EBE2"/>
    <g transform="translate(${x + 145} ${y + 170})">
      ${
        [
          `<rect x="-80" y="-40" width="160" height="70" rx="20" fill="${terracotta}"/><rect x="-80" y="-100" width="40" height="130" rx="16" fill="#D97A52"/><rect x="-70" y="30" width="10" height="50" fill="#5B3A26"/><rect x="60" y="30" width="10" height="50" fill="#5B3A26"/>`,
          `<circle cx="0" cy="-20" r="80" fill="#9DB3A0"/><rect x="-6" y="60" width="12" height="40" fill="#2F2A26"/><rect x="-50" y="96" width="100" height="10" rx="5" fill="#2F2A26"/>`,
          `<rect x="-90" y="-10" width="180" height="20" rx="10" fill="#8A5A3B"/><rect x="-80" y="10" width="12" height="90" fill="#8A5A3B"/><rect x="68" y="10" width="12" height="90" fill="#8A5A3B"/><path d="M-40 -10 v-50 a40 40 0 0 1 80 0 v50" fill="none" stroke="${AMBER}" stroke-width="14"/>`,
        ][i]
      }
    </g>
    ${lines(x, y + 320, 220, 2, 28, 12, '#D8CFC3', rnd)}`;
  // The products are 290 px wide and 320 apart, which leaves gaps of 30. Their text bars and the
  // two columns above share rnd, so a changed line count above alters the bars below.
  const right = `
    ${text('COLLEZIONE 2025', 1300, 230, { size: 26, color: terracotta, spacing: 2 })}
    ${text('DIVANO', 1300, 380, { size: 110, color: '#2F2A26', weight: 0.12, spacing: 0.6 })}
    ${text('NUVOLA', 1300, 520, { size: 110, color: '#2F2A26', weight: 0.12, spacing: 0.6 })}
    ${lines(1300, 580, 420, 6, 34, 14, '#D8CFC3', rnd)}
    ${lines(1780, 580, 400, 6, 34, 14, '#D8CFC3', rnd)}
    ${text('1.290', 1300, 900, { size: 70, color: terracotta, weight: 0.13 })}
    ${product(1300, 960, 0)}${product(1620, 960, 1)}${product(1940, 960, 2)}
    ${text('25', 2220, 1370, { size: 26, color: '#8C8378', spacing: 1 })}`;
  return spread(left, right);
}

function catalogoCeramiche(): string {
  const rnd = random(137);
  // x is the middle of the vase and base the line it is set on, with w and h its body. neck is the
  // half width of the rim as a share of half the body: w 260 and neck 0.3 give a rim of 78 px.
  const vase = (x: number, base: number, w: number, h: number, color: string, neck = 0.35) => {
    const half = w / 2;
    const n = half * neck;
    // From back to front: shadow, body, dark opening, highlight. The body's right side mirrors the
    // left with the same factors, so a change to one side's numbers has to be made on the other
    // too. Stroke and ellipse sizes follow w, which keeps small vases in proportion.
    return `<ellipse cx="${x}" cy="${base}" rx="${half * 0.9}" ry="${f(w * 0.06)}" fill="#000000" opacity="0.14"/>
      <path d="M${x - n} ${base - h} C${x - n} ${base - h * 0.7} ${x - half * 1.2} ${base - h * 0.55} ${x - half} ${base - h * 0.25} C${x - half * 0.85} ${base} ${x + half * 0.85} ${base} ${x + half} ${base - h * 0.25} C${x + half * 1.2} ${base - h * 0.55} ${x + n} ${base - h * 0.7} ${x + n} ${base - h} Z" fill="${color}"/>
      <ellipse cx="${x}" cy="${base - h}" rx="${n}" ry="${f(n * 0.25)}" fill="#00000033"/>
      <path d="M${x - half * 0.55} ${base - h * 0.5} q${half * 0.1} ${h * 0.2} ${half * 0.05} ${h * 0.35}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${f(w * 0.05)}" stroke-linecap="round"/>`;
  };
  const left = `
    <rect x="110" y="90" width="1090" height="1320" fill="#E8DDF3"/>
    <circle cx="820" cy="520" r="300" fill="#F6CFB8"/>
    <rect x="110" y="1000" width="1090" height="410" fill="#D8C9EA"/>
    ${vase(380, 1040, 260, 520, '#6C8EBF', 0.3)}
    ${vase(660, 1060, 320, 380, '#F2F0EA', 0.45)}
    ${vase(930, 1040, 200, 620, '#C8643B', 0.25)}
    ${text('12', 160, 1370, { size: 26, color: '#6D5E86', spacing: 1 })}`;
  const cell = (x: number, y: number, i: number) => `
    <rect x="${x}" y="${y}" width="440" height="440" fill="${['#F3E9DD', '#E4ECF4', '#F1E3EA', '#E8F0E4'][i]}"/>
    ${vase(x + 220, y + 380, [180, 230, 150, 210][i], [260, 200, 300, 230][i], ['#E0A458', '#6C8EBF', '#9C6FB5', '#5F8F6A'][i], [0.3, 0.45, 0.25, 0.35][i])}
    ${lines(x, y + 470, 300, 2, 28, 12, '#D9D1C6', rnd)}`;
  // Two cells of 440 px with a gap of 40 make 920, the length of the rule below them; the two text
  // columns use the same x positions.
  const right = `
    ${text('CERAMICHE', 1300, 250, { size: 80, color: '#3A3247', weight: 0.12, spacing: 1.4 })}
    ${text('FATTE A MANO A DERUTA', 1302, 320, { size: 26, color: '#9C6FB5', spacing: 1.6 })}
    ${cell(1300, 400, 0)}${cell(1780, 400, 1)}
    <rect x="1300" y="930" width="920" height="2" fill="#E0D8CC"/>
    ${lines(1300, 980, 440, 6, 34, 14, '#DDD5CA', rnd)}
    ${lines(1780, 980, 440, 6, 34, 14, '#DDD5CA', rnd)}
    ${text('13', 2220, 1370, { size: 26, color: '#8C8378', spacing: 1 })}`;
  return spread(left, right, '#CFC9D6');
}

function lookbookAutunno(): string {
  const rnd = random(149);
  const rust = '#B5532C';
  const olive = '#6B6B3A';
  // The origin lies between the feet and the body goes up into negative y. Scaling therefore
  // shrinks a figure towards the ground, and both stand at 1330 whatever their size. The scarf is
  // painted after the coat, and the hair after the head.
  const figure = (x: number, s: number, coat: string, scarf: string) => `
    <g transform="translate(${x} 1330) scale(${s})">
      <ellipse cx="0" cy="0" rx="170" ry="24" fill="#000000" opacity="0.18"/>
      <rect x="-70" y="-330" width="50" height="330" rx="20" fill="#2E2A28"/><rect x="20" y="-330" width="50" height="330" rx="20" fill="#2E2A28"/>
      <path d="M-150 -340 L-110 -880 Q0 -940 110 -880 L150 -340 Z" fill="${coat}"/>
      <path d="M-110 -880 Q0 -820 110 -880 L80 -800 Q0 -760 -80 -800 Z" fill="${scarf}"/>
      <rect x="-40" y="-800" width="50" height="360" rx="20" fill="${scarf}" transform="rotate(6)"/>
      <circle cx="0" cy="-980" r="80" fill="#D9A88A"/>
      <path d="M-85 -990 Q0 -1110 85 -990 Q60 -1060 0 -1064 Q-60 -1060 -85 -990 Z" fill="#3A2A22"/>
    </g>`;
  // A square of cloth of 260 px with a pattern by kind: 1 is slanted lines, 2 a check, 3 random
  // specks. Another number gives plain cloth.
  const swatch = (x: number, y: number, color: string, kind: number) => {
    let pattern = '';
    // The slanted lines lean 120 px to the left on their way down, so the first ones leave the
    // square; the clip below cuts them.
    if (kind === 1)
      for (let i = 0; i < 12; i++)
        pattern += `<line x1="${x + i * 24}" y1="${y}" x2="${x + i * 24 - 120}" y2="${y + 260}" stroke="#00000022" stroke-width="6"/>`;
    if (kind === 2)
      for (let i = 0; i < 6; i++)
        pattern += `<line x1="${x}" y1="${y + 20 + i * 44}" x2="${x + 260}" y2="${y + 20 + i * 44}" stroke="#FFFFFF44" stroke-width="10"/><line x1="${x + 20 + i * 44}" y1="${y}" x2="${x + 20 + i * 44}" y2="${y + 260}" stroke="#00000022" stroke-width="10"/>`;
    // The one pattern that uses rnd, with two draws per speck, so switching a swatch to or from it
    // changes the specks and bars drawn later.
    if (kind === 3)
      for (let i = 0; i < 40; i++)
        pattern += `<circle cx="${f(x + rnd() * 260)}" cy="${f(y + rnd() * 260)}" r="4" fill="#FFFFFF55"/>`;
    return `<clipPath id="sw${x}${y}"><rect x="${x}" y="${y}" width="260" height="260"/></clipPath><rect x="${x}" y="${y}" width="260" height="260" fill="${color}"/><g clip-path="url(#sw${x}${y})">${pattern}</g>`;
  };
  // The ground is a ridge as wide as the page, moved to the page's corner; its foot at 1320 then
  // meets the page's lower edge at 1410. The second figure is smaller and painted later, so it
  // stands in front where the two touch.
  const left = `
    <rect x="110" y="90" width="1090" height="1320" fill="#E9D8C4"/>
    <circle cx="860" cy="380" r="220" fill="#F1B879" opacity="0.8"/>
    <path d="${ridge(1090, 1180, 1320, 3, 160, rnd)}" transform="translate(110 90)" fill="#D2B48E"/>
    ${figure(460, 1, rust, '#E8C25A')}
    ${figure(800, 0.86, olive, '#C9643F')}
    ${[0, 1, 2, 3, 4, 5].map((i) => `<ellipse cx="${f(200 + rnd() * 900)}" cy="${f(1230 + rnd() * 140)}" rx="22" ry="10" fill="${[rust, '#E8C25A', '#A0472A'][i % 3]}" transform="rotate(${f(rnd() * 180)} 0 0)" opacity="0.9"/>`).join('')}`;
  // Swatches sit 300 px apart in both directions, 260 of cloth and 40 of gap. No kind stands above
  // or beside itself.
  const right = `
    ${text('AUTUNNO', 1300, 300, { size: 108, color: rust, weight: 0.12, spacing: 0.8 })}
    ${text('LOOKBOOK 2025', 1304, 380, { size: 30, color: olive, spacing: 2 })}
    ${swatch(1300, 480, rust, 1)}${swatch(1600, 480, olive, 2)}${swatch(1900, 480, '#E8C25A', 3)}
    ${swatch(1300, 780, '#5A3A2E', 3)}${swatch(1600, 780, '#D9A88A', 1)}${swatch(1900, 780, '#2E3B3A', 2)}
    ${lines(1300, 1110, 560, 5, 36, 14, '#DCCFBE', rnd)}
    ${text('07', 2220, 1370, { size: 26, color: '#8C8378', spacing: 1 })}`;
  return spread(left, right, '#CDBFAE');
}

function brochureCantina(): string {
  const W = 1400;
  const H = 2000;
  const rnd = random(151);
  let rows = '';
  const vanishX = 700;
  const vanishY = 900;
  // Nineteen rows of vines, centred on the vanishing point. The outer ones reach the ground line
  // far outside the picture, down to x -1280 and up to 2680, which fills the field at the sides
  // near the horizon.
  for (let i = -9; i <= 9; i++) {
    const bx = vanishX + i * 220;
    // A thin wedge from the vanishing point to a foot 52 px wide at the lower edge.
    rows += `<path d="M${vanishX} ${vanishY} L${bx - 26} ${H} L${bx + 26} ${H} Z" fill="#3E4A22" opacity="0.9"/>`;
    for (let k = 0; k < 10; k++) {
      // The power crowds the bushes near the vanishing point and spreads them in front. The fifth
      // one has t = 0.31, which puts it at y 1239 with a radius of 20; the tenth has t = 1 and a
      // radius of 52.
      const t = Math.pow((k + 1) / 10, 1.7);
      const x = vanishX + (bx - vanishX) * t;
      const y = vanishY + (H - vanishY) * t;
      // k counts from far to near, so a nearer bush is painted over the one behind it. The bush is
      // raised by 30 * t, more the closer it is, to sit on its row.
      rows += `<circle cx="${f(x)}" cy="${f(y - 30 * t)}" r="${f(6 + 46 * t)}" fill="${rnd() < 0.5 ? '#56632D' : '#6B7A35'}"/>`;
    }
  }
  const wine = '#5E1A33';
  // Sky and hills reach 20 px below the vanishing line and the field covers that overlap, so no
  // seam shows. The wine-coloured band from 1520 down hides the front of the rows and carries the
  // lettering.
  return svg(
    W,
    H,
    `<defs>${linear('sky', [
      [0, '#3F2A6B'],
      [0.5, '#D9707A'],
      [1, '#FFC27A'],
    ])}${radial('sunc', [
      [0, '#FFF3D0', 1],
      [0.3, '#FFD89A', 0.8],
      [1, '#FFB36B', 0],
    ])}</defs>
    <rect width="${W}" height="${vanishY + 20}" fill="url(#sky)"/>
    <circle cx="700" cy="820" r="300" fill="url(#sunc)"/>
    <path d="${ridge(W, 860, 920, 5, 90, rnd)}" fill="#6B3E5E"/>
    <rect y="${vanishY}" width="${W}" height="${H - vanishY}" fill="#8A8F3C"/>
    ${rows}
    <rect y="1520" width="${W}" height="480" fill="${wine}"/>
    <rect x="80" y="1580" width="1240" height="3" fill="${AMBER}"/>
    ${text('CANTINA', 700, 1730, { size: 110, color: '#FFFFFF', weight: 0.12, spacing: 1.6, anchor: 'middle' })}
    ${text('DEI COLLI', 700, 1840, { size: 60, color: AMBER, weight: 0.13, spacing: 2, anchor: 'middle' })}
    ${text('VENDEMMIA 2024', 700, 1930, { size: 28, color: '#E7C7CF', spacing: 2, anchor: 'middle' })}`,
  );
}

// ---------------------------------------------------------------- output

type Format = 'jpeg' | 'png';
/**
 * Path under site-src, drawing function and encoding. The encoding is not derived from the file
 * ending, so the two must be kept in step. The functions are called when their turn comes, and
 * those that need chance make their own seeded generator, so order and selection do not affect how
 * a picture looks.
 */
const PICTURES: [string, () => string, Format][] = [
  ['foto/01-alba-sul-lago.jpg', albaSulLago, 'jpeg'],
  ['foto/02-nebbia-in-collina.jpg', nebbiaInCollina, 'jpeg'],
  ['foto/03-notte-in-citta.jpg', notteInCitta, 'jpeg'],
  ['foto/04-dune.jpg', dune, 'jpeg'],
  ['foto/05-mare-d-inverno.jpg', mareDInverno, 'jpeg'],
  ['foto/06-riflessi.jpg', riflessi, 'jpeg'],
  ['grafica/01-manifesto-jazz.png', manifestoJazz, 'png'],
  ['grafica/02-marchio-forno-aurora.png', marchioForno, 'png'],
  ['grafica/03-locandina-teatro.png', locandinaTeatro, 'png'],
  ['grafica/04-copertine-vinili.png', copertineVinili, 'png'],
  ['grafica/05-pattern-tessile.png', patternTessile, 'png'],
  ['webdesign/01-sito-enoteca.png', sitoEnoteca, 'png'],
  ['webdesign/02-app-prenotazioni.png', appPrenotazioni, 'png'],
  ['webdesign/03-portfolio-fotografo.png', portfolioFotografo, 'png'],
  ['webdesign/04-landing-palestra.png', landingPalestra, 'png'],
  ['catalogo/01-catalogo-arredamento.jpg', catalogoArredamento, 'jpeg'],
  ['catalogo/02-catalogo-ceramiche.jpg', catalogoCeramiche, 'jpeg'],
  ['catalogo/03-lookbook-autunno.jpg', lookbookAutunno, 'jpeg'],
  ['catalogo/04-brochure-cantina.jpg', brochureCantina, 'jpeg'],
];

async function main(): Promise<void> {
  // An optional part of a path that limits the run. It matches anywhere in the path: foto also
  // picks webdesign/03-portfolio-fotografo.png, while foto/ picks just that folder. If nothing
  // matches, nothing is written and the run still ends normally.
  const only = process.argv[2];
  // One picture at a time: each is encoded and written before the next is drawn, so the log
  // follows this list and a failure leaves the earlier files in place.
  for (const [path, draw, format] of PICTURES) {
    if (only && !path.includes(only)) continue;
    // Lays the drawing on white, so parts it leaves uncovered do not depend on how a format treats
    // transparency; JPEG has none.
    const image = sharp(Buffer.from(draw())).flatten({ background: '#FFFFFF' });
    // The JPEG branch suits soft gradients and halves the colour resolution. The PNG branch
    // reduces the picture to a palette, which costs flat artwork little but can show as steps in
    // gradients.
    const data =
      format === 'jpeg'
        ? await image.jpeg({ quality: 86, chromaSubsampling: '4:2:0', mozjpeg: true }).toBuffer()
        : await image
            .png({ compressionLevel: 9, palette: true, quality: 90, effort: 8 })
            .toBuffer();
    const file = join(SRC, path);
    // Joining '..' to the file gives its folder. With recursive set, missing parents are made and
    // an existing folder is not an error.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, data);
    // Read back from the encoded bytes, so the log shows the size of what was written and not the
    // size the drawing asked for.
    const meta = await sharp(data).metadata();
    console.log(`${path} ${meta.width}×${meta.height} ${Math.round(data.length / 1024)} KB`);
  }
}

// Sets the exit code instead of calling process.exit, so the message can still be written out
// before the process ends with a failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
