import { createReadStream, promises as fs, type Stats } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { contentTypeOf } from '../src/file_types';

export interface StaticServerOptions {
  /** Folder served at "/". */
  root: string;
  host?: string;
  port?: number;
  /** Answer unknown paths with this file (a single-page app's index.html). */
  fallback?: string;
  /** Send CORS headers, so a web build on another origin may read the files. */
  cors?: boolean;
  /** Runs before the files: answer here and return true to take over a request. */
  intercept?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>;
  cacheControl?: string;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  /** Paths requested so far, in order. */
  readonly requests: string[];
  count(pathname: string): number;
  close(): Promise<void>;
}

/** Resolves a URL path inside `root`, or null when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

/** `dir/name.html` for `dir/name` (or `dir/name/`), when it is a file. */
export async function pageFile(file: string): Promise<[string, Stats] | null> {
  const page = `${file.replace(/[\\/]+$/, '')}.html`;
  const stat = await fs.stat(page).catch(() => null);
  return stat?.isFile() ? [page, stat] : null;
}

export function startStaticServer(opts: StaticServerOptions): Promise<StaticServer> {
  const requests: string[] = [];
  const server = http.createServer(async (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(pathname);
    if (opts.cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    try {
      if (opts.intercept && (await opts.intercept(req, res))) return;
      let file = safeJoin(opts.root, pathname);
      let stat = file ? await fs.stat(file).catch(() => null) : null;
      if (stat?.isDirectory() && file) {
        file = path.join(file, 'index.html');
        stat = await fs.stat(file).catch(() => null);
      }
      // An address's own page, as static hosts serve "/foto" and "/foto/" from foto.html; a
      // work's address (/foto/alba-sul-lago) has its gallery's, as the README asks of hosts.
      if ((!stat || !stat.isFile()) && file && path.extname(file) === '') {
        const page = (await pageFile(file)) ?? (await pageFile(path.dirname(file)));
        if (page && page[0].startsWith(path.resolve(opts.root) + path.sep)) [file, stat] = page;
      }
      if ((!stat || !stat.isFile()) && opts.fallback) {
        file = path.join(opts.root, opts.fallback);
        stat = await fs.stat(file).catch(() => null);
      }
      if (!file || !stat || !stat.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Content-Length': stat.size,
        'Cache-Control': opts.cacheControl ?? 'no-cache',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(e));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
        port,
        requests,
        count: (p) => requests.filter((r) => r === p).length,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
