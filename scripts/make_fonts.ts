// Cuts the two Poppins weights the app uses down to the Latin letters and punctuation its
// texts need: 16 KB a weight instead of 155 KB, on the phone and on a first visit. A glyph
// left out is drawn by the system's fallback font.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { keptCharacters } from './font_subset';

const root = path.resolve(__dirname, '..');
const faces = ['400Regular', '500Medium'];

async function run(): Promise<void> {
  for (const face of faces) {
    const source = path.join(
      root,
      'node_modules/@expo-google-fonts/poppins',
      face,
      `Poppins_${face}.ttf`,
    );
    // TrueType for the phones, WOFF2 (the same glyphs, compressed) for the browser build.
    for (const [format, ext] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ] as const) {
      const subset = await subsetFont(readFileSync(source), keptCharacters, {
        targetFormat: format,
      });
      const out = path.join(root, 'assets/fonts', `Poppins_${face}.${ext}`);
      writeFileSync(out, subset);
      console.log(`${path.relative(root, out)}: ${(subset.length / 1024).toFixed(1)} KB`);
    }
  }
}

void run();
