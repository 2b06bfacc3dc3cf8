// The browser build: `expo export --platform web`, then one page per address painted with
// its first screen, each told what it will need, so the browser fetches it alongside the
// app's script instead of after it.
// Run: EXPO_PUBLIC_SITE_BASE_URL=https://www.example.it npm run build:web [-- --output-dir dir]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { routePaths } from '../src/orvik/nav/routes';
import { prerenderGlobals, type LaterChunks } from '../src/shared/painted_page';
import { siteBaseUrl, withoutTrailingSlash } from '../src/settings';
import { chromiumToInstall, findChromium } from './chromium';
import {
  bundlePageScripts,
  captureFirstFrames,
  ChromiumDidNotStart,
  writePrerenderedPages,
  type FirstFrame,
} from './prerender';
import { writeWorkerRelease } from './service_worker';

export const repoRoot = path.resolve(__dirname, '..');

export interface ExportOptions {
  outDir: string;
  siteUrl: string;
  sourceMaps?: boolean;
  /** Where Expo's output goes; inherited by default. */
  quiet?: boolean;
}

/**
 * `expo export --platform web` into `outDir`, for a site at `siteUrl`, and its pages
 * painted (in headless Chromium). Throws when it fails.
 */
export async function exportWeb(opts: ExportOptions): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir];
  if (opts.sourceMaps) args.push('--source-maps');
  const r = spawnSync('npx', args, {
    cwd: repoRoot,
    stdio: opts.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SITE_BASE_URL: opts.siteUrl,
      NODE_ENV: 'production',
    },
  });
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.split('\n').slice(-30).join('\n');
    throw new Error(`expo export failed (exit ${r.status}):\n${tail}`);
  }
  await finishWebPage(path.resolve(repoRoot, opts.outDir), opts.siteUrl);
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The one file of `dir` (relative to the export) whose name matches. A hint for a file
 * the export no longer makes would be dropped without a word, so a missing or doubled
 * file stops the build instead.
 */
function onlyFile(dist: string, dir: string, name: RegExp): string {
  const folder = path.join(dist, dir);
  const found = existsSync(folder) ? readdirSync(folder).filter((f) => name.test(f)) : [];
  if (found.length !== 1) {
    throw new Error(
      `Web export: the page's hints need one file ${name} in ${dir}, found ${found.length}` +
        (found.length > 0 ? ` (${found.join(', ')})` : '') +
        '. Was a chunk or an asset renamed?',
    );
  }
  return `/${dir}/${found[0]}`;
}

const link = (attrs: Record<string, string | true>) =>
  `<link ${Object.entries(attrs)
    .map(([k, v]) => (v === true ? k : `${k}="${escapeAttr(v)}"`))
    .join(' ')} />`;

/**
 * The head lines of each address's page: what its first screen needs is fetched alongside
 * the app's script instead of after it. Every page: the file list (asked for at once by
 * `fileListScript`, the early script of src/prerender/early_list.ts), the two font faces
 * declared (so the painted text takes them before the app runs) and those its painted
 * markup (`painted`) uses preloaded. A
 * gallery's page: the gallery's code. The others: the home page's pictures.
 */
export function pageHints(
  dist: string,
  fileListScript: string,
): (routePath: string, painted: string) => string[] {
  const js = '_expo/static/js/web';
  const chunks = {
    gallery: onlyFile(dist, js, /^gallery_page-[0-9a-f]+\.js$/),
    overlays: onlyFile(dist, js, /^gallery_overlays-[0-9a-f]+\.js$/),
    // The full-screen view's libraries, apart from the sheet that opens it.
    viewer: onlyFile(dist, js, /^expanded_image_view-[0-9a-f]+\.js$/),
  };
  const faces = ['Poppins_400Regular', 'Poppins_500Medium'].map((face) => ({
    face,
    file: onlyFile(dist, 'assets/assets/fonts', new RegExp(`^${face}\\.[0-9a-f]+\\.woff2$`)),
  }));
  const homePictures = [
    onlyFile(dist, 'assets/assets/images', /^bg-header\.[0-9a-f]+\.webp$/),
    onlyFile(dist, 'assets/assets/images', /^Icona-sito-QN\.[0-9a-f]+\.png$/),
  ];
  const common = [
    `<script>${fileListScript}</script>`,
    `<style>${faces
      .map((f) => `@font-face{font-family:"${f.face}";src:url(${JSON.stringify(f.file)})}`)
      .join('')}</style>`,
    // What the page fetches itself: the sheet's code, at a tap on an early picture.
    `<script>window.${prerenderGlobals.chunks} = ${JSON.stringify({ overlays: chunks.overlays } satisfies LaterChunks)};</script>`,
  ];
  const galleries = new Set<string>(
    Object.entries(routePaths)
      .filter(([name]) => name !== '_initialize' && name !== 'HomePage')
      .map(([, p]) => p),
  );
  return (routePath, painted) => [
    ...common,
    // The faces the painted page's text is set in (a gallery's first screen has only its
    // title): the other comes when text first takes it, or once the app has started.
    // Fonts are fetched in CORS mode even from the page's own origin: without the
    // attribute the preload would not be used and the face downloaded twice.
    ...faces
      .filter((f) => painted.includes(f.face))
      .map((f) =>
        link({ rel: 'preload', href: f.file, as: 'font', type: 'font/woff2', crossorigin: true }),
      ),
    ...(galleries.has(routePath)
      ? // At the app scripts' own (deferred, low) priority: a preloaded script otherwise goes
        // ahead of them, though it cannot run before they have.
        [link({ rel: 'preload', href: chunks.gallery, as: 'script', fetchpriority: 'low' })]
      : homePictures.map((f) => link({ rel: 'preload', href: f, as: 'image' }))),
  ];
}

/** One line for a build that goes without painted pages: why, what it costs, what to install. */
export function notPrerenderedNote(why: string): string {
  return (
    `Web build: pages not pre-painted, as ${why}. The site works as built; its first screen ` +
    `only shows once the app's script has run. To pre-paint, install a Chromium ` +
    `(${chromiumToInstall()}) or set CHROMIUM_PATH.`
  );
}

/**
 * The export's first frames, captured in a Chromium of this machine; none (and a one-line
 * note) when there is none, or it would not start: the pages are then the app's own page,
 * which draws everything itself.
 */
async function firstFramesIfBrowser(
  dist: string,
  siteUrl: string,
): Promise<Map<string, FirstFrame> | null> {
  const browser = findChromium();
  try {
    if (browser.path !== null) return await captureFirstFrames(dist, siteUrl, browser.path);
    console.warn(notPrerenderedNote(browser.why));
  } catch (e) {
    if (!(e instanceof ChromiumDidNotStart)) throw e;
    console.warn(notPrerenderedNote(e.message));
  }
  return null;
}

/**
 * Finishes the export: one page per address, painted with its first screen (see
 * prerender.ts), each with its own hints and the early script that runs it until the app
 * has taken over (src/prerender/: a gallery's first pictures painted as soon as the list
 * arrives, "/"'s splash second); the tab's icon is the manifest's small icon,
 * which the browser downloads anyway.
 */
export async function finishWebPage(dist: string, siteUrl: string): Promise<void> {
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(
    /<link rel="icon" href="[^"]*"[^>]*>/,
    '<link rel="icon" href="/icons/icon-192.png" type="image/png" sizes="192x192" />',
  );
  writeFileSync(file, html);
  const frames = await firstFramesIfBrowser(dist, siteUrl);
  if (frames) {
    const scripts = await bundlePageScripts(withoutTrailingSlash(siteUrl));
    writePrerenderedPages(dist, frames, pageHints(dist, scripts.file_list), scripts);
  }
  // Painted or not, every address's page is the app's, which the worker keeps: the worker
  // is bundled last, for the release as exported.
  writeWorkerRelease(dist, siteUrl);
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  exportWeb({
    outDir: at >= 0 && argv[at + 1] ? argv[at + 1] : 'dist',
    siteUrl: siteBaseUrl,
    sourceMaps: argv.includes('--source-maps'),
  }).catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
