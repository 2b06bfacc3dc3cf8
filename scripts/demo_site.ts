// The demo site as the app reads it: a site folder (site/ by default) served with CORS, its
// file list's pictures moved from the address the list was built for (127.0.0.1:8090) to
// wherever it is served now: another port, or the network address a phone reaches.
import path from 'node:path';

import { listServer } from '../tools/site-kit/preview';
import { startStaticServer, type StaticServer } from './site_server';

export const demoSiteDir = path.resolve(__dirname, '..', 'site');

export async function startDemoSite(opts: {
  root?: string;
  host?: string;
  port: number;
}): Promise<StaticServer> {
  const root = opts.root ?? demoSiteDir;
  const origins: string[] = [];
  const site = await startStaticServer({
    root,
    host: opts.host ?? '127.0.0.1',
    port: opts.port,
    cors: true,
    intercept: listServer(root, origins),
  });
  origins.push(site.url);
  return site;
}
