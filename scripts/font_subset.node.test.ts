/*
 * Reads the app's non-test TypeScript sources, takes their quoted texts and fails with file and
 * character for whatever keptCharacters lacks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { keptCharacters } from './font_subset';

const src = path.resolve(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('the cut Poppins files', () => {
  it('keep every letter of the texts the app writes itself', () => {
    const kept = new Set(keptCharacters);
    const missing: string[] = [];
    for (const file of sourceFiles(src)) {
      for (const literal of readFileSync(file, 'utf8').match(/'[^'\n]*'|"[^"\n]*"|`[^`]*`/g) ??
        []) {
        for (const ch of literal) {
          // A line break inside a template literal lies outside the kept ranges, which start at
          // 0x20, but needs no glyph, so it is let through.
          if (!kept.has(ch) && ch !== '\n') missing.push(`${path.relative(src, file)}: ${ch}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
