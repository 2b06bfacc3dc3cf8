// `npm run build:web` on a machine with no Chromium, Chrome or Edge (a static host's build
// machine, a designer's Mac with Safari alone): the export is made, without painted pages,
// one line says so, and the build exits.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { releaseDefine } from '../src/service_worker/release_record';
import { repoRoot } from './export_web';
import { isPrerendered, pageFileOf, prerenderedPaths } from './prerender';
import { startStaticServer } from './site_server';

/** A PATH with what the build itself runs, and no browser. */
function pathWithoutBrowser(dir: string): string {
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  // Looked for beside the running node; `realpathSync` throws if it is not there, which fails the
  // setup before any build starts.
  const npx = realpathSync(path.join(path.dirname(process.execPath), 'npx'));
  for (const [name, target] of [
    ['node', process.execPath],
    ['npx', npx],
    ['sh', realpathSync('/bin/sh')],
  ]) {
    symlinkSync(target, path.join(bin, name));
  }
  return bin;
}

interface Run {
  code: number | null;
  /** Whether it had to be stopped: a build that hangs. */
  stopped: boolean;
  output: string;
}

/**
 * Standard output and errors are gathered into one string, so the tests can search everything the
 * build printed. A build that fails or is stopped still resolves, and the tests judge it by `code`
 * and `stopped`.
 */
function build(outDir: string, env: NodeJS.ProcessEnv, limitMs: number): Promise<Run> {
  return new Promise((resolve) => {
    // Its own process group, so that a hung build is stopped with all it started.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/export_web.ts', '--output-dir', outDir],
      { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    let stopped = false;
    const timer = setTimeout(() => {
      stopped = true;
      // A negative pid signals the whole process group, which the child leads because it was
      // spawned `detached`. Killing the child alone would leave `npx` and what it started running.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, limitMs);
    // `close` comes after the output streams have ended, so `output` is complete by then; `exit`
    // can come earlier.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stopped, output });
    });
  });
}

const scratch = mkdtempSync(path.join(tmpdir(), 'vetrio-no-browser-'));
const dist = path.join(scratch, 'dist');
/**
 * One build serves all the tests below, which only read its result and its folder.
 */
let run: Run;

// A restricted PATH would not be enough, as the lookup also tries fixed install places such as
// `/usr/bin/chromium`. Naming a missing file in `CHROMIUM_PATH` ends the lookup at once. The
// build's limit of 240 seconds is under the hook's 300, so a hung build is killed and reported as
// `stopped` before the hook itself times out.
beforeAll(async () => {
  run = await build(
    dist,
    {
      ...process.env,
      PATH: pathWithoutBrowser(scratch),
      CHROMIUM_PATH: path.join(scratch, 'no-chromium-here'),
      EXPO_PUBLIC_SITE_BASE_URL: 'https://www.example.it',
    },
    240_000,
  );
}, 300_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the web build with no browser found', () => {
  it('exits by itself, successfully', () => {
    expect(run.stopped).toBe(false);
    // The tail is compared along with the code so that a failure prints the build's last 3000
    // characters.
    expect({ code: run.code, tail: run.code === 0 ? '' : run.output.slice(-3000) }).toEqual({
      code: 0,
      tail: '',
    });
  });

  it('says so in one line, with what to install, and no browser launcher noise', () => {
    const notes = run.output.split('\n').filter((l) => l.includes('pre-paint'));
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(
      /^Web build: pages not pre-painted, as CHROMIUM_PATH names no program/,
    );
    // `chromiumToInstall` gives these words on systems other than macOS and Windows.
    expect(notes[0]).toContain('apt-get install chromium');
    expect(run.output).not.toMatch(/Failed to launch|executable doesn't exist|playwright/i);
  });

  it("makes the app's own page, with nothing painted into it", () => {
    expect(isPrerendered(dist)).toBe(false);
    const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(index).toContain('<div id="root"></div>');
    expect(index).toContain('href="/icons/icon-192.png"');
    // "/" is left out because its page is `index.html`, which the export makes with or without
    // painting.
    for (const p of prerenderedPaths.filter((p) => p !== '/')) {
      expect(existsSync(path.join(dist, pageFileOf(p)))).toBe(false);
    }
  });

  it('writes the service worker for the release, so the site opens offline after one visit', () => {
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    expect(worker).not.toContain(releaseDefine);
    // `[^\]]*` cannot pass the closing bracket, so the app's script has to be inside the `files`
    // list, not just somewhere in the worker.
    expect(worker).toMatch(/files:\["[^\]]*\/_expo\/static\/js\/web\/index-/);
    expect(worker).toContain('"https://www.example.it"');
  });

  it('serves every address the app and its scripts, as a static host would', async () => {
    const index = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...index.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    // The addresses have no page files of their own here, so they depend on the fallback to answer
    // with the app's page.
    const server = await startStaticServer({ root: dist, fallback: 'index.html' });
    try {
      for (const p of prerenderedPaths) {
        const page = await fetch(server.url + p);
        // The address is put in the compared object so that a failure in the loop shows which one
        // it was.
        expect({ p, status: page.status, app: (await page.text()).includes(scripts[0]) }).toEqual({
          p,
          status: 200,
          app: true,
        });
      }
      for (const src of [...scripts, '/sw.js', '/manifest.webmanifest']) {
        const file = await fetch(server.url + src);
        expect({ src, status: file.status }).toEqual({ src, status: 200 });
        expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }
    } finally {
      await server.close();
    }
  });
});
