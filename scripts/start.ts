// `npm start`: the demo site on 127.0.0.1:8090 beside Expo's dev server (browser and phone).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startStaticServer } from './site_server';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.SITE_PORT ?? 8090);

async function run(): Promise<void> {
  const site = await startStaticServer({ root: path.join(root, 'site'), port, cors: true });
  console.log(`Demo site on ${site.url}`);
  const args = ['start', ...(process.argv.includes('--web-only') ? ['--web'] : [])];
  // Expo's own binary, not npx, so that a stop reaches it.
  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL ?? site.url,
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
