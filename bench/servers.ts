// The two servers of a bench run, on 127.0.0.1: the app as a static host serves it
// (gzip for text, long caching for hashed files) and a site as the site kit's README
// advises publishing it (pictures cached for good, the file list never cached here, so
// the bench sees every request the app makes for it).
import { existsSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { safeJoin, startStaticServer, type StaticServer } from '../scripts/site_server';

const compressible = /\.(html|js|mjs|json|css|svg|webmanifest|map|txt)$/;
const textTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

const forever = 'public, max-age=31536000, immutable';

/** Serves a web export: gzip where the browser takes it, index.html for unknown paths. */
export function startAppServer(dist: string, port: number): Promise<StaticServer> {
  const zipped = new Map<string, Buffer>();
  const intercept = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    let file = safeJoin(dist, pathname);
    let isIndex = false;
    if (!file || !compressible.test(file)) {
      // Paths without a text file behind them: an address's own page, any other the
      // single-page app's (or binaries).
      if (file && path.extname(file) !== '') return false;
      const page = file && `${file}.html`;
      file = page && existsSync(page) ? page : path.join(dist, 'index.html');
      isIndex = true;
    }
    if (file.endsWith(`${path.sep}index.html`)) isIndex = true;
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return false;
    }
    // A service worker's script and the page itself must be looked at again on each visit.
    const revalidate = isIndex || /(^|\/)(sw|service-worker)[^/]*\.js$/.test(pathname);
    const headers: Record<string, string> = {
      'Content-Type': textTypes[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': revalidate ? 'no-cache' : forever,
      Vary: 'Accept-Encoding',
    };
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let gz = zipped.get(file);
      if (!gz) zipped.set(file, (gz = gzipSync(body)));
      headers['Content-Encoding'] = 'gzip';
      body = gz;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
  return startStaticServer({
    root: dist,
    port,
    fallback: 'index.html',
    cacheControl: forever,
    intercept,
  });
}

export interface SiteServer extends StaticServer {
  /** Requests for pictures (anything but the file list and pages) so far, with their query. */
  readonly pictureRequests: string[];
  /**
   * Off: from now on files go out with `no-cache` (and no validator), so the HTTP cache must
   * ask again each time and only a service worker can answer without the network. On (as
   * it starts): cached for good.
   */
  longCaching(on: boolean): void;
}

/** Serves a site folder with CORS; the file list is sent with `no-store`. */
export async function startSiteServer(root: string, port: number): Promise<SiteServer> {
  const pictureRequests: string[] = [];
  let cacheControl = forever;
  const server = await startStaticServer({
    root,
    port,
    cors: true,
    // Read on each request.
    get cacheControl() {
      return cacheControl;
    },
    intercept: (req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // The pages may count what came from here (resource timing's sizes).
      res.setHeader('Timing-Allow-Origin', '*');
      if (url.pathname !== '/files.json') {
        if (/\.(png|jpe?g|webp|avif|gif)$/i.test(url.pathname) && req.method === 'GET') {
          pictureRequests.push(url.pathname + url.search);
        }
        return false;
      }
      let body: Buffer;
      try {
        body = readFileSync(path.join(root, 'files.json'));
      } catch {
        res.writeHead(404).end();
        return true;
      }
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    },
  });
  return Object.assign(server, {
    pictureRequests,
    longCaching: (on: boolean) => void (cacheControl = on ? forever : 'no-cache'),
  });
}
