// `npm start` stops what it started however it is stopped: Ctrl-C, a kill, the terminal
// closing, npm stopped or killed, an Expo that does not stop when asked. Expo is a stand-in
// here: a server on 127.0.0.1 with a child that goes with it (as its bundler's) and one that
// outlives it (as the helper that fetches its debugger does).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { stopGraceMs } from './start';

const root = path.resolve(__dirname, '..');

const fakeExpo = `#!${process.execPath}
const http = require('node:http');
const { spawn } = require('node:child_process');
// Like Expo's esbuild service: it goes when its parent's pipe closes.
const child = spawn(process.execPath, ['-e', 'process.stdin.resume(); process.stdin.on("end", () => process.exit(0))'], { stdio: ['pipe', 'ignore', 'ignore'] });
// Like the helper Expo leaves fetching its debugger: it outlives its parent.
const helper = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const server = http.createServer((req, res) => res.end('expo')).listen(0, '127.0.0.1', () => {
  console.log('EXPO ' + JSON.stringify({ pid: process.pid, script: process.ppid, child: child.pid, helper: helper.pid, port: server.address().port }));
});
process.on('SIGINT', () => {
  if (process.env.FAKE_EXPO_STUBBORN) return;
  child.kill();
  server.close();
  process.exit(0);
});
`;

interface Started {
  npm: ChildProcess;
  expo: { pid: number; script: number; child: number; helper: number; port: number };
  sitePort: number;
}

let dir: string;
let started: Started | undefined;
let tree: number[] = [];

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vetrio-start-'));
  writeFileSync(path.join(dir, 'expo'), fakeExpo);
  chmodSync(path.join(dir, 'expo'), 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => {
  // Whatever a failed test left of what it started.
  for (const pid of tree) if (alive(pid)) process.kill(pid, 'SIGKILL');
  tree = [];
  started = undefined;
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** `pid` and every process under it, from `ps`. */
function processTree(pid: number): number[] {
  const rows = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .stdout.trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const found = [pid];
  for (let i = 0; i < found.length; i++) {
    for (const [p, pp] of rows) if (pp === found[i] && !found.includes(p)) found.push(p);
  }
  return found;
}

/** `npm start` with the stand-in, once the site and Expo are up. */
function npmStart(env: Record<string, string> = {}): Promise<Started> {
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, ...env, SITE_PORT: '0', VETRIO_EXPO_CLI: path.join(dir, 'expo') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let sitePort: number | undefined;
    npm.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
    npm.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      sitePort ??= Number(/Demo site on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]) || undefined;
      const expo = /EXPO (\{.*\})/.exec(out);
      if (sitePort && expo) resolve({ npm, expo: JSON.parse(expo[1]), sitePort });
    });
  });
}

/** Whether something listens on 127.0.0.1:`port`. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function gone(pids: number[], timeoutMs: number): Promise<number[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const left = pids.filter(alive);
    if (left.length === 0 || Date.now() > end) return left;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('npm start', () => {
  it.each([
    { name: 'Ctrl-C reaching the script', to: 'script', signal: 'SIGINT' },
    { name: 'a kill of the script', to: 'script', signal: 'SIGTERM' },
    { name: 'the terminal closing', to: 'script', signal: 'SIGHUP' },
    { name: 'npm stopped, which stops only its shell', to: 'npm', signal: 'SIGTERM' },
    { name: 'npm killed', to: 'npm', signal: 'SIGKILL' },
    { name: 'an Expo that goes on after Ctrl-C', to: 'script', signal: 'SIGINT', stubborn: true },
  ] as const)(
    'leaves nothing running after $name',
    async ({ to, signal, ...rest }) => {
      const stubborn = 'stubborn' in rest;
      started = await npmStart(stubborn ? { FAKE_EXPO_STUBBORN: '1' } : {});
      const { npm, expo, sitePort } = started;
      tree = processTree(npm.pid!);
      expect(tree).toEqual(
        expect.arrayContaining([expo.pid, expo.script, expo.child, expo.helper]),
      );
      expect([await listening(sitePort), await listening(expo.port)]).toEqual([true, true]);

      process.kill(to === 'npm' ? npm.pid! : expo.script, signal);
      // Expo's grace, and then some for a busy machine.
      expect(await gone(tree, stopGraceMs + 10_000)).toEqual([]);
      expect([await listening(sitePort), await listening(expo.port)]).toEqual([false, false]);
    },
    30_000,
  );
});
