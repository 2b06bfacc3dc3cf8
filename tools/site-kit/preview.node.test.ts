import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { buildSite } from './build';
import { type FileEntry } from './filelist';
import { networkAddress, SETTLE_MS, startPreview, type ExportApp, type Preview } from './preview';

const PUBLISHED = 'https://www.example.it';
let root: string;
let src: string;
let out: string;
let running: Preview | null = null;

/** Stands in for the web export (minutes of work, tested on its own): a page naming its site. */
const exportApp: ExportApp = async ({ outDir, siteUrl }) => {
  await writeFile(join(outDir, 'index.html'), `<!doctype html><p>app per ${siteUrl}</p>`);
};

const png = (hue: number) =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: `hsl(${hue},60%,50%)` } })
    .png()
    .toBuffer();

async function start(options: Partial<Parameters<typeof startPreview>[0]> = {}) {
  const said: string[] = [];
  const waiting = new Set<() => void>();
  /** Resolves once the preview has said a line that matches. */
  const hears = (line: RegExp) =>
    new Promise<string>((resolve) => {
      const check = () => {
        const heard = said.find((s) => line.test(s));
        if (heard === undefined) return;
        waiting.delete(check);
        resolve(heard);
      };
      waiting.add(check);
      check();
    });
  running = await startPreview({
    out,
    port: 0,
    exportApp,
    say: (text) => {
      said.push(text);
      waiting.forEach((check) => check());
    },
    ...options,
  });
  return { preview: running, said, hears };
}

/** Refused once nothing listens: what "stopped" means for a server. */
async function refused(url: string): Promise<boolean> {
  return fetch(url).then(
    () => false,
    () => true,
  );
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'site-kit-preview-'));
  src = join(root, 'src');
  out = join(root, 'out');
  await mkdir(join(src, 'foto'), { recursive: true });
  await writeFile(join(src, 'foto', '01-alba.png'), await png(30));
  await buildSite(src, out, { baseUrl: PUBLISHED });
});

afterEach(async () => {
  await running?.stop();
  running = null;
  await rm(root, { recursive: true, force: true });
});

describe('preview', () => {
  it("serves OUT and the app pointed at it, OUT's pictures at the preview's address", async () => {
    const { preview, said } = await start();
    const [site] = preview.siteUrls;
    const [app] = preview.appUrls;
    expect(site).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(said).toEqual([
      expect.stringMatching(/^Preparo l'app per il browser, per il sito http:\/\/127\.0\.0\.1/),
      `App:  ${app}`,
      `Sito: ${site} (da ${out})`,
      'Ctrl-C per fermare.',
    ]);
    // Any address of the app gets its page, as a static host's fallback does.
    expect(await (await fetch(`${app}/foto/alba`)).text()).toContain(`app per ${site}`);
    const answer = await fetch(`${site}/files.json`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const [entry] = (await answer.json()) as FileEntry[];
    expect(entry.id).toBe('alba');
    expect(entry.thumb).toMatch(new RegExp(`^${site}/thumbs/foto/01-alba-[0-9a-f]{10}\\.webp$`));
    const picture = await fetch(entry.thumb!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // OUT itself still points where it will be published.
    const written = JSON.parse(await readFile(join(out, 'files.json'), 'utf8')) as FileEntry[];
    expect(written[0].thumb?.startsWith(`${PUBLISHED}/`)).toBe(true);
  });

  it('rebuilds the site when a file in SOURCE changes, and stops everything it started', async () => {
    const { preview, said, hears } = await start({ watch: src });
    const [site] = preview.siteUrls;
    await writeFile(join(src, 'foto', '02-porto.png'), await png(200));
    // The rebuild said done, its folder swapped in: the list the app reads has the new work.
    // (Polled instead, the list can be read between the swap's two renames, or before the line.)
    expect(await hears(/^Sito ricostruito/)).toBe(
      'Sito ricostruito: 2 voci, 1 immagini elaborate.',
    );
    const ids = async () =>
      ((await (await fetch(`${site}/files.json`)).json()) as FileEntry[]).map((e) => e.id);
    expect(await ids()).toEqual(['alba', 'porto']);
    // Rebuilt for where OUT will be published, as it was built.
    const rebuilt = JSON.parse(await readFile(join(out, 'files.json'), 'utf8')) as FileEntry[];
    expect(rebuilt.map((e) => e.thumb?.startsWith(`${PUBLISHED}/`))).toEqual([true, true]);

    const made = said[0].match(/per il sito (\S+)/)?.[1];
    expect(made).toBe(site);
    await preview.stop();
    running = null;
    expect([await refused(site), await refused(preview.appUrls[0])]).toEqual([true, true]);
    // The watcher is gone too: a change now rebuilds nothing.
    await writeFile(join(src, 'foto', '03-nebbia.png'), await png(90));
    // A window in which nothing may happen: twice what a change takes to settle into a rebuild.
    await new Promise((done) => setTimeout(done, 2 * SETTLE_MS));
    expect((JSON.parse(await readFile(join(out, 'files.json'), 'utf8')) as unknown[]).length).toBe(
      2,
    );
  });

  it('says when OUT does not tell where it was built for, and serves its list as it is', async () => {
    const manifestPath = join(out, '.site-kit.json');
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8'));
    delete manifest.baseUrl;
    await writeFile(manifestPath, JSON.stringify(manifest));
    const { preview, said } = await start();
    expect(said[0]).toMatch(/non dice per quale indirizzo è stata creata/);
    const [entry] = (await (
      await fetch(`${preview.siteUrls[0]}/files.json`)
    ).json()) as FileEntry[];
    expect(entry.thumb?.startsWith(`${PUBLISHED}/`)).toBe(true);
  });

  it("waits out a rebuild's swap for the list, and says Not found for one that stays gone", async () => {
    const { preview } = await start();
    const list = `${preview.siteUrls[0]}/files.json`;
    const aside = `${out}.vecchia`;
    // OUT away for a moment, as between the swap's two renames.
    await rename(out, aside);
    const asked = fetch(list);
    await new Promise((done) => setTimeout(done, 60));
    await rename(aside, out);
    const answer = await asked;
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as FileEntry[]).map((e) => e.id)).toEqual(['alba']);
    await rename(out, aside);
    expect((await fetch(list)).status).toBe(404);
  });

  it('says what is missing instead of serving nothing', async () => {
    await expect(start({ out: join(root, 'nessuna') })).rejects.toThrow(
      /non c'è files\.json: crea il sito con build, o usa --watch SORGENTE$/,
    );
  });

  // Traffic goes to 127.0.0.1 only: on the network address the test checks what is printed
  // and that the port is taken there, without connecting to it.
  const lan = networkAddress();
  (lan === null ? it.skip : it)('listens on the network address too with --lan', async () => {
    const { preview, said } = await start({ lan: true });
    const port = Number(new URL(preview.appUrls[0]).port);
    const sitePort = Number(new URL(preview.siteUrls[0]).port);
    expect(preview.appUrls).toEqual([`http://127.0.0.1:${port}`, `http://${lan}:${port}`]);
    expect(said).toContain(`App:  http://127.0.0.1:${port}  http://${lan}:${port}`);
    // The app reads the site where a phone reaches it.
    expect(said[0]).toContain(`per il sito http://${lan}:${sitePort}`);
    for (const taken of [port, sitePort]) {
      const probe = createServer();
      const code = await new Promise((done) => {
        probe.once('error', (error: NodeJS.ErrnoException) => done(error.code));
        probe.listen(taken, lan!, () => probe.close(() => done('free')));
      });
      expect(code).toBe('EADDRINUSE');
    }
  });
});

describe('site preview on the command line', () => {
  it('prints both addresses, answers on them, and Ctrl-C stops it all', async () => {
    const app = join(root, 'app');
    await mkdir(app);
    await exportApp({ outDir: app, siteUrl: 'http://127.0.0.1:8100' });
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'cli.ts'), 'preview', out, '--port', '0', '--app', app],
      { cwd: join(__dirname, '..', '..'), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    // 'close', not 'exit': its last line may still be on its way through the pipe at its exit.
    const exited = new Promise<number | null>((done) => child.on('close', done));
    while (!printed.includes('Ctrl-C')) {
      if (child.exitCode !== null) throw new Error(`preview ended: ${printed}`);
      await new Promise((done) => setTimeout(done, 20));
    }
    const appUrl = printed.match(/^App: {2}(\S+)$/m)?.[1] ?? '';
    const siteUrl = printed.match(/^Sito: (\S+) /m)?.[1] ?? '';
    expect((await fetch(appUrl)).status).toBe(200);
    expect((await fetch(`${siteUrl}/files.json`)).status).toBe(200);

    child.kill('SIGINT');
    expect(await exited).toBe(0);
    expect(printed.trimEnd().split('\n').at(-1)).toBe('Anteprima fermata.');
    expect([await refused(appUrl), await refused(siteUrl)]).toEqual([true, true]);
    expect(existsSync(app)).toBe(true); // a build it was given is not its to remove
  });
});
