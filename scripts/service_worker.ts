// The browser build's service worker (src/service_worker/), bundled with esbuild from the
// app's own rules into the export's sw.js, with the release it serves defined in.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { serviceWorkerScript } from '../src/platform/service_worker_types';
import { releasePages } from '../src/service_worker/app_files';
import { releaseDefine, type ReleaseRecord } from '../src/service_worker/release_record';
import { placeholderThumbPath, siteBaseUrl, withoutTrailingSlash } from '../src/settings';
import { pageFileOf } from './prerender';

const folder = path.join(__dirname, '..', 'src', 'service_worker');

/** The largest worker the export writes (minified, before compression). */
export const workerByteCap = 12 * 1024;

/** The worker's file in the export. */
const workerFile = serviceWorkerScript.slice(1);

/**
 * The worker's script: `entry` of src/service_worker/ bundled for a site at `siteUrl`, with
 * `release` defined in (without one, the code alone, as the release's id is made from).
 * Throws when it outgrows `workerByteCap`, or still names the release it was to be given.
 */
export function bundleWorker(
  siteUrl: string,
  release: ReleaseRecord | null,
  entry = 'worker.ts',
): string {
  const result = buildSync({
    entryPoints: [path.join(folder, entry)],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    define: {
      'process.env.EXPO_PUBLIC_SITE_BASE_URL': JSON.stringify(withoutTrailingSlash(siteUrl)),
      'process.env.NODE_ENV': JSON.stringify('production'),
      ...(release ? { [releaseDefine]: JSON.stringify(release) } : {}),
    },
    logLevel: 'silent',
  });
  const js = result.outputFiles[0].text;
  if (release && js.includes(releaseDefine)) {
    throw new Error(`Web export: the service worker still names ${releaseDefine} once bundled`);
  }
  const bytes = Buffer.byteLength(js);
  if (bytes > workerByteCap) {
    throw new Error(
      `The service worker is ${bytes} bytes, over its cap of ${workerByteCap}: ` +
        'something heavy has been imported into src/service_worker/.',
    );
  }
  return js;
}

/**
 * What the development server answers for the worker's address (metro.config.js): a worker
 * that retires one left there by a release served on that address, with its caches.
 */
export function retiringWorker(): string {
  return bundleWorker(siteBaseUrl, null, 'retire.ts');
}

/** Every file of the export, "/"-separated, relative to it. */
function exportedFiles(dist: string, dir = ''): string[] {
  return readdirSync(path.join(dist, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = dir ? `${dir}/${entry.name}` : entry.name;
    return entry.isDirectory() ? exportedFiles(dist, file) : [file];
  });
}

/** What the worker does not keep: itself, source maps and Expo's build notes. */
const notShipped = (file: string) =>
  file === workerFile || file.endsWith('.map') || file === 'metadata.json';

export interface WorkerRelease extends ReleaseRecord {
  /** Each address with a page of its own, kept at install. */
  readonly pages: readonly string[];
  /** The site's placeholder picture, kept at install for the pictures never seen. */
  readonly placeholder: string;
}

/**
 * The release of the export in `dist` for a worker whose code (bundled without a release)
 * is `code`: each address's page and every other file, and an id made from all of them and
 * the code, which names the worker's cache: a new release keeps its files apart from the
 * last one's and drops those.
 */
export function releaseOf(dist: string, siteUrl: string, code: string): WorkerRelease {
  const hash = createHash('sha256').update(code);
  const shipped = exportedFiles(dist)
    .filter((f) => !notShipped(f))
    .sort();
  for (const file of shipped) {
    const content = createHash('sha256').update(readFileSync(path.join(dist, file)));
    hash.update(`${file}\0`).update(content.digest());
  }
  const pageFiles = new Set(releasePages.map(pageFileOf));
  return {
    id: hash.digest('hex').slice(0, 16),
    pages: releasePages,
    files: shipped.filter((f) => !pageFiles.has(f)).map((f) => `/${f}`),
    placeholder: `${withoutTrailingSlash(siteUrl)}${placeholderThumbPath}`,
  };
}

/**
 * Writes the export's service worker for its release, for a site at `siteUrl`. Run again
 * on an export, it writes the export's new release (the same id if nothing changed).
 */
export function writeWorkerRelease(dist: string, siteUrl: string): WorkerRelease {
  const release = releaseOf(dist, siteUrl, bundleWorker(siteUrl, null));
  const record: ReleaseRecord = { id: release.id, files: release.files };
  writeFileSync(path.join(dist, workerFile), bundleWorker(siteUrl, record));
  return release;
}
