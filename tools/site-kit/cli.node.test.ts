/*
 * Drives the command line end to end through `run`, collecting its output in memory, and compares
 * exit codes and printed text. One temporary folder is made before the tests and removed after
 * them. It holds a shared source at `src` with one work per gallery, which the tests read but
 * leave unchanged; a test that needs other input or an output folder adds it beside `src` under a
 * name of its own. The last test starts a real process instead, because it has to run as a user
 * without write permission.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { run, type Io } from './cli';

let root: string;

/**
 * Not interactive unless asked, as when stderr goes to a file: the progress line then stays out of
 * `err`, and a test can compare that text exactly.
 */
function capture(interactive = false): Io & { out: string; err: string } {
  const io = {
    out: '',
    err: '',
    interactive,
    // The closures append to the very object that is returned, so a test reads `out` and `err`
    // from it after `run` has ended. Returning a copy would leave both strings empty.
    stdout: (text: string) => {
      io.out += text;
    },
    stderr: (text: string) => {
      io.err += text;
    },
  };
  return io;
}

// The JSON names no category: each work gets it from its folder. The link path expected later,
// such as `/foto/lavoro`, comes from the image name `01-lavoro.png`.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'site-kit-cli-'));
  for (const category of ['foto', 'grafica', 'webdesign', 'catalogo']) {
    await mkdir(join(root, 'src', category), { recursive: true });
    const png = await sharp({
      create: { width: 120, height: 80, channels: 3, background: '#6244c5' },
    })
      .png()
      .toBuffer();
    await writeFile(join(root, 'src', category, '01-lavoro.png'), png);
    await writeFile(
      join(root, 'src', category, '01-lavoro.json'),
      JSON.stringify({
        title: `Lavoro ${category}`,
        description: 'Descrizione',
        link: 'https://quenmar.example/',
      }),
    );
  }
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('site CLI', () => {
  // The three runs share `out` and depend on their order: the second has nothing to do only
  // because the first filled the folder, and the check reads the list they left.
  it('builds, then finds nothing to do, then checks the result clean', async () => {
    const out = join(root, 'out');
    const first = capture(true);
    expect(
      await run(['build', join(root, 'src'), out, '--base-url', 'https://quenmar.example'], first),
    ).toBe(0);
    expect(first.out).toBe(`Sito pronto in ${out}: 4 voci, 4 immagini elaborate, 0 invariate.\n`);
    // The progress line redraws itself in a terminal and is wiped at the end.
    expect(first.err).toMatch(/\rImmagini 4\/4 {2}[a-z]+\/01-lavoro\.png/);
    // Wiping writes a carriage return, blanks over the last line and another carriage return, so
    // whatever is printed next starts at the left edge.
    expect(first.err.endsWith('\r')).toBe(true);

    // Same source, folder and base URL as before. With no terminal and an explicit base URL there
    // is neither progress nor a note, so stderr must be exactly empty.
    const second = capture();
    expect(
      await run(['build', join(root, 'src'), out, '--base-url', 'https://quenmar.example'], second),
    ).toBe(0);
    expect([second.out, second.err]).toEqual([
      `Nessuna modifica: ${out} è già aggiornata (4 voci).\n`,
      '',
    ]);

    // Titles line up two spaces after the longest path: `/galleryWebDesign/lavoro` has 24
    // characters, so `/foto/lavoro`, with 12, is followed by 14 spaces. The empty last element
    // gives the final line break.
    const check = capture();
    expect(await run(['check', join(out, 'files.json')], check)).toBe(0);
    expect(check.out).toBe(
      [
        `${join(out, 'files.json')}: 4 voci, nessun problema.`,
        '',
        "Collegamenti ai lavori (indirizzo dell'app seguito da questo percorso)",
        '  /foto/lavoro              Lavoro foto',
        '  /galleryGrafica/lavoro    Lavoro grafica',
        '  /galleryWebDesign/lavoro  Lavoro webdesign',
        '  /catalogo/lavoro          Lavoro catalogo',
        '',
      ].join('\n'),
    );
  });

  // The note goes to stderr, which keeps stdout for the result.
  it('says which base URL it used when none was given', async () => {
    const io = capture();
    expect(await run(['build', join(root, 'src'), join(root, 'default')], io)).toBe(0);
    expect(io.err).toBe(
      'Indirizzi per http://127.0.0.1:8090: per il sito pubblicato usa --base-url https://…\n',
    );
  });

  it('exits 1 with problems, and gives them as JSON on request', async () => {
    const file = join(root, 'broken.json');
    // "Foto" becomes a valid category once lowercased, hence `category-case`. The entry also lacks
    // its other keys and leaves every gallery empty, so the report holds more problems than the
    // one looked for.
    await writeFile(file, JSON.stringify([{ category: 'Foto' }]));
    const io = capture();
    expect(await run(['check', file, '--json'], io)).toBe(1);
    const report = JSON.parse(io.out);
    expect(report).toMatchObject({ ok: false, source: file, entries: 1 });
    expect(report.problems).toContainEqual(
      expect.objectContaining({ index: 0, code: 'category-case', field: 'category' }),
    );
  });

  // Help is answered before the options are parsed, so `a.json` need not exist and `--help` is not
  // refused as an unknown option.
  it.each([
    ['--help'],
    ['-h'],
    ['help'],
    ['build', '--help'],
    ['check', '-h'],
    ['check', 'a.json', '--help'],
  ])('prints the usage for %j and exits 0', async (...argv) => {
    const io = capture();
    expect(await run(argv, io)).toBe(0);
    expect(io.out).toMatch(/^Uso:\n {2}site build SORGENTE USCITA/);
    expect(io.err).toBe('');
  });

  // Only `foto` has a work, so the other three galleries each give an `empty-category` warning.
  // Warnings alone leave the exit code at 0 for both commands.
  it('builds and checks a site with no catalogues yet: a warning, exit 0', async () => {
    const src = join(root, 'senza-cataloghi');
    await mkdir(join(src, 'foto'), { recursive: true });
    await writeFile(
      join(src, 'foto', '01.png'),
      await sharp({ create: { width: 60, height: 40, channels: 3, background: '#ffc448' } })
        .png()
        .toBuffer(),
    );
    await writeFile(
      join(src, 'foto', '01.json'),
      JSON.stringify({ title: 'Uno', description: 'Una', link: 'https://quenmar.example/' }),
    );
    const out = join(root, 'out-senza-cataloghi');
    const built = capture();
    expect(await run(['build', src, out, '--base-url', 'https://quenmar.example'], built)).toBe(0);
    expect(built.out).toContain('Avviso: Nessuna voce con categoria "catalogo"');
    const checked = capture();
    expect(await run(['check', join(out, 'files.json')], checked)).toBe(0);
    expect(checked.out).toContain('1 voce, nessun problema, 3 avvisi.');
    expect(checked.out).toContain(
      '  - Avviso: Nessuna voce con categoria "catalogo": la galleria "Cataloghi" è vuota',
    );
  });

  // The command line is an array inside the row, so it arrives whole as `argv`, unlike the help
  // cases above, whose rows are spread and gathered again.
  it.each([
    [
      ['check', join(tmpdir(), 'nessun-file-qui.json')],
      1,
      'Impossibile leggere la lista (il file non esiste)',
    ],
    [
      ['build', '/nessuna/sorgente', '/tmp/x'],
      1,
      'Errore: La cartella sorgente /nessuna/sorgente non esiste',
    ],
    [['build', 'solo-sorgente'], 2, 'Uso:'],
    [['check', 'a.json', '--colori'], 2, "Unknown option '--colori'"],
    [['pubblica'], 2, 'Uso:'],
  ])('answers %j with exit code %i', async (argv, code, text) => {
    const io = capture();
    expect(await run(argv, io)).toBe(code);
    // Both streams are searched because the answers differ in where they go: a check report is
    // written to stdout, while usage and build errors go to stderr.
    expect(io.out + io.err).toContain(text);
  });
});

describe('site CLI on odd input', () => {
  const png = () =>
    sharp({ create: { width: 60, height: 40, channels: 3, background: '#6244c5' } })
      .png()
      .toBuffer();

  // Both the file name and the title hold a line break followed by "Errore: finto". Printed raw,
  // each would add a line that looks like a real error.
  it('keeps a line break in a file name or a title from making a line of its own', async () => {
    const src = join(root, 'a-capo');
    await mkdir(join(src, 'foto'), { recursive: true });
    // Plain text under a `.png` name cannot be decoded as an image, so this file gives the one
    // genuine error line and never becomes an entry.
    await writeFile(join(src, 'foto', 'b\nErrore: finto.png'), 'non sono una foto');
    await writeFile(join(src, 'foto', 'c.png'), await png());
    // The wrong category makes this entry a problem, which is what gets its title printed in the
    // report.
    await writeFile(
      join(src, 'foto', 'c.json'),
      JSON.stringify({ category: 'Foto', title: 'Titolo\nErrore: finto' }),
    );
    const io = capture();
    expect(await run(['build', src, join(root, 'out-a-capo')], io)).toBe(1);
    const lines = `${io.err}${io.out}`.split('\n');
    expect(lines.filter((line) => line.startsWith('Errore:'))).toEqual([
      expect.stringMatching(/^Errore: foto\/b\\nErrore: finto\.png: immagine illeggibile/),
    ]);
    // The unreadable image is left out of the list, so `c.png` is its first entry, index 0.
    expect(lines).toContain('Voce 1 (indice 0): Titolo\\nErrore: finto');
  });

  // The same list gets the same answer whichever command wrote or read it.
  it.each([
    {
      name: 'a clean site',
      data: { title: 'Uno', description: 'Una', link: 'https://q.example/' },
      code: 0,
    },
    { name: 'no description and no link', data: { title: 'Uno' }, code: 0 },
    { name: 'a category the app does not show', data: { category: 'Foto' }, code: 1 },
  ])('gives build and check one exit code: $name', async ({ name, data, code }) => {
    // Turns the case name into a folder of its own: "a clean site" gives `stesso-a-clean-site`.
    // Sharing one would let a case find the output of the previous one.
    const src = join(root, `stesso-${name.replace(/\W+/g, '-')}`);
    const out = `${src}-out`;
    for (const category of ['foto', 'grafica', 'webdesign', 'catalogo']) {
      await mkdir(join(src, category), { recursive: true });
      await writeFile(join(src, category, '01.png'), await png());
      // A category written in the JSON wins over the folder's, which is how the third case gets a
      // list with problems.
      await writeFile(join(src, category, '01.json'), JSON.stringify(data));
    }
    expect(await run(['build', src, out], capture())).toBe(code);
    // Reads the list even after a build that returned 1: problems in the list do not keep it from
    // being written.
    expect(await run(['check', join(out, 'files.json')], capture())).toBe(code);
  });

  // The flag changes the exit code alone; the problem is still printed.
  it('lets the demo site keep its mistakes with --allow-problems', async () => {
    const src = join(root, 'demo-errori');
    await mkdir(join(src, 'foto'), { recursive: true });
    await writeFile(join(src, 'foto', '01.png'), await png());
    await writeFile(join(src, 'foto', '01.json'), JSON.stringify({ category: 'Foto' }));
    const io = capture();
    expect(await run(['build', src, `${src}-out`, '--allow-problems'], io)).toBe(0);
    expect(io.out).toContain('Categoria "Foto" con le maiuscole sbagliate');
  });

  it('names the folder it cannot write in, in Italian and without a stack trace', async () => {
    const parent = join(root, 'sola-lettura');
    await mkdir(parent);
    // Read and enter but not write, so creating `out` inside is refused. The folder stays empty,
    // and the cleanup can still remove it.
    await chmod(parent, 0o555);
    // `mkdtemp` makes the folder private to its owner. Without this the child, when it runs under
    // another user id, could not even reach the source, and would fail for a different reason.
    await chmod(root, 0o755);
    // Running `cli.ts` as the main module also covers `main`, which the tests calling `run`
    // directly pass by. Only a separate process can change user without affecting the test runner.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, 'cli.ts'),
        'build',
        join(root, 'src'),
        join(parent, 'out'),
      ],
      // Root writes anywhere: the run that meets the refusal is nobody's.
      {
        cwd: join(__dirname, '..', '..'),
        ...(process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}),
      },
    );
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise((done) => child.on('exit', done));
    // Filters the lines because no base URL is given, so stderr also carries the note about the
    // default one.
    expect([code, err.split('\n').filter((line) => line.startsWith('Errore'))]).toEqual([
      1,
      [
        `Errore: Non posso scrivere nella cartella ${parent} (permesso negato): scegli una cartella di uscita dove puoi scrivere, o cambiane i permessi.`,
      ],
    ]);
    // Neither the system's error code nor the indented "at" lines of a stack may reach the user.
    expect(err).not.toMatch(/EACCES|\n\s+at /);
  });
});
