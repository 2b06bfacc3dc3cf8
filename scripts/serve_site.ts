// Serves the demo site (or the site folder named) on 127.0.0.1 with CORS, as the app expects it.
import path from 'node:path';

import { startDemoSite } from './demo_site';

const port = Number(process.env.SITE_PORT ?? 8090);
const root = path.resolve(__dirname, '..', process.argv[2] ?? 'site');

void startDemoSite({ root, port }).then((s) => {
  console.log(`Demo site: ${s.url} (from ${root})`);
});
