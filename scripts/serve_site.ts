// Serves the demo site on 127.0.0.1 with CORS, as the app expects it.
import path from 'node:path';

import { startStaticServer } from './site_server';

const port = Number(process.env.SITE_PORT ?? 8090);
const root = path.resolve(__dirname, '..', process.argv[2] ?? 'site');

startStaticServer({ root, port, cors: true }).then((s) => {
  console.log(`Demo site: ${s.url} (from ${root})`);
});
