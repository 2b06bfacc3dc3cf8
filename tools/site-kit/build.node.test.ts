/*
 * Runs `buildSite` end to end on real folders, with real pictures that sharp draws and reads back.
 * Before each test a fresh temporary root is made; the test fills the source folder, builds, then
 * compares the returned result with what is on disk. The helpers read the shared `root`, `src` and
 * `out` when called, so they work only inside a running test. Many tests build twice or more on
 * the same OUT, because reuse, kept ids and tidying depend on the manifest and the folders an
 * earlier run left. The drawn pictures are the one thing kept from test to test.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { MAX_BODY_BYTES, SLOW_FILE_LIST_BYTES } from '../../src/backend/file_list_size';
import { workKeys } from '../../src/backend/work_key';
import { BuildError, buildSite, MANIFEST_NAME, slugOf, type BuildOptions } from './build';
import { type FileEntry } from './filelist';

/**
 * Has no slash at the end: the URL patterns and `localPath` add or skip that slash themselves.
 */
const BASE = 'https://quenmar.example';
/**
 * A loose view of the manifest that lets a test put null, an empty object or a text where a
 * picture's record belongs.
 */
type Damaged = { pictures: Record<string, unknown> };
let root: string;
let src: string;
/**
 * A sibling of `src`, since the builder refuses folders that contain one another. Work folders
 * appear beside it, so they show up in `root`.
 */
let out: string;

/**
 * Holds promises, not finished buffers, so a second request for the same shape made during drawing
 * waits for the first. The buffers are shared between tests: change one in place and later tests
 * get the changed bytes.
 */
const drawn = new Map<string, Promise<Buffer>>();

/** A gradient picture; drawn once per shape, as the large ones take a while. */
function picture(width: number, height: number, format: 'jpeg' | 'png' | 'webp', hue = 260) {
  // All four arguments must be in the key. Without the hue, for instance, a test that swaps a
  // picture for one of the same size would get the old bytes back and see no change.
  const key = `${width} ${height} ${format} ${hue}`;
  if (!drawn.has(key)) drawn.set(key, draw(width, height, format, hue));
  return drawn.get(key)!;
}

/**
 * The hue is what makes two pictures of one size differ in bytes. The gradient runs from `hue` to
 * `hue + 60`, so 330 ends at 390, which is the same colour as 30.
 */
async function draw(width: number, height: number, format: 'jpeg' | 'png' | 'webp', hue: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue},60%,55%)"/><stop offset="1" stop-color="hsl(${hue + 60},70%,70%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 4}" fill="#fff" fill-opacity="0.5"/>
  </svg>`;
  return sharp(Buffer.from(svg)).toFormat(format).toBuffer();
}

/**
 * Paths start from `src`, so `../out/x` reaches a sibling folder. Buffers and strings are written
 * as they are, which is how a test writes broken JSON; other objects are turned into JSON. Missing
 * folders are made and an existing file is replaced.
 */
async function put(path: string, data: Buffer | string | object) {
  const file = join(src, path);
  await mkdir(dirname(file), { recursive: true });
  const bytes = Buffer.isBuffer(data) || typeof data === 'string' ? data : JSON.stringify(data);
  await writeFile(file, bytes);
}

/** Every file under `dir` with its hash and modification time. */
async function tree(dir: string): Promise<Record<string, { hash: string; mtimeMs: number }>> {
  const result: Record<string, { hash: string; mtimeMs: number }> = {};
  const walk = async (at: string, prefix: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const abs = join(at, entry.name);
      // Joined with "/" and not with `join`, so the keys have the same form as the paths in the
      // manifest on every system. Only files get a key: an empty folder leaves no trace in the
      // result.
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) await walk(abs, rel);
      else {
        const hash = createHash('sha256')
          .update(await readFile(abs))
          .digest('hex');
        // The time is kept next to the hash because a file rewritten with the same bytes has an
        // equal hash; only the time can show that it was written again.
        result[rel] = { hash, mtimeMs: (await stat(abs)).mtimeMs };
      }
    }
  };
  await walk(dir, '');
  return result;
}

/**
 * Drops the times, so that two folders built at different moments can be compared by content
 * alone.
 */
const hashes = (files: Record<string, { hash: string }>) =>
  Object.fromEntries(Object.entries(files).map(([path, { hash }]) => [path, hash]));

/**
 * The options are spread last, so a test can replace the base URL. `src` and `out` are read at the
 * moment of the call, after `beforeEach` has set them.
 */
const build = (options: BuildOptions = {}) => buildSite(src, out, { baseUrl: BASE, ...options });
/**
 * Reads the list from disk, not from the build's result, so a test sees what was really published.
 * It rejects when no list was written.
 */
const fileList = async (dir = out): Promise<FileEntry[]> =>
  JSON.parse(await readFile(join(dir, 'files.json'), 'utf8'));
const localPath = (url: string | undefined) => join(out, (url ?? '').slice(BASE.length + 1));

/** A small source: two photos out of name order, graphics ordered by a field, one web design. */
async function standardSource() {
  // Other tests count on these five pictures and on their places in the list: 0 Nebbia, 1 Porto, 2
  // Logo, 3 A manifesto, 4 Città Vetrina. Adding, removing or renaming one here shifts the indexes
  // and the counts they check.
  await put('foto/10-porto.jpg', await picture(3000, 2000, 'jpeg', 200));
  await put('foto/2-nebbia.png', await picture(800, 1200, 'png', 30));
  await put('foto/dati.json', {
    '10-porto.jpg': {
      title: 'Porto',
      description: 'Dal dati.json',
      link: 'https://quenmar.example/porto',
    },
    '2-nebbia.png': {
      title: 'Nebbia',
      description: 'Mattino',
      link: 'mailto:studio@quenmar.example',
    },
  });
  // The picture's own file wins over the folder's, field by field.
  await put('foto/10-porto.json', { description: 'Sera sul molo' });
  await put('grafica/a-manifesto.webp', await picture(1200, 1600, 'webp', 330));
  await put('grafica/b-logo.png', await picture(600, 600, 'png', 100));
  // The order puts the logo ahead of `a-manifesto`, which comes first by name and has no order of
  // its own.
  await put('grafica/b-logo.json', { title: 'Logo', order: 1 });
  // The name has a capital, an accent and a space to test the slug, and the 1 to 5 shape makes the
  // height, not the width, decide both output sizes.
  await put('webdesign/Città Vetrina.jpg', await picture(1000, 5000, 'jpeg', 160));
}

// `out` is deliberately not created: a first build must cope with a missing OUT, and tests that
// need one with contents make it themselves.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'site-kit-'));
  src = join(root, 'src');
  out = join(root, 'out');
  await mkdir(src);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('build', () => {
  it('writes entries by category, then "order", then file name', async () => {
    await standardSource();
    const result = await build();
    expect(result.errors).toEqual([]);
    expect(result.changed).toBe(true);
    const list = await fileList();
    expect(list).toEqual(result.entries);
    // Porto shows the merge field by field: its description comes from its own file, while title
    // and link still come from `dati.json`. Works without a title get one from the file name.
    expect(list.map((e) => [e.category, e.title, e.description, e.link])).toEqual([
      ['foto', 'Nebbia', 'Mattino', 'mailto:studio@quenmar.example'],
      ['foto', 'Porto', 'Sera sul molo', 'https://quenmar.example/porto'],
      ['grafica', 'Logo', undefined, undefined],
      ['grafica', 'A manifesto', undefined, undefined],
      ['webdesign', 'Città Vetrina', undefined, undefined],
    ]);
    // The number that sets the order is no part of a work's link.
    expect(list.map((e) => e.id)).toEqual([
      'nebbia',
      'porto',
      'b-logo',
      'a-manifesto',
      'citta-vetrina',
    ]);
    for (const entry of list) {
      // The keys follow the order in which the builder lists its values, and those that are not
      // text are left out, so id and category come first whenever both are set.
      expect(Object.keys(entry).slice(0, 2)).toEqual(['id', 'category']);
      // The ten hex digits are the start of the SHA-256 of the encoded picture, so the address
      // changes when the output bytes do.
      expect(entry.thumb).toMatch(
        new RegExp(`^${BASE}/thumbs/${entry.category}/[a-z0-9-]+-[0-9a-f]{10}\\.webp$`),
      );
      expect(entry.img).toMatch(
        new RegExp(`^${BASE}/img/${entry.category}/[a-z0-9-]+-[0-9a-f]{10}\\.webp$`),
      );
    }
    // Normalising splits "à" into "a" and a combining mark, the mark is dropped, and the space
    // becomes a hyphen.
    expect(list[4].thumb).toContain('/citta-vetrina-');
  });

  // The picture is scaled to fit inside the limits and never enlarged. 3000×2000 is held by the
  // width of 1080, giving 720; in full, 2560/3000 × 2000 = 1706.7, rounded to 1707. 1000×5000 is
  // held by the height: 3240/5000 × 1000 = 648, and 2560/5000 × 1000 = 512. 800×1200 is under both
  // limits and keeps its size.
  it.each([
    // name, source size, thumbnail size, full size
    ['10-porto', [3000, 2000], [1080, 720], [2560, 1707]],
    ['2-nebbia', [800, 1200], [800, 1200], [800, 1200]],
    ['città-vetrina', [1000, 5000], [648, 3240], [512, 2560]],
  ])(
    'sizes %s: thumbnail about a phone wide, full picture capped',
    async (name, _source, thumbSize, fullSize) => {
      await standardSource();
      const { entries } = await build();
      // Found through the file name in the thumbnail's address, which keeps the leading number:
      // `10-porto` stays whole there, while the work's id is just `porto`.
      const entry = entries.find((e) => e.thumb?.includes(`/${slugOf(name)}-`))!;
      for (const [url, size] of [
        [entry.thumb, thumbSize],
        [entry.img, fullSize],
      ] as const) {
        const meta = await sharp(localPath(url)).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['webp', ...size]);
      }
    },
  );

  it('applies the camera orientation and drops the metadata', async () => {
    // Orientation 6 tells a viewer to turn the picture by 90 degrees; the stored pixels stay
    // 400×200. The build must turn the pixels themselves, giving 200×400, because once the tag is
    // dropped nothing else would show the picture upright.
    const sideways = await sharp(await picture(400, 200, 'jpeg'))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    await put('foto/ruotata.jpg', sideways);
    const [entry] = (await build()).entries;
    const meta = await sharp(localPath(entry.img)).metadata();
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([
      200,
      400,
      undefined,
      undefined,
    ]);
  });

  it('writes the placeholder as a PNG', async () => {
    await standardSource();
    await build();
    // This source has no static folder, so nothing has claimed the placeholder's path and the
    // builder draws its own.
    const meta = await sharp(join(out, 'img/Pittogramma-QN.png')).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 1080, 720]);
  });

  it('gives the same bytes for the same input, and writes nothing the second time', async () => {
    await standardSource();
    await build();
    const first = await tree(out);
    // The time of the folder itself is checked too: swapping in a new folder would change it even
    // if the files inside had the same contents.
    const folder = (await stat(out)).mtimeMs;

    const again = await build();
    // Nothing to render means no temporary folder yet, and the comparison with OUT then returns
    // before one is made. All five pictures count as reused, none as processed.
    expect([again.changed, again.processed, again.reused.length]).toEqual([false, [], 5]);
    expect(await tree(out)).toEqual(first);
    expect((await stat(out)).mtimeMs).toBe(folder);

    // With no manifest there, every picture is encoded again from the start. The manifest is among
    // the files compared, so it may hold nothing that depends on the time or on where OUT is.
    const other = join(root, 'other');
    await buildSite(src, other, { baseUrl: BASE });
    expect(hashes(await tree(other))).toEqual(hashes(first));
  });

  it('redoes only the pictures that changed', async () => {
    await standardSource();
    await build();
    const before = await fileList();

    await put('catalogo/01-autunno.jpg', await picture(1400, 1000, 'jpeg', 20));
    const added = await build();
    // A picture is matched to its record by its path in the source, so the new one does not
    // disturb the five already there.
    expect([added.processed, added.reused.length]).toEqual([['catalogo/01-autunno.jpg'], 5]);
    expect(await fileList()).toEqual([
      ...before,
      expect.objectContaining({ category: 'catalogo', title: 'Autunno' }),
    ]);

    // Same name and size but another hue: the source hash differs, which is what causes the new
    // encoding.
    await put('foto/2-nebbia.png', await picture(800, 1200, 'png', 90));
    const changed = await build();
    expect(changed.processed).toEqual(['foto/2-nebbia.png']);
    expect(changed.entries[0].thumb).not.toBe(before[0].thumb);

    // New words, same pixels: only files.json changes.
    await put('grafica/b-logo.json', { title: 'Marchio', order: 1 });
    // The reused pictures are copied from OUT into the new folder, which then replaces the old one
    // whole. That is why `changed` is true while `processed` is empty.
    const retitled = await build();
    expect([retitled.changed, retitled.processed, retitled.entries[2].title]).toEqual([
      true,
      [],
      'Marchio',
    ]);
  });

  it('drops the output of a removed picture', async () => {
    await standardSource();
    const { entries } = await build();
    await rm(join(src, 'grafica/a-manifesto.webp'));
    const result = await build();
    expect(result.entries.map((e) => e.title)).not.toContain('A manifesto');
    const files = Object.keys(await tree(out));
    // The new folder is filled only from the plan for the pictures still in the source, so the old
    // files are simply not carried over. The thumbnail left is the logo's.
    expect(files.filter((f) => f.startsWith('thumbs/grafica/'))).toHaveLength(1);
    expect(files).not.toContain(entries[3].thumb!.slice(BASE.length + 1));
  });

  it('rewrites only files.json for a new base URL', async () => {
    await standardSource();
    await build();
    // The manifest stores picture paths without the base URL, and the base URL is not among the
    // settings that force a new encoding. The slash at the end is removed, or the addresses would
    // have two in a row.
    const result = await build({ baseUrl: 'https://cdn.quenmar.example/portfolio/' });
    expect(result.processed).toEqual([]);
    expect(result.entries[0].thumb).toMatch(
      /^https:\/\/cdn\.quenmar\.example\/portfolio\/thumbs\/foto\//,
    );
  });

  it('redoes a picture whose output was damaged in OUT', async () => {
    await put('foto/a.png', await picture(300, 200, 'png'));
    const { entries } = await build();
    // Before reuse, the file in OUT is hashed and compared with the hash in the manifest. The
    // source is unchanged here, so this comparison alone brings the picture back.
    await writeFile(localPath(entries[0].thumb), 'rovinata');
    const result = await build();
    expect(result.processed).toEqual(['foto/a.png']);
    expect((await sharp(localPath(entries[0].thumb)).metadata()).format).toBe('webp');
  });

  it('trusts no path from an edited manifest', async () => {
    await put('foto/a.png', await picture(300, 200, 'png'));
    await build();
    const manifestPath = join(out, MANIFEST_NAME);
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
    await put('../secret.txt', 'fuori da OUT');
    manifest.pictures['foto/a.png'].thumb = '../secret.txt';
    // `src` and `out` are siblings, so `../secret.txt` names the same file from both. The file
    // exists and its hash agrees with the manifest, which leaves the pattern for output paths as
    // the only reason to refuse it.
    manifest.files['../secret.txt'] = createHash('sha256').update('fuori da OUT').digest('hex');
    await writeFile(manifestPath, JSON.stringify(manifest));
    const result = await build();
    expect(result.processed).toEqual(['foto/a.png']);
    expect(result.entries[0].thumb).toMatch(/\/thumbs\/foto\/a-[0-9a-f]{10}\.webp$/);
  });

  it.each([
    { name: 'a null record', damage: (m: Damaged) => (m.pictures['foto/a.png'] = null) },
    {
      name: 'a record without its source',
      damage: (m: Damaged) => (m.pictures['foto/a.png'] = {}),
    },
    { name: 'a text for a record', damage: (m: Damaged) => (m.pictures['foto/a.png'] = 'x') },
  ])(
    'rebuilds a picture whose manifest entry is damaged ($name), with a note',
    async ({ damage }) => {
      await put('foto/a.png', await picture(300, 200, 'png'));
      await put('foto/b.png', await picture(200, 300, 'png'));
      await build();
      const manifestPath = join(out, MANIFEST_NAME);
      const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Damaged;
      // Records are checked one at a time, so damage to one costs one new encoding and one warning
      // while the other picture is still reused.
      damage(manifest);
      await writeFile(manifestPath, JSON.stringify(manifest));
      const result = await build();
      expect(result.processed).toEqual(['foto/a.png']);
      expect(result.reused).toEqual(['foto/b.png']);
      expect(result.warnings).toEqual([
        { path: `${MANIFEST_NAME}: foto/a.png`, message: 'voce danneggiata: immagine rifatta' },
      ]);
      expect(result.errors).toEqual([]);
    },
  );

  it('rebuilds everything when the manifest of its own has no picture map', async () => {
    await put('foto/a.png', await picture(300, 200, 'png'));
    await build();
    const manifestPath = join(out, MANIFEST_NAME);
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
    // The tool's name is still in the manifest, so OUT is accepted as its own. The null map is
    // read as an empty one: the picture has no record at all and is simply made again.
    manifest.pictures = null;
    await writeFile(manifestPath, JSON.stringify(manifest));
    const result = await build();
    expect(result.processed).toEqual(['foto/a.png']);
    expect(result.errors).toEqual([]);
  });

  it('reports an unreadable picture with its path and builds the rest', async () => {
    await standardSource();
    // The file can be read as bytes, so it fails only later, when sharp tries to decode it. Errors
    // from the scan come before those from rendering, hence the JSON error is first in the list
    // below.
    await put('foto/5-rotta.jpg', 'non sono una foto');
    await put('grafica/c-dati.json', '{ "title": ');
    await put('grafica/c-dati.png', await picture(300, 300, 'png'));
    const result = await build();
    expect(result.errors).toEqual([
      {
        path: 'grafica/c-dati.json',
        message: expect.stringMatching(
          /^JSON non valido .*: grafica\/c-dati\.png non è stata pubblicata$/,
        ),
      },
      { path: 'foto/5-rotta.jpg', message: expect.stringMatching(/^immagine illeggibile \(.+\)$/) },
    ]);
    // The five standard pictures: neither the broken photo nor the one with broken JSON gets an
    // entry.
    expect(result.entries).toHaveLength(5);
    expect(await fileList()).toHaveLength(5);
  });

  it('warns about what it ignores', async () => {
    await put('Grafica/a.png', await picture(100, 100, 'png'));
    await put('foto/note.txt', 'appunti');
    await put('foto/dati.json', { 'manca.jpg': { title: 'x' } });
    await put('foto/a.png', await picture(100, 100, 'png'));
    await put('foto/a.json', { titolo: 'Alba' });
    await put('.DS_Store', '');
    // A name that starts with a dot is hidden, but may well be meant; a Mac's "._" twin is not.
    await put('foto/...jpg', await picture(100, 100, 'jpeg'));
    await put('foto/._a.png', 'resource fork');
    const result = await build();
    // The whole list is compared, so it also proves silence: `.DS_Store` and `._a.png` are skipped
    // without a warning.
    expect(result.warnings).toEqual([
      {
        path: 'foto/dati.json',
        message: '"manca.jpg" non è un file della cartella: dati ignorati',
      },
      {
        path: 'foto/...jpg',
        message:
          'il nome inizia con un punto (file nascosto): ignorato, rinominalo per pubblicarlo',
      },
      {
        path: 'foto/a.json',
        message: expect.stringMatching(/^campo sconosciuto "titolo" ignorato/),
      },
      { path: 'foto/note.txt', message: expect.stringMatching(/^formato non gestito/) },
      { path: 'Grafica', message: 'le cartelle vanno in minuscolo (usa "grafica"): ignorata' },
    ]);
  });

  it('follows no link out of SOURCE or back up its folders, and reports every one skipped', async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await put('pubblico/index.html', '<p>sito</p>');
    await put('pubblico/dentro/pagina.html', '<p>dentro</p>');
    await writeFile(join(root, 'privato.txt'), 'segreto');
    await writeFile(join(root, 'privata.png'), await picture(120, 80, 'png'));
    await mkdir(join(root, 'altrove'));
    // A relative link is resolved from the folder it sits in, so this one and `su` below both lead
    // to `src`. Following them would find `pubblico` again inside itself, without end.
    await symlink('..', join(src, 'pubblico', 'loop'));
    await symlink('../..', join(src, 'pubblico', 'dentro', 'su'));
    await symlink(join(root, 'privato.txt'), join(src, 'pubblico', 'privato.txt'));
    await symlink(join(root, 'privata.png'), join(src, 'foto', 'b.png'));
    await symlink(join(root, 'altrove'), join(src, 'grafica'));
    await symlink('non-esiste.png', join(src, 'foto', 'c.png'));
    await symlink('a.png', join(src, 'foto', 'd.png')); // inside SOURCE: followed
    await symlink('dentro/pagina.html', join(src, 'pubblico', 'copia.html'));
    const result = await build();
    const outside = 'collegamento a qualcosa fuori dalla cartella sorgente: ignorato';
    const up = 'collegamento a una cartella che lo contiene: ignorato';
    expect(result.warnings).toEqual([
      { path: 'grafica', message: outside },
      { path: 'foto/b.png', message: outside },
      { path: 'foto/c.png', message: 'collegamento rotto: ignorato' },
      { path: 'pubblico/loop', message: up },
      { path: 'pubblico/privato.txt', message: outside },
      { path: 'pubblico/dentro/su', message: up },
    ]);
    // D is the link to `a.png`: a link that stays inside the source is published as a work of its
    // own, with a title from the link's name.
    expect(result.entries.map((e) => e.title)).toEqual(['A', 'D']);
    const files = Object.keys(await tree(out)).filter(
      (f) => !f.startsWith('thumbs/') && !f.startsWith('img/'),
    );
    expect(files.sort()).toEqual([
      '.site-kit.json',
      'copia.html',
      'dentro/pagina.html',
      'files.json',
      'index.html',
    ]);
  });

  it('writes what the designer set, including nulls that remove a key', async () => {
    await put('foto/a.png', await picture(300, 200, 'png'));
    // Null and a missing key differ. A missing title would be filled in from the file name, while
    // null leaves the key out. A null thumb also means that no thumbnail is made. The category
    // changes only the entry: the picture's path still uses the folder, `foto`.
    await put('foto/a.json', { category: 'Foto', title: null, thumb: null, link: 'tel:+3902123' });
    await put('foto/b.png', await picture(300, 200, 'png'));
    // An empty text is still text, so the key is written, and since the field is set no thumbnail
    // is made for this picture either.
    await put('foto/b.json', { thumb: '', description: 'Senza miniatura' });
    const result = await build();
    expect(result.entries[0]).toEqual({
      id: 'a',
      category: 'Foto',
      img: expect.stringContaining('/img/foto/a-'),
      link: 'tel:+3902123',
    });
    expect(result.entries[1]).toEqual({
      id: 'b',
      category: 'foto',
      thumb: '',
      title: 'B',
      description: 'Senza miniatura',
      img: expect.any(String),
    });
    expect(Object.keys(await tree(out)).filter((f) => f.startsWith('thumbs/'))).toEqual([]);
    // The builder says what the app will show wrongly.
    expect(result.problems.map((p) => `${p.index} ${p.code}`)).toContain('0 category-case');
  });

  it('copies the static folder, lets it replace the placeholder, and keeps generated names', async () => {
    await put('foto/a.png', await picture(300, 200, 'png'));
    await put('pubblico/index.html', '<!doctype html><title>Quenmar</title>');
    await put('pubblico/css/sito.css', 'body{}');
    // Static files enter the plan before the placeholder is drawn, and it is drawn only if its
    // path is free. Under `img/` only the category folders are reserved, so this name is allowed.
    await put('pubblico/img/Pittogramma-QN.png', await picture(50, 50, 'png'));
    await put('pubblico/files.json', '[]');
    const result = await build();
    expect(result.errors).toEqual([
      { path: 'pubblico/files.json', message: 'nome riservato al sito generato: non copiato' },
    ]);
    expect(await readFile(join(out, 'index.html'), 'utf8')).toBe(
      '<!doctype html><title>Quenmar</title>',
    );
    expect(await readFile(join(out, 'css/sito.css'), 'utf8')).toBe('body{}');
    expect((await sharp(join(out, 'img/Pittogramma-QN.png')).metadata()).width).toBe(50);
    // The entry for `foto/a.png` is still there: the `[]` from the static folder did not replace
    // the generated list.
    expect(await fileList()).toHaveLength(1);
  });
});

describe('build keeps OUT whole', () => {
  it.each([
    [
      'a folder it did not make',
      async () => put('../out/tesi.docx', 'lavoro di mesi'),
      /non è vuota e non è un sito creato da questo strumento/,
    ],
    [
      'a broken manifest',
      async () => put(`../out/${MANIFEST_NAME}`, '{"tool":"altro"}'),
      /non è un manifesto di questo strumento/,
    ],
  ])('refuses to replace %s', async (_name, prepare, message) => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await prepare();
    // The snapshot holds times as well as hashes, so a refusal that first rewrote a file would be
    // caught.
    const before = await tree(out);
    await expect(build()).rejects.toThrow(message);
    expect(await tree(out)).toEqual(before);
  });

  // The targets are functions because this table is built before any test runs, when `src` and
  // `root` have no value yet.
  it.each([
    ['OUT inside SOURCE', () => join(src, 'sito')],
    ['SOURCE inside OUT', () => root],
    ['OUT equal to SOURCE', () => src],
  ])('refuses %s', async (_name, target) => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await expect(buildSite(src, target(), { baseUrl: BASE })).rejects.toThrow(BuildError);
    // The refusal comes before anything is written, so not even an empty folder for the site may
    // appear in the source.
    expect(await readdir(src)).toEqual(['foto']);
  });

  // The first has a scheme other than http or https, the second has none and does not parse, the
  // third has a query. The base URL is checked before the source is read, so no picture is needed
  // here.
  it.each(['ftp://quenmar.example', 'quenmar.example', 'https://quenmar.example/?v=2'])(
    'refuses the base URL %s',
    async (baseUrl) => {
      await expect(build({ baseUrl })).rejects.toThrow(/--base-url/);
    },
  );

  it('leaves OUT as it was, and no temporary folder, when interrupted', async () => {
    await standardSource();
    await build();
    const before = await tree(out);
    await put('catalogo/1.jpg', await picture(900, 600, 'jpeg'));
    await put('catalogo/2.jpg', await picture(900, 600, 'jpeg', 50));
    const controller = new AbortController();
    const result = build({
      concurrency: 1,
      signal: controller.signal,
      // Called after the first of the two new pictures. With one worker the signal is seen before
      // the second is taken, so the run stops with a picture already in its temporary folder,
      // which must then be removed.
      onProgress: () => controller.abort(),
    });
    await expect(result).rejects.toThrow(/Interrotto/);
    expect(await tree(out)).toEqual(before);
    expect((await readdir(root)).sort()).toEqual(['out', 'src']);
  });

  it('reports progress for each picture it processes', async () => {
    await standardSource();
    const seen: string[] = [];
    await build({
      concurrency: 1,
      // One worker makes the order certain: pictures are taken in list order and each is finished
      // before the next. With more, a small one could overtake a large one.
      onProgress: ({ done, total, path }) => seen.push(`${done}/${total} ${path}`),
    });
    expect(seen).toEqual([
      '1/5 foto/2-nebbia.png',
      '2/5 foto/10-porto.jpg',
      '3/5 grafica/b-logo.png',
      '4/5 grafica/a-manifesto.webp',
      '5/5 webdesign/Città Vetrina.jpg',
    ]);
  });
});

describe('build and the size of the list', () => {
  it('warns over 2 MB and still writes the site', async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    // The description alone is as long as the limit, one byte per letter, so the rest of the JSON
    // takes the list over it.
    await put('foto/a.json', { description: 'x'.repeat(SLOW_FILE_LIST_BYTES) });
    const result = await build();
    expect(result.problems[0]).toMatchObject({ code: 'large', warning: true });
    expect((await fileList())[0].description).toHaveLength(SLOW_FILE_LIST_BYTES);
  });

  it("refuses a list over the app's limit and leaves OUT as it was", async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await build();
    const before = await tree(out);
    await put('foto/a.json', { description: 'x'.repeat(MAX_BODY_BYTES) });
    // The size is checked after the entries are put together and before the swap, so the build can
    // still stop with the earlier site in place.
    await expect(build()).rejects.toThrow(
      /^La lista supera 32,0 MB: l'app non la legge .*La cartella di uscita non è stata toccata\.$/,
    );
    expect(await tree(out)).toEqual(before);
    expect((await readdir(root)).sort()).toEqual(['out', 'src']);
  });
});

describe('build after a run that was killed', () => {
  // The child process runs from the top of the project, so that `--import tsx` is found there.
  const repo = join(__dirname, '..', '..');
  const hidden = async () => (await readdir(root)).filter((name) => name.startsWith('.')).sort();
  /** A pid no process has now: one that has just exited. */
  const deadPid = () =>
    new Promise<number>((done) => {
      // The exit event means that the process is gone, so a later test of its pid finds nothing.
      // The system may give the number out again, so use it soon.
      const child = spawn(process.execPath, ['-e', '']);
      child.on('exit', () => done(child.pid!));
    });
  const buildWithNotes = async () => {
    const notes: string[] = [];
    const result = await build({ onNote: (text) => notes.push(text) });
    return { result, notes };
  };

  it('removes what a kill -9 left while pictures were being made', async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await build();
    // Eight large pictures keep the child busy long enough to be caught while it still has its
    // temporary folder.
    for (let i = 0; i < 8; i++)
      await put(`grafica/${i}.jpg`, await picture(3600, 2400, 'jpeg', i * 40));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'cli.ts'), 'build', src, out, '--base-url', BASE],
      { cwd: repo, stdio: 'ignore' },
    );
    // Listened for before the wait begins: if the child ended during the polling and the listener
    // came later, the promise would never settle.
    const exited = new Promise((done) => child.on('exit', done));
    // Killed as soon as its temporary folder is there: what a power cut or kill -9 would leave.
    while ((await hidden()).length === 0) {
      // Without this check, a child that failed at the start would leave the loop waiting for a
      // folder that never comes.
      if (child.exitCode !== null) throw new Error('the build ended before it could be killed');
      await new Promise((done) => setTimeout(done, 10));
    }
    child.kill('SIGKILL');
    // The next build spares folders whose pid is still running, so the child must be gone before
    // it starts.
    await exited;
    expect(await hidden()).toEqual([expect.stringMatching(/^\.out\.nuova-\d+-[0-9a-f]{8}$/)]);

    const { result, notes } = await buildWithNotes();
    // OUT was never moved, so there is nothing to put back and the note speaks only of the folder
    // removed.
    expect(notes).toEqual([
      `Un'esecuzione interrotta aveva lasciato 1 cartella temporanea accanto a ${out}: rimossa.`,
    ]);
    expect(result.entries).toHaveLength(9);
    expect(await hidden()).toEqual([]);
    // Said once: the next run has nothing to tidy.
    expect((await buildWithNotes()).notes).toEqual([]);
  }, 120000);

  it('puts the previous site back when the kill came between the two renames of the swap', async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await build();
    const before = await tree(out);
    const pid = await deadPid();
    // Rebuilds by hand the moment after OUT was moved aside and before the new folder took its
    // name. The dead pid matters: with a running one these folders would be left alone.
    await rename(out, join(root, `.out.vecchia-${pid}-0a1b2c3d`));
    await mkdir(join(root, `.out.nuova-${pid}-4e5f6a7b`, 'thumbs'), { recursive: true });
    // From before the pid was in the name.
    await mkdir(join(root, '.out.nuova-89abcdef'));

    const notes: string[] = [];
    await recoverOnly(notes);
    // Three folders are found: one becomes OUT again and is not counted, the other two are
    // removed.
    expect(notes).toEqual([
      `Un'esecuzione interrotta aveva lasciato ${out} a metà: ripristinato il sito precedente, 2 cartelle temporanee rimosse.`,
    ]);
    expect(await tree(out)).toEqual(before);
    expect(await hidden()).toEqual([]);
  });

  it("leaves a running build's folders alone", async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    // The test's own pid counts as running, so the folder looks like that of a build still at
    // work.
    const running = join(root, `.out.nuova-${process.pid}-0a1b2c3d`);
    await mkdir(running);
    const { notes } = await buildWithNotes();
    expect(notes).toEqual([]);
    expect(await hidden()).toEqual(['.out.nuova-' + process.pid + '-0a1b2c3d']);
  });

  /** A build with nothing to do but what is left over: its tidying, and no change to OUT. */
  async function recoverOnly(notes: string[]) {
    const result = await build({ onNote: (text) => notes.push(text) });
    // The restored site matches the plan exactly only if source and base URL are those of the
    // first build; then the run writes nothing after its tidying.
    expect(result.changed).toBe(false);
  }
});

describe('build names each work for its link', () => {
  const ids = async () => (await fileList()).map((e) => `${e.category}/${e.id}`);
  // Other checks add to `problems` too, so only the messages about lost links are kept.
  const gone = (result: { problems: { code: string; message: string }[] }) =>
    result.problems.filter((p) => p.code === 'id-gone').map((p) => p.message);

  it('keeps the ids across builds and a change of content; a rename changes one, and is told', async () => {
    await standardSource();
    await build();
    const first = await ids();
    expect(first).toEqual([
      'foto/nebbia',
      'foto/porto',
      'grafica/b-logo',
      'grafica/a-manifesto',
      'webdesign/citta-vetrina',
    ]);
    // With OUT gone there are no earlier ids to keep, so equal ids here show that the file names
    // alone lead to the same ones.
    await rm(out, { recursive: true });
    await build();
    expect(await ids()).toEqual(first);

    await put('foto/2-nebbia.png', await picture(800, 1200, 'png', 90));
    await put('grafica/a-manifesto.webp', await picture(1200, 1600, 'webp', 10));
    const changed = await build();
    expect(changed.processed).toEqual(['foto/2-nebbia.png', 'grafica/a-manifesto.webp']);
    expect(await ids()).toEqual(first);
    expect(gone(changed)).toEqual([]);

    // A new number only moves it; a new name is a new link, and the old one breaks.
    await rename(join(src, 'foto/2-nebbia.png'), join(src, 'foto/20-nebbia.png'));
    await rename(join(src, 'grafica/a-manifesto.webp'), join(src, 'grafica/manifesto-2024.webp'));
    // Both new paths are unknown to the manifest, so the ids come from the names. `20-nebbia`
    // loses its number and is `nebbia` again; `manifesto-2024` keeps its digits, as only a number
    // at the start is dropped.
    const renamed = await build();
    expect(await ids()).toEqual([
      'foto/porto',
      'foto/nebbia',
      'grafica/b-logo',
      'grafica/manifesto-2024',
      'webdesign/citta-vetrina',
    ]);
    expect(gone(renamed)).toEqual([
      expect.stringMatching(
        /^Il collegamento \/galleryGrafica\/a-manifesto \("A manifesto"\) della lista pubblicata non porta più a nessun lavoro: .* scrivi "id": "a-manifesto" nel suo file \.json$/,
      ),
    ]);
    // Said once: the list in OUT is now the new one.
    expect(gone(await build())).toEqual([]);
  });

  it('never gives a new picture the id of an older one', async () => {
    await put('foto/05-alba.jpg', await picture(300, 200, 'jpeg'));
    await build();
    await put('foto/01-alba.png', await picture(300, 200, 'png', 40));
    await build();
    // The new picture is first in the list, yet an id from the last build ranks before one taken
    // from a file name. The older work keeps `alba` and the new one gets `alba-2`.
    expect(await ids()).toEqual(['foto/alba-2', 'foto/alba']);
  });

  it('takes an id the designer wrote, made fit for an address, or none for null', async () => {
    await put('foto/a.png', await picture(100, 100, 'png'));
    await put('foto/a.json', { id: 'Porto di Sera' });
    await put('foto/b.png', await picture(100, 100, 'png'));
    await put('foto/b.json', { id: null });
    await put('foto/porto-di-sera.png', await picture(100, 100, 'png'));
    const { entries, problems } = await build();
    // The id the designer wrote ranks first and becomes `porto-di-sera`, so the picture whose file
    // name gives the same id takes the suffix, and would do so wherever it stood. The null leaves
    // its entry with no id.
    expect(entries.map((e) => e.id)).toEqual(['porto-di-sera', undefined, 'porto-di-sera-2']);
    expect(problems.filter((p) => p.code === 'id-key')).toEqual([]);
  });

  it("writes ids that are the app's own keys, colliding names included", async () => {
    // Six files give five works, as the name starting with a dot is ignored. Three names come down
    // to `alba` and a fourth already reads `alba-2`, so the suffixes must avoid it. `!!!` has no
    // letter or digit and gets the fallback. `Alba.webp` holds JPEG data, which sharp recognises
    // by content.
    for (const name of [
      '01-alba.jpg',
      '02-alba.png',
      'Alba.webp',
      'alba-2.jpg',
      '...x.jpg',
      '!!!.png',
    ])
      await put(`foto/${name}`, await picture(100, 100, name.endsWith('png') ? 'png' : 'jpeg'));
    const { entries } = await build();
    const written = entries.map((e) => e.id);
    expect(written).toEqual(['lavoro', 'alba', 'alba-3', 'alba-2', 'alba-4']);
    // Working out the keys from the finished list must give back the written ids unchanged, in the
    // same order; otherwise a link made from an id could lead to another work.
    expect(workKeys(entries)).toEqual(written);
  });
});
