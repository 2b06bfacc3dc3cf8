// Draws the app's picture assets from SVG and writes them to assets/images/.
// Run: npx tsx scripts/make_assets.ts  (same bytes on every run; the files are committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import {
  AMBER,
  VIOLET,
  VIOLET_DEEP,
  VIOLET_LIGHT,
  markDefs,
  monogram,
  paneMark,
  svgDocument,
} from '../tools/site-kit/brand';

const OUT_DIR = join(__dirname, '..', 'assets', 'images');

async function png(svg: string, opaque = false, palette = false): Promise<Buffer> {
  let image = sharp(Buffer.from(svg));
  // Store icons must carry no alpha channel at all, not just full opacity.
  if (opaque) image = image.flatten({ background: '#FFFFFF' }).removeAlpha();
  // Flat-coloured marks lose nothing to a palette and weigh a third as much.
  if (palette) return image.png({ palette: true, quality: 90, effort: 10 }).toBuffer();
  return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** The splash mark, square, transparent around the pane; thicker strokes at small sizes. */
function paneSvg(size: number): string {
  const weight = size <= 16 ? 40 : size <= 32 ? 34 : 26;
  return svgDocument(
    size,
    size,
    `<defs>${markDefs('m')}</defs>${paneMark('m', weight)}`,
    '0 0 256 256',
  );
}

/** ICO holding PNG images (Vista and later, all browsers). */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2);
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

function headerSvg(): string {
  // Light and low in contrast: the home page writes 45 px near-black text over it.
  const panes = [
    { x: 40, y: -60, w: 260, h: 200, r: -14, fill: VIOLET, o: 0.07 },
    { x: 250, y: 190, w: 220, h: 170, r: 10, fill: AMBER, o: 0.18 },
    { x: 520, y: -40, w: 300, h: 190, r: 8, fill: VIOLET, o: 0.05 },
    { x: 640, y: 210, w: 260, h: 200, r: -12, fill: VIOLET, o: 0.06 },
    { x: 880, y: 30, w: 240, h: 180, r: 16, fill: AMBER, o: 0.2 },
    { x: 1040, y: 230, w: 230, h: 170, r: -6, fill: VIOLET, o: 0.07 },
    { x: -70, y: 220, w: 240, h: 180, r: 12, fill: AMBER, o: 0.14 },
  ];
  const shapes = panes
    .map(
      (p) =>
        `<rect x="${p.x}" y="${p.y}" width="${p.w}" height="${p.h}" rx="40" fill="${p.fill}" fill-opacity="${p.o}" transform="rotate(${p.r} ${p.x + p.w / 2} ${p.y + p.h / 2})"/>` +
        `<rect x="${p.x + 6}" y="${p.y + 6}" width="${p.w - 12}" height="${p.h - 12}" rx="34" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" transform="rotate(${p.r} ${p.x + p.w / 2} ${p.y + p.h / 2})"/>`,
    )
    .join('');
  const dots: string[] = [];
  for (let row = 0; row < 9; row++) {
    for (let col = 0; col < 30; col++) {
      const x = 20 + col * 40 + (row % 2) * 20;
      const y = 20 + row * 40;
      dots.push(`<circle cx="${x}" cy="${y}" r="2.2"/>`);
    }
  }
  return svgDocument(
    1200,
    360,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="0.3">
        <stop offset="0" stop-color="#F5F2FF"/>
        <stop offset="0.6" stop-color="#FBF9FF"/>
        <stop offset="1" stop-color="#FFF7E6"/>
      </linearGradient>
      <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.45"/>
      </linearGradient>
    </defs>
    <rect width="1200" height="360" fill="url(#bg)"/>
    <g fill="${VIOLET}" fill-opacity="0.07">${dots.join('')}</g>
    ${shapes}
    <path d="M0 300 C 240 250, 420 350, 640 300 S 1000 260, 1200 310 V360 H0 Z" fill="${VIOLET}" fill-opacity="0.05"/>
    <path d="M0 320 C 260 290, 460 360, 700 322 S 1040 300, 1200 330 V360 H0 Z" fill="${AMBER}" fill-opacity="0.12"/>
    <rect width="1200" height="360" fill="url(#fade)"/>`,
  );
}

function siteIconSvg(): string {
  // A globe in a soft round badge, with an amber pointer: "open my website".
  return svgDocument(
    300,
    300,
    `<defs>
      <linearGradient id="globe" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${VIOLET_LIGHT}"/>
        <stop offset="0.6" stop-color="${VIOLET}"/>
        <stop offset="1" stop-color="${VIOLET_DEEP}"/>
      </linearGradient>
      <clipPath id="ball"><circle cx="150" cy="150" r="112"/></clipPath>
    </defs>
    <circle cx="150" cy="150" r="140" fill="#FFFFFF"/>
    <circle cx="150" cy="150" r="140" fill="none" stroke="${VIOLET}" stroke-opacity="0.14" stroke-width="4"/>
    <circle cx="150" cy="150" r="112" fill="url(#globe)"/>
    <g clip-path="url(#ball)" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="7">
      <ellipse cx="150" cy="150" rx="46" ry="112"/>
      <line x1="150" y1="30" x2="150" y2="270"/>
      <line x1="30" y1="150" x2="270" y2="150"/>
      <path d="M48 96 Q150 122 252 96"/>
      <path d="M48 204 Q150 178 252 204"/>
    </g>
    <path d="M70 82 A112 112 0 0 1 150 38" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>
    <g transform="translate(176 170) rotate(-20)">
      <path d="M0 0 L0 96 L24 74 L42 110 L60 101 L42 66 L74 64 Z" fill="${AMBER}" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
    </g>`,
  );
}

function opaqueIconSvg(size: number, glyphScale: number): string {
  // Full-bleed pane for launchers and maskable web icons; the glyph stays inside the safe circle.
  const offset = (256 - 256 * glyphScale) / 2;
  return svgDocument(
    size,
    size,
    `<defs>${markDefs('i')}</defs>
    <rect width="256" height="256" fill="url(#i-pane)"/>
    <path d="M0 0 H210 L0 180 Z" fill="url(#i-shine)"/>
    <path d="M256 160 V256 H160 Z" fill="${AMBER}" fill-opacity="0.16"/>
    <g transform="translate(${offset} ${offset}) scale(${glyphScale})">${monogram()}</g>`,
    '0 0 256 256',
  );
}

function adaptiveForegroundSvg(): string {
  // Android crops the outer third; the glyph keeps to the central 66 % circle.
  const scale = 0.5;
  const offset = (256 - 256 * scale) / 2;
  return svgDocument(
    1024,
    1024,
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${monogram()}</g>`,
    '0 0 256 256',
  );
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const write = (name: string, data: Buffer) => {
    writeFileSync(join(OUT_DIR, name), data);
    console.log(`${name} ${data.length} B`);
  };

  const icoSizes = [256, 48, 32, 16];
  const icoImages = await Promise.all(
    icoSizes.map(async (size) => ({ size, data: await png(paneSvg(size), false, true) })),
  );
  write('favicon.ico', ico(icoImages));
  write('splash-icon.png', await png(paneSvg(512)));
  // The splash view fits the mark to the whole screen: a rendition large enough for a
  // phone's, and for the browser the mark itself, crisp at any size.
  write('splash.png', await png(paneSvg(1024), false, true));
  write('splash.svg', Buffer.from(paneSvg(1024)));
  // The header's soft gradients keep their look in a full 256-colour palette (a third
  // lighter than full colour); the browser build takes a WebP of it, a fifth of that.
  const header = sharp(Buffer.from(headerSvg())).flatten({ background: '#FFFFFF' }).removeAlpha();
  write(
    'bg-header.png',
    await header.clone().png({ palette: true, quality: 100, effort: 10 }).toBuffer(),
  );
  write('bg-header.webp', await header.clone().webp({ quality: 90, effort: 6 }).toBuffer());
  write('Icona-sito-QN.png', await png(siteIconSvg(), false, true));
  write('app-icon.png', await png(opaqueIconSvg(1024, 0.78), true));
  write('adaptive-icon.png', await png(adaptiveForegroundSvg()));
  write('icon-192.png', await png(paneSvg(192), false, true));
  write('icon-512.png', await png(paneSvg(512), false, true));
  write('icon-maskable-512.png', await png(opaqueIconSvg(512, 0.62), true));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
