// The browser build: `expo export --platform web`, then the page told what it will need,
// so the browser fetches it alongside the app's script instead of after it.
// Run: EXPO_PUBLIC_SITE_BASE_URL=https://www.example.it npm run build:web [-- --output-dir dir]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { routePaths } from '../src/orvik/nav/routes';
import { galleryShellCss, galleryShells } from './gallery_shell';
import { siteBaseUrl, withoutTrailingSlash } from '../src/settings';

export const repoRoot = path.resolve(__dirname, '..');

export interface ExportOptions {
  outDir: string;
  siteUrl: string;
  sourceMaps?: boolean;
  /** Where Expo's output goes; inherited by default. */
  quiet?: boolean;
}

/** `expo export --platform web` into `outDir`, for a site at `siteUrl`. Throws when it fails. */
export function exportWeb(opts: ExportOptions): void {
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
  finishWebPage(path.resolve(repoRoot, opts.outDir), opts.siteUrl);
}

const { _initialize, HomePage, ...galleryRoutes } = routePaths;
/** The galleries' own addresses, with or without a trailing slash. */
export const galleryPaths = new RegExp(
  `^(${Object.values(galleryRoutes)
    .map((p) => p.replace(/\//g, '\\/'))
    .join('|')})\\/?$`,
);

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The one file of `dir` (relative to the export) whose name matches, if exactly one does. */
function onlyFile(dist: string, dir: string, name: RegExp): string | undefined {
  const folder = path.join(dist, dir);
  if (!existsSync(folder)) return undefined;
  const found = readdirSync(folder).filter((f) => name.test(f));
  return found.length === 1 ? `/${dir}/${found[0]}` : undefined;
}

/**
 * Writes the export's hints into its index.html: the file list and the font faces, and on
 * a gallery's own address the gallery's script, on any other the home page's pictures, are
 * fetched at once; the page's splash is the very picture the app's splash shows, so it is
 * downloaded once, and the tab's icon the manifest's. Idempotent.
 */
export function finishWebPage(dist: string, siteUrl: string): void {
  const file = path.join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  const site = withoutTrailingSlash(siteUrl);
  const js = '_expo/static/js/web';
  const galleryChunk = onlyFile(dist, js, /^gallery_page-[0-9a-f]+\.js$/);
  const overlaysChunk = onlyFile(dist, js, /^gallery_overlays-[0-9a-f]+\.js$/);
  const splash = onlyFile(dist, 'assets/assets/images', /^favicon\.[0-9a-f]+\.ico$/);
  const fonts = ['Poppins_400Regular', 'Poppins_500Medium'].map((face) =>
    onlyFile(dist, 'assets/assets/fonts', new RegExp(`^${face}\\.[0-9a-f]+\\.woff2$`)),
  );
  const homePictures = [
    onlyFile(dist, 'assets/assets/images', /^bg-header\.[0-9a-f]+\.webp$/),
    onlyFile(dist, 'assets/assets/images', /^Icona-sito-QN\.[0-9a-f]+\.png$/),
  ].filter((f) => f !== undefined);

  const head: string[] = [
    // The app's own request for the list is a plain GET in CORS mode: this is the same one.
    `<link rel="preload" href="${escapeAttr(`${site}/files.json`)}" as="fetch" crossorigin="anonymous" />`,
    // Fonts are fetched in CORS mode even from the page's own origin: without the
    // attribute the preload would not be used and the face downloaded twice.
    ...fonts
      .filter((f) => f !== undefined)
      .map(
        (f) =>
          `<link rel="preload" href="${escapeAttr(f)}" as="font" type="font/woff2" crossorigin />`,
      ),
  ];
  const chunks = { gallery: galleryChunk, overlays: overlaysChunk };
  // The home page's pictures on every other address (the home page comes after the splash).
  const preload = (as: string, href: string, priority?: 'low') =>
    `var l = document.createElement('link'); l.rel = 'preload'; l.as = '${as}';` +
    (priority ? ` l.fetchPriority = '${priority}';` : '') +
    ` l.href = ${JSON.stringify(href)}; document.head.appendChild(l);`;
  head.push(`<style id="vetrio-shell">\n${galleryShellCss(fonts[0])}\n</style>`);
  const script = [
    `window.__vetrioChunks = ${JSON.stringify(chunks)};`,
    // What the page paints on a gallery's address until the app has drawn it.
    `window.__vetrioShells = ${JSON.stringify(galleryShells()).replace(/</g, '\\u003c')};`,
    `if (${galleryPaths.toString()}.test(location.pathname)) {`,
    // At the app's own scripts' (deferred, low) priority: a preloaded script otherwise goes
    // ahead of them, though it cannot run before they have.
    galleryChunk ? `  ${preload('script', galleryChunk, 'low')}` : '',
    '} else {',
    ...homePictures.map((f) => `  ${preload('image', f)}`),
    '}',
  ].join('\n');
  head.push(`<script data-vetrio-hints>\n${script}\n</script>`);

  html = html.replace(/\n?<!-- vetrio-hints -->[\s\S]*?<!-- \/vetrio-hints -->/, '');
  html = html.replace(
    '</head>',
    `<!-- vetrio-hints -->\n${head.join('\n')}\n<!-- /vetrio-hints --></head>`,
  );
  if (splash) {
    html = html.replace(/(<div id="static-splash" data-picture=")[^"]*"/, `$1${splash}"`);
  }
  // The tab's icon is the manifest's small icon, which the browser downloads anyway.
  html = html.replace(
    /<link rel="icon" href="[^"]*"[^>]*>/,
    '<link rel="icon" href="/icons/icon-192.png" type="image/png" sizes="192x192" />',
  );
  writeFileSync(file, html);
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--output-dir');
  exportWeb({
    outDir: at >= 0 && argv[at + 1] ? argv[at + 1] : 'dist',
    siteUrl: siteBaseUrl,
    sourceMaps: argv.includes('--source-maps'),
  });
}
