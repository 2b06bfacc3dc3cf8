// `npm start`: the demo site on 127.0.0.1:8090 beside Expo's dev server (browser and phone).
// `npm start -- --lan`: the site on this machine's network address instead, the app pointed
// there, so that a phone on the same network reaches both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { networkAddress } from '../tools/site-kit/preview';
import { startDemoSite } from './demo_site';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.SITE_PORT ?? 8090);

async function run(): Promise<void> {
  const argv = process.argv.slice(2);
  const lan = argv.includes('--lan');
  // The same address the site kit's preview gives a phone.
  const host = lan ? networkAddress() : '127.0.0.1';
  if (host === null) {
    console.error('npm start -- --lan: this machine has no network address (is it on a network?).');
    process.exit(1);
  }
  // Its pictures at this address and port, whatever the list was built for.
  const site = await startDemoSite({ host, port });
  console.log(`Demo site on ${site.url}${lan ? ', open to this network' : ''}`);
  const args = [
    'start',
    ...(argv.includes('--web-only') ? ['--web'] : []),
    ...(lan ? ['--lan'] : []),
  ];
  // Expo's own binary, not npx, so that a stop reaches it.
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL ?? site.url,
      // The dev server's address in its QR code: the same one as the site's.
      ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : {}),
    },
  });
  const stop = () => {
    expo.kill('SIGINT');
    void site.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void site.close().then(() => process.exit(code ?? 0));
  });
}

void run();
