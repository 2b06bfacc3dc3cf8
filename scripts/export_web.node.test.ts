/*
 * Makes throwaway folders laid out like an export and checks two things derived from them: the
 * head lines each page gets, and the release written into the service worker. Files are empty
 * unless a test gives them text, since the hints go by file names alone while the release's id
 * must also follow contents. `pageHints` works in two steps: it looks its files up once, throwing
 * if one is absent or doubled, then returns a function giving the lines for one address and its
 * painted markup.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { releaseDefine } from '../src/service_worker/release_record';
import { pageHints } from './export_web';
import { prerenderedPaths } from './prerender';
import { bundleWorker, releaseOf, workerByteCap, writeWorkerRelease } from './service_worker';

// The files the page's hints name, as an export lays them out.
const exported = [
  '_expo/static/js/web/gallery_page-0a1b.js',
  '_expo/static/js/web/gallery_overlays-2c3d.js',
  '_expo/static/js/web/expanded_image_view-3e4f.js',
  'assets/assets/fonts/Poppins_400Regular.4e5f.woff2',
  'assets/assets/fonts/Poppins_500Medium.6a7b.woff2',
  'assets/assets/images/bg-header.8c9d.webp',
  'assets/assets/images/Icona-sito-QN.0e1f.png',
];

/**
 * A name in both `files` and `content` is written twice with the same text, so `content` can fill
 * a listed file as well as add a new one. The folder is not registered for removal here: the
 * caller has to push it to `made`.
 */
function exportWith(files: readonly string[], content: Record<string, string> = {}): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'vetrio-export-'));
  for (const f of [...files, ...Object.keys(content)]) {
    mkdirSync(path.dirname(path.join(dist, f)), { recursive: true });
    writeFileSync(path.join(dist, f), content[f] ?? '');
  }
  return dist;
}

const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Stands in for the bundled early script that asks for the file list. */
const listScript = 'askForFileList(window)';

describe("the page's hints", () => {
  it('name every file they hint at', () => {
    const dist = exportWith(exported);
    made.push(dist);
    const hints = pageHints(dist, listScript);
    const gallery = hints('/foto', '').join('\n');
    expect(gallery).toContain(`<script>${listScript}</script>`);
    expect(gallery).toContain('/_expo/static/js/web/gallery_page-0a1b.js');
    expect(hints('/', '').join('\n')).toContain('/assets/assets/images/bg-header.8c9d.webp');
  });

  it.each([
    { name: 'a gallery', path: '/foto', gallery: true },
    { name: 'another gallery', path: '/catalogo', gallery: true },
    { name: 'the home page', path: '/homePage', gallery: false },
    { name: 'the splash', path: '/', gallery: false },
  ])("preload the gallery's code on $name ($gallery), the sheet's on none", ({ path, gallery }) => {
    const dist = exportWith(exported);
    made.push(dist);
    const head = pageHints(dist, listScript)(path, '').join('\n');
    // The `rel` and `href` are matched together because the overlays' address is also in an inline
    // script on every page, so its bare name would be found even where nothing preloads it.
    const preloads = (chunk: string) =>
      head.includes(`rel="preload" href="/_expo/static/js/web/${chunk}"`);
    expect(preloads('gallery_page-0a1b.js')).toBe(gallery);
    // The painted page asks for it itself, once its first screen is in (or at a tap).
    expect(preloads('gallery_overlays-2c3d.js')).toBe(false);
  });

  it.each([
    { name: 'a page with text in both faces', painted: 'Poppins_400Regular Poppins_500Medium' },
    { name: 'a page with its title alone', painted: 'font-family: Poppins_400Regular' },
    { name: 'a page with no text', painted: '<img alt="Vetrio">' },
  ])('declare both faces and preload those of $name', ({ painted }) => {
    const dist = exportWith(exported);
    made.push(dist);
    const head = pageHints(dist, listScript)('/foto', painted).join('\n');
    for (const face of ['Poppins_400Regular', 'Poppins_500Medium']) {
      const file = exported.find((f) => f.includes(face));
      expect(head).toContain(`@font-face{font-family:"${face}";src:url("/${file}")}`);
      // The markup need only contain the face's name for it to be preloaded. The second case names
      // one face, so one font is preloaded while both stay declared.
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
    // The lookup is done in the first call, so it throws before any page's lines are asked for.
    expect(() => pageHints(dist, listScript)).toThrow(/the page's hints need one file/);
  });

  it('stop the build when two files match one hint', () => {
    // `9999` is made of hexadecimal digits, so this name fits the gallery's pattern too and the
    // count is 2.
    const dist = exportWith([...exported, '_expo/static/js/web/gallery_page-9999.js']);
    made.push(dist);
    expect(() => pageHints(dist, listScript)).toThrow(/found 2/);
  });
});

describe("the worker's release", () => {
  const site = 'https://www.example.it';
  const pages = ['index.html', 'foto.html', 'homePage.html'];
  // Bundled once with no release in it and passed to `releaseOf` as the worker's code, so each
  // case below differs only in what it changes.
  const code = bundleWorker(site, null);

  function exportMade(content: Record<string, string> = {}) {
    const dist = exportWith([...exported, ...pages], content);
    made.push(dist);
    return dist;
  }

  it('lists each page by its address and every other file, and bundles them into the worker', () => {
    // The source map, the metadata and the old worker are there to be left out: the exact
    // comparison of `files` below fails if one of them is listed.
    const dist = exportMade({ 'index.js.map': '{}', 'metadata.json': '{}', 'sw.js': 'vecchio' });
    const release = writeWorkerRelease(dist, site);
    expect(release.pages).toEqual(prerenderedPaths);
    expect([...release.files].sort()).toEqual(exported.map((f) => `/${f}`).sort());
    expect(release.placeholder).toBe(`${site}/img/Pittogramma-QN.png`);
    const written = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    expect(written).not.toContain(releaseDefine);
    for (const value of [release.id, ...release.files]) {
      expect(written).toContain(JSON.stringify(value));
    }
  });

  it('keeps its id when written again on the same export', () => {
    const dist = exportMade();
    // Both calls use the same folder, so the second finds the `sw.js` left by the first; the id
    // must not depend on it.
    expect(writeWorkerRelease(dist, site).id).toBe(writeWorkerRelease(dist, site).id);
  });

  it.each<{ name: string; content?: Record<string, string>; code?: string }>([
    { name: 'a file changes', content: { [exported[0]]: 'altro' } },
    { name: 'a file is added', content: { 'icons/nuova.png': '' } },
    { name: "a page's markup changes", content: { 'foto.html': '<p>' } },
    { name: "the worker's code changes", code: `${code}\n// altro\n` },
  ])('gets a new id when $name', ({ content, code: changed }) => {
    const before = releaseOf(exportMade(), site, code).id;
    expect(releaseOf(exportMade(content), site, changed ?? code).id).not.toBe(before);
  });

  it('is a self-contained script within its byte cap, for the site it is built for', () => {
    const js = bundleWorker(site, { id: '0123456789abcdef', files: ['/a.js'] });
    // The cap is in bytes, and a string's `length` would count a non-ASCII character as fewer than
    // it takes in UTF-8.
    expect(Buffer.byteLength(js)).toBeLessThanOrEqual(workerByteCap);
    expect(js).not.toMatch(/\brequire\(|\bimport\b/);
    expect(js).toContain(JSON.stringify(site));
  });
});
