// `preview OUT`: the site folder and the app's web build pointed at it, served on this machine
// (and on its network address, for a phone), so the designer sees the work before publishing.
import { watch, type FSWatcher } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import type http from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { MAX_BODY_BYTES } from '../../src/backend/file_list_size';
import { startStaticServer, type StaticServer } from '../../scripts/site_server';
import { BuildError, buildSite, builtBaseUrl, DEFAULT_BASE_URL } from './build';
import { FILE_LIST_NAME } from './filelist';

/** The site on this port, the app on the next: fixed, so a phone's bookmark keeps working. */
export const DEFAULT_PREVIEW_PORT = 8100;
const LOOPBACK = '127.0.0.1';
/** Changes closer together than this are one rebuild (an editor saves in several steps). */
export const SETTLE_MS = 300;
/** How long a missing list is waited for (a rebuild's swap), in steps. */
const SWAP_TRIES = 10;
const SWAP_WAIT_MS = 25;

export type ExportApp = (opts: { outDir: string; siteUrl: string }) => Promise<void>;

export interface PreviewOptions {
  out: string;
  /** Also on the machine's network address, for a phone on the same network. */
  lan?: boolean;
  /** Rebuild OUT from this source folder whenever a file in it changes. */
  watch?: string;
  /** Base URL for the rebuilds; by default the one OUT was built with. */
  baseUrl?: string;
  /** The site's port; the app's is the next one. 0: any free ports. */
  port?: number;
  /** A web build made before for this site address, served instead of making one. */
  app?: string;
  /** Makes the app's web build; the real one is `scripts/export_web.ts`. */
  exportApp?: ExportApp;
  /** One line for the designer (addresses, rebuilds). */
  say: (text: string) => void;
}

export interface Preview {
  /** The site's addresses: this machine's first, then the network's with `lan`. */
  readonly siteUrls: readonly string[];
  readonly appUrls: readonly string[];
  /** Stops the servers, the watcher and a rebuild under way, and removes the made web build. */
  stop(): Promise<void>;
}

/** The machine's own address on its network (the first IPv4 that is not loopback). */
export function networkAddress(): string | null {
  for (const list of Object.values(networkInterfaces())) {
    for (const address of list ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

const realExport: ExportApp = async ({ outDir, siteUrl }) => {
  // Loaded only here: the export brings a browser driver that `build` and `check` never need.
  const { exportWeb } = await import('../../scripts/export_web');
  await exportWeb({ outDir, siteUrl, quiet: true });
};

/**
 * OUT's files.json with its pictures' addresses moved from where OUT will be published to
 * where it is served now, so the preview shows OUT's own pictures; anything else as it is.
 */
async function servedList(out: string, servedAt: string): Promise<Buffer> {
  const bytes = await readFile(join(out, FILE_LIST_NAME));
  const builtFor = await builtBaseUrl(out);
  if (builtFor === undefined || bytes.byteLength > MAX_BODY_BYTES) return bytes;
  let list: unknown;
  try {
    list = JSON.parse(bytes.toString('utf8'));
  } catch {
    return bytes;
  }
  if (!Array.isArray(list)) return bytes;
  const moved = list.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return entry;
    const copy: Record<string, unknown> = { ...(entry as Record<string, unknown>) };
    for (const key of ['thumb', 'img']) {
      const url = copy[key];
      if (typeof url === 'string' && url.startsWith(`${builtFor}/`)) {
        copy[key] = `${servedAt}/${url.slice(builtFor.length + 1)}`;
      }
    }
    return copy;
  });
  return Buffer.from(JSON.stringify(moved, null, 2) + '\n');
}

/**
 * Answers OUT's files.json with its pictures at the origin it was asked on (one of
 * `origins`, else the first), as `servedList` moves them; other paths are left to the server.
 */
export function listServer(out: string, origins: readonly string[]) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> => {
    if (new URL(req.url ?? '/', 'http://x').pathname !== `/${FILE_LIST_NAME}`) return false;
    // The origin asked, when it is one of ours: the phone and this machine each get their own.
    const asked = `http://${req.headers.host ?? ''}`;
    const servedAt = origins.includes(asked) ? asked : origins[0];
    let body: Buffer | undefined;
    // A rebuild swaps its folder in by two renames, OUT missing between them: a list asked
    // for then is waited for a moment rather than answered as missing.
    for (let tries = 0; body === undefined; tries++) {
      try {
        body = await servedList(out, servedAt);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || tries >= SWAP_TRIES) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return true;
        }
        await new Promise((done) => setTimeout(done, SWAP_WAIT_MS));
      }
    }
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.byteLength,
      'Cache-Control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/** The same folder on each host, all on one port (the first picks it when `port` is 0). */
async function serveOn(
  hosts: readonly string[],
  port: number,
  options: Omit<Parameters<typeof startStaticServer>[0], 'host' | 'port'>,
  started: StaticServer[],
): Promise<string[]> {
  let chosen = port;
  for (const host of hosts) {
    let server: StaticServer;
    try {
      server = await startStaticServer({ ...options, host, port: chosen });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new BuildError(
          `La porta ${chosen} di ${host} è già in uso: scegline un'altra con --port`,
        );
      }
      throw error;
    }
    started.push(server);
    chosen = server.port;
  }
  return hosts.map((host) => `http://${host}:${chosen}`);
}

/** Rebuilds OUT from SOURCE after each change, one build at a time. */
function watchSource(
  source: string,
  build: () => Promise<void>,
  say: (text: string) => void,
): { close: () => Promise<void> } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | null = null;
  let again = false;
  let closed = false;
  const run = () => {
    timer = undefined;
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = build()
      .catch((error: unknown) => {
        // Stopping interrupts a rebuild on purpose.
        if (!closed) say(`Ricostruzione non riuscita: ${(error as Error).message}`);
      })
      .finally(() => {
        running = null;
        if (again && !closed) {
          again = false;
          run();
        }
      });
  };
  let watcher: FSWatcher;
  try {
    watcher = watch(source, { recursive: true }, () => {
      clearTimeout(timer);
      timer = setTimeout(run, SETTLE_MS);
    });
  } catch (error) {
    throw new BuildError(`Non riesco a seguire ${source}: ${(error as Error).message}`);
  }
  return {
    close: async () => {
      closed = true;
      clearTimeout(timer);
      watcher.close();
      await running;
    },
  };
}

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  const out = resolve(options.out);
  const say = options.say;
  const hosts = [LOOPBACK];
  if (options.lan) {
    const address = networkAddress();
    if (address === null) {
      throw new BuildError('Nessun indirizzo di rete su questo computer: --lan non è possibile');
    }
    hosts.push(address);
  }
  const controller = new AbortController();
  const servers: StaticServer[] = [];
  let watcher: { close: () => Promise<void> } | null = null;
  let madeApp: string | null = null;
  const stop = async () => {
    controller.abort();
    await watcher?.close();
    await Promise.all(servers.map((s) => s.close()));
    if (madeApp !== null) await rm(madeApp, { recursive: true, force: true });
  };

  try {
    let baseUrl = options.baseUrl ?? (await builtBaseUrl(out));
    if (options.watch !== undefined) {
      const source = resolve(options.watch);
      if (baseUrl === undefined) {
        baseUrl = DEFAULT_BASE_URL;
        say(`Indirizzi per ${DEFAULT_BASE_URL}: per il sito pubblicato usa --base-url https://…`);
      }
      const rebuild = async (first: boolean) => {
        const result = await buildSite(source, out, { baseUrl, signal: controller.signal });
        const faults = result.errors.length;
        if (!first || faults > 0 || result.changed) {
          say(
            `${result.changed ? 'Sito ricostruito' : 'Nessuna modifica'}: ${result.entries.length} voci, ${result.processed.length} immagini elaborate${faults > 0 ? `, ${faults} errori (esegui build per i dettagli)` : ''}.`,
          );
        }
      };
      await rebuild(true);
      watcher = watchSource(source, () => rebuild(false), say);
    }
    const info = await stat(join(out, FILE_LIST_NAME)).catch(() => null);
    if (!info?.isFile()) {
      throw new BuildError(
        `In ${out} non c'è ${FILE_LIST_NAME}: crea il sito con build, o usa --watch SORGENTE`,
      );
    }

    if ((await builtBaseUrl(out)) === undefined) {
      say(
        `${out} non dice per quale indirizzo è stata creata (una versione precedente del kit): le immagini vengono dagli indirizzi scritti in ${FILE_LIST_NAME}. Rifai build per vedere le sue.`,
      );
    }
    const port = options.port ?? DEFAULT_PREVIEW_PORT;
    const siteOrigins: string[] = [];
    const siteUrls = await serveOn(
      hosts,
      port,
      { root: out, cors: true, intercept: listServer(out, siteOrigins) },
      servers,
    );
    siteOrigins.push(...siteUrls);
    // The app reads the site where a phone reaches it too, when there is a phone.
    const siteUrl = siteUrls[siteUrls.length - 1];
    let appRoot = options.app === undefined ? null : resolve(options.app);
    if (appRoot === null) {
      say(`Preparo l'app per il browser, per il sito ${siteUrl} (qualche minuto)…`);
      madeApp = await mkdtemp(join(tmpdir(), 'vetrio-anteprima-'));
      try {
        await (options.exportApp ?? realExport)({ outDir: madeApp, siteUrl });
      } catch (error) {
        throw new BuildError(
          `L'app per il browser non è stata preparata: ${(error as Error).message}`,
        );
      }
      appRoot = madeApp;
    }
    const appPort = port === 0 ? 0 : port + 1;
    const appUrls = await serveOn(
      hosts,
      appPort,
      { root: appRoot, fallback: 'index.html' },
      servers,
    );
    say(`App:  ${appUrls.join('  ')}`);
    say(`Sito: ${siteUrls.join('  ')} (da ${out})`);
    say(
      options.watch === undefined
        ? 'Ctrl-C per fermare.'
        : `Ogni modifica in ${resolve(options.watch)} ricostruisce il sito: ricarica la pagina per vederla. Ctrl-C per fermare.`,
    );
    return { siteUrls, appUrls, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
