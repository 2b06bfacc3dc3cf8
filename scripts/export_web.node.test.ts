import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pageHints } from './export_web';

// The files the page's hints name, as an export lays them out.
const exported = [
  '_expo/static/js/web/gallery_page-0a1b.js',
  '_expo/static/js/web/gallery_overlays-2c3d.js',
  'assets/assets/fonts/Poppins_400Regular.4e5f.woff2',
  'assets/assets/fonts/Poppins_500Medium.6a7b.woff2',
  'assets/assets/images/bg-header.8c9d.webp',
  'assets/assets/images/Icona-sito-QN.0e1f.png',
];

function exportWith(files: readonly string[]): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'vetrio-export-'));
  for (const f of files) {
    mkdirSync(path.dirname(path.join(dist, f)), { recursive: true });
    writeFileSync(path.join(dist, f), '');
  }
  return dist;
}

const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("the page's hints", () => {
  it('name every file they hint at', () => {
    const dist = exportWith(exported);
    made.push(dist);
    const hints = pageHints(dist, 'https://www.example.it/');
    const gallery = hints('/foto', '').join('\n');
    expect(gallery).toContain('href="https://www.example.it/files.json"');
    expect(gallery).toContain('/_expo/static/js/web/gallery_page-0a1b.js');
    expect(hints('/', '').join('\n')).toContain('/assets/assets/images/bg-header.8c9d.webp');
  });

  it.each([
    { name: 'a page with text in both faces', painted: 'Poppins_400Regular Poppins_500Medium' },
    { name: 'a page with its title alone', painted: 'font-family: Poppins_400Regular' },
    { name: 'a page with no text', painted: '<img alt="Vetrio">' },
  ])('declare both faces and preload those of $name', ({ painted }) => {
    const dist = exportWith(exported);
    made.push(dist);
    const head = pageHints(dist, 'https://www.example.it')('/foto', painted).join('\n');
    for (const face of ['Poppins_400Regular', 'Poppins_500Medium']) {
      const file = exported.find((f) => f.includes(face));
      expect(head).toContain(`@font-face{font-family:"${face}";src:url("/${file}")}`);
      expect(head.includes(`rel="preload" href="/${file}"`)).toBe(painted.includes(face));
    }
  });

  it.each(
    exported.map((missing) => ({
      name: path.basename(missing),
      files: exported.filter((f) => f !== missing),
    })),
  )('stop the build when $name is missing', ({ files }) => {
    const dist = exportWith(files);
    made.push(dist);
    expect(() => pageHints(dist, 'https://www.example.it')).toThrow(
      /the page's hints need one file/,
    );
  });

  it('stop the build when two files match one hint', () => {
    const dist = exportWith([...exported, '_expo/static/js/web/gallery_page-9999.js']);
    made.push(dist);
    expect(() => pageHints(dist, 'https://www.example.it')).toThrow(/found 2/);
  });
});
