// The demo site in site/ is what the app and the browser tests run against: keep it whole and current.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MANIFEST_NAME } from './build';
import { checkFileList } from './check';
import { CATEGORIES, type FileEntry } from './filelist';
import { scanSource } from './source';

/**
 * Checks the stored demo site against the kit's own code: files.json goes through checkFileList,
 * and the picture hashes in the manifest are set against those of a fresh scan of site-src. The
 * list is parsed once at load, so a missing or malformed files.json fails the whole suite before a
 * test runs. BASE is only compared as text; nothing is fetched from it.
 */
const repo = join(__dirname, '..', '..');
const site = join(repo, 'site');
const BASE = 'http://127.0.0.1:8090';
const entries: FileEntry[] = JSON.parse(readFileSync(join(site, 'files.json'), 'utf8'));

describe('demo site', () => {
  it('has entries in every gallery', () => {
    expect(entries.length).toBeGreaterThanOrEqual(14);
    for (const category of CATEGORIES) {
      expect(entries.filter((e) => e.category === category).length).toBeGreaterThanOrEqual(3);
    }
  });

  it('holds exactly the deliberate mistakes its README lists', () => {
    // Piece 4 of the split is the second path segment, after "http:", an empty piece, the host and
    // the first segment. It tells the gallery even where the category itself is the mistake.
    const found = checkFileList(entries).map(
      (p) => `${p.field} ${p.code} ${entries[p.index!].img?.split('/')[4]}`,
    );
    expect(found).toEqual([
      'category category-case foto',
      'thumb missing grafica',
      'thumb empty webdesign',
      'title missing catalogo',
      'link missing catalogo',
    ]);
    expect(entries.some((e) => e.link?.startsWith('mailto:'))).toBe(true);
  });

  it('serves every picture it lists, and the placeholder', () => {
    const urls = entries.flatMap((e) => [e.thumb, e.img]).filter((u): u is string => !!u);
    for (const url of urls) {
      expect(url.startsWith(`${BASE}/`)).toBe(true);
      // The extra 1 drops the slash after BASE, leaving a path relative to the site folder.
      expect(existsSync(join(site, url.slice(BASE.length + 1)))).toBe(true);
    }
    expect(existsSync(join(site, 'img/Pittogramma-QN.png'))).toBe(true);
    expect(existsSync(join(site, 'index.html'))).toBe(true);
  });

  it('was built from the current site-src (rebuild it after changing a picture)', async () => {
    const manifest = JSON.parse(readFileSync(join(site, MANIFEST_NAME), 'utf8'));
    const scan = await scanSource(join(repo, 'site-src'));
    // Keyed by relative path, so a picture added, removed or renamed breaks the equality just as
    // changed bytes do.
    const current = Object.fromEntries(
      scan.pictures.map((p) => [
        p.relPath,
        createHash('sha256').update(readFileSync(p.absPath)).digest('hex'),
      ]),
    );
    const built = Object.fromEntries(
      Object.entries(manifest.pictures as Record<string, { source: string }>).map(([k, v]) => [
        k,
        v.source,
      ]),
    );
    expect(built).toEqual(current);
    expect(scan.errors).toEqual([]);
    expect(scan.warnings).toEqual([]);
  });
});
