// `npm start`: the demo site on 127.0.0.1:8090 beside Expo's dev server (browser and phone).
// `npm start -- --lan`: the site on this machine's network address instead, the app pointed
// there, so that a phone on the same network reaches both.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { networkAddress } from '../tools/site-kit/preview';
import { startDemoSite } from './demo_site';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.SITE_PORT ?? 8090);
// Expo's own binary, not npx, so that a stop reaches it; tests give a stand-in.
const expoCli = process.env.VETRIO_EXPO_CLI ?? path.join(root, 'node_modules', '.bin', 'expo');

/** How long Expo has to stop by itself once asked before it is killed. */
export const stopGraceMs = 5000;
/** How often the processes that ran this script are looked for. */
const launcherCheckMs = 500;

type ProcessTable = Map<number, { ppid: number; args: string }>;

/** Every process's parent and command line, from `ps`; null where there is no `ps`. */
function processTable(): ProcessTable | null {
  const ps = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' });
  if (ps.status !== 0) return null;
  const rows: ProcessTable = new Map();
  for (const line of ps.stdout.split('\n')) {
    const m = /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line);
    if (m) rows.set(Number(m[1]), { ppid: Number(m[2]), args: m[3] });
  }
  return rows;
}

/**
 * The processes that ran this script: its ancestors up to the first one that is not running
 * it (npm, or the shell it was typed in). npm passes a stop on to its `sh -c` only, and a
 * killed npm or shell tells nobody: when one of them has gone, nobody is left to stop the
 * servers, so this script does.
 */
function launchers(): number[] {
  const rows = processTable();
  if (!rows) return [process.ppid];
  const script = path.relative(root, __filename);
  const found: number[] = [];
  for (let pid = process.ppid; pid > 1 && !found.includes(pid);) {
    const row = rows.get(pid);
    found.push(pid);
    if (!row || !row.args.includes(script)) break;
    pid = row.ppid;
  }
  return found;
}

/** The processes under `pid` (Expo's own helpers, which it may leave running when it stops). */
function descendants(pid: number): number[] {
  const rows = processTable();
  if (!rows) return [];
  const found = [pid];
  for (let i = 0; i < found.length; i++) {
    for (const [child, row] of rows) if (row.ppid === found[i]) found.push(child);
  }
  return found.slice(1);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // Another user's process with this number is there all the same.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function run(): Promise<void> {
  const argv = process.argv.slice(2);
  const lan = argv.includes('--lan');
  // The same address the site kit's preview gives a phone.
  const host = lan ? networkAddress() : '127.0.0.1';
  if (host === null) {
    console.error('npm start -- --lan: this machine has no network address (is it on a network?).');
    process.exit(1);
  }
  const watched = launchers();
  // Its pictures at this address and port, whatever the list was built for.
  const site = await startDemoSite({ host, port });
  console.log(`Demo site on ${site.url}${lan ? ', open to this network' : ''}`);
  const args = [
    'start',
    ...(argv.includes('--web-only') ? ['--web'] : []),
    ...(lan ? ['--lan'] : []),
  ];
  const expo = spawn(expoCli, args, {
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
  const running = () => expo.exitCode === null && expo.signalCode === null;
  expo.on('error', (e) => {
    console.error(`Expo did not start: ${e.message}`);
    void site.close().then(() => process.exit(1));
  });

  let stopping = false;
  let helpers: number[] = [];
  // Expo is asked as Ctrl-C asks it, and killed if it has not stopped in its grace (or at
  // a second stop); what it ran and left behind, and the site, go with it.
  const stop = () => {
    if (stopping) {
      if (running()) expo.kill('SIGKILL');
      return;
    }
    stopping = true;
    clearInterval(watch);
    if (!running() || expo.pid === undefined) return;
    helpers = descendants(expo.pid);
    expo.kill('SIGINT');
    setTimeout(() => running() && expo.kill('SIGKILL'), stopGraceMs);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  const watch = setInterval(() => {
    if (!watched.every(alive)) stop();
  }, launcherCheckMs);
  expo.on('exit', (code) => {
    clearInterval(watch);
    for (const pid of helpers) if (alive(pid)) process.kill(pid, 'SIGTERM');
    void site.close().then(() => process.exit(code ?? 0));
  });
}

if (require.main === module) void run();
