// A gallery more is a row of src/galleries.ts and a folder of its page: in a scratch copy of
// the app with a fifth row, every place that lists the galleries knows the new one, and the
// compiler names the one line it asks for (the route table's page of the new gallery).
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repo = path.resolve(__dirname, '..');
/**
 * Pasted into the scratch copy's table as text. The path, title, category and testID come back in
 * the last test's expected values, so the two change together.
 */
const row = `{
    route: 'galleryVideo',
    path: '/video',
    title: 'Video',
    button: 'Video',
    category: 'video',
    appBar: 'secondary',
    foreground: 'primaryText',
    testID: 'gallery-video',
  },`;

let scratch: string;

/**
 * Rewrites a file of the scratch copy. String.replace returns its input when the pattern is not
 * found, so an unchanged text counts as a missed match and stops the run at the step that caused
 * it.
 */
function edit(file: string, change: (text: string) => string): void {
  const at = path.join(scratch, file);
  const before = readFileSync(at, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`nothing changed in ${file}`);
  writeFileSync(at, after);
}

/**
 * Type-checks the scratch copy and returns the compiler's output, or an empty string when it
 * passes. execFileSync throws on a non-zero exit, and the error carries what was printed to
 * stdout.
 */
function tsc(): string {
  try {
    execFileSync(
      process.execPath,
      [path.join(repo, 'node_modules/typescript/bin/tsc'), '--noEmit'],
      {
        cwd: scratch,
        encoding: 'utf8',
      },
    );
    return '';
  } catch (e) {
    return String((e as { stdout?: string }).stdout);
  }
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'vetrio-gallery-row-'));
  for (const f of [
    'src',
    'scripts',
    'tools',
    'e2e',
    'app.config.ts',
    'tsconfig.json',
    'package.json',
  ]) {
    cpSync(path.join(repo, f), path.join(scratch, f), { recursive: true });
  }
  symlinkSync(path.join(repo, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // The pattern anchors on the bracket that closes the table, so the row becomes its last entry.
  edit('src/galleries.ts', (t) =>
    t.replace(/\n\] as const satisfies/, `\n  ${row}\n] as const satisfies`),
  );
  // The new gallery's folder, made as the others are.
  cpSync(path.join(scratch, 'src/gallery_foto'), path.join(scratch, 'src/gallery_video'), {
    recursive: true,
  });
  // Capitalised and lower-case spellings are replaced apart, since the patterns heed case: Foto
  // turns into Video, as in the GalleryVideoWidget that the router edit imports, and foto into
  // video.
  for (const kind of ['widget.tsx', 'model.ts']) {
    const from = path.join(scratch, `src/gallery_video/gallery_foto_${kind}`);
    const text = readFileSync(from, 'utf8').replace(/Foto/g, 'Video').replace(/foto/g, 'video');
    writeFileSync(path.join(scratch, `src/gallery_video/gallery_video_${kind}`), text);
    rmSync(from);
  }
}, 60_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it("asks for the new gallery's page in the route table, and for nothing else", () => {
  const errors = tsc()
    .split('\n')
    .filter((l) => l.includes('error TS'));
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/^src\/navigation\/app_router\.tsx.*galleryVideo/);
  // Adds the import and the table entry. If just one of the two replacements missed, edit would
  // not notice, but the type check below would.
  edit('src/navigation/app_router.tsx', (t) =>
    t
      .replace(
        'import { GalleryWebDesignWidget }',
        "import { GalleryVideoWidget } from '../gallery_video/gallery_video_widget';\nimport { GalleryWebDesignWidget }",
      )
      .replace(
        '  gallerycatalogo: GallerycatalogoWidget,\n',
        '  gallerycatalogo: GallerycatalogoWidget,\n  galleryVideo: GalleryVideoWidget,\n',
      ),
  );
  expect(tsc()).toBe('');
}, 120_000);

it('is known to the routes, the deep links, the pre-rendered pages, the settings and the kit', () => {
  const probe = `
    const { routePaths } = require('./src/orvik/nav/routes');
    const { gallerySettings } = require('./src/features/gallery/gallery_settings');
    const { deepLinkPaths } = require('./app.config');
    const { prerenderedPaths } = require('./scripts/prerender');
    const { CATEGORIES, GALLERY_TITLES } = require('./tools/site-kit/filelist');
    console.log(JSON.stringify({
      route: routePaths.galleryVideo,
      settings: gallerySettings.galleryVideo,
      deepLink: deepLinkPaths.includes('/video'),
      prerendered: prerenderedPaths.includes('/video'),
      category: CATEGORIES.includes('video'),
      title: GALLERY_TITLES.video,
    }));`;
  // Runs in a process of its own with the scratch copy as working directory, so the relative
  // requires load the edited copy and not the modules of this test run.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', probe], {
    cwd: scratch,
    encoding: 'utf8',
  });
  // Takes the last printed line, so output from the loaded modules ahead of the JSON does no harm.
  expect(JSON.parse(out.trim().split('\n').pop() ?? '')).toEqual({
    route: '/video',
    settings: expect.objectContaining({
      title: 'Video',
      category: 'video',
      testID: 'gallery-video',
    }),
    deepLink: true,
    prerendered: true,
    category: true,
    title: 'Video',
  });
}, 60_000);
