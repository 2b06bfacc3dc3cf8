// Finding a browser of Chromium's family on this machine, for the web build's prerender and for
// the browser tests: the one `CHROMIUM_PATH` names, else Chromium, Chrome or Edge on PATH,
// else where their installers put them on Linux, macOS and Windows. Nothing is downloaded.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** A program found, or why there is none. */
export type Found = { path: string } | { path: null; why: string };

/** What a lookup reads of the machine; the real one by default, a made-up one in tests. */
export interface Machine {
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  isExecutable(file: string): boolean;
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const thisMachine = (): Machine => ({
  env: process.env,
  platform: process.platform,
  isExecutable: isExecutableFile,
});

const pathsOf = (platform: NodeJS.Platform) => (platform === 'win32' ? path.win32 : path.posix);

export interface Program {
  /** The variable that names the user's own program instead of the lookup. */
  variable: string;
  /** Command names looked up on PATH, first found wins. */
  commands: readonly string[];
  /** Full paths tried after PATH. */
  installs?: readonly string[];
  /** What it is, for the reason none was found; the commands by default. */
  label?: string;
}

/**
 * The program `variable` names (that one or none: a path the user gave is never swapped for
 * another), else the first of `commands` on PATH, else the first of `installs` there.
 */
export function findProgram(program: Program, machine: Machine = thisMachine()): Found {
  const { env, platform, isExecutable } = machine;
  const given = env[program.variable];
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : { path: null, why: `${program.variable} names no program (${given})` };
  }
  const p = pathsOf(platform);
  // Windows keeps PATH as "Path"; Node's env object is case-blind there but a made-up one is not.
  const dirs: string[] = (env.PATH ?? env.Path ?? '').split(p.delimiter).filter(Boolean);
  const candidates = [
    ...program.commands.flatMap((name) => dirs.map((dir) => p.join(dir, name))),
    ...(program.installs ?? []),
  ];
  const found = candidates.find((file) => isExecutable(file));
  return found
    ? { path: found }
    : {
        path: null,
        why: `there is no ${program.label ?? program.commands.join(', ')} on PATH or in the usual places`,
      };
}

/** Where Chromium, Chrome and Edge install themselves on each system. */
export function chromiumInstalls(machine: Pick<Machine, 'env' | 'platform'>): string[] {
  const { env, platform } = machine;
  if (platform === 'darwin') {
    const apps = [
      '/Applications',
      ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : []),
    ];
    return apps.flatMap((dir) =>
      [
        'Google Chrome.app/Contents/MacOS/Google Chrome',
        'Chromium.app/Contents/MacOS/Chromium',
        'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      ].map((app) => path.posix.join(dir, app)),
    );
  }
  if (platform === 'win32') {
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter(
      (r): r is string => Boolean(r),
    );
    return roots.flatMap((root) =>
      [
        'Google\\Chrome\\Application\\chrome.exe',
        'Chromium\\Application\\chrome.exe',
        'Microsoft\\Edge\\Application\\msedge.exe',
      ].map((exe) => path.win32.join(root, exe)),
    );
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
    '/usr/bin/microsoft-edge-stable',
    '/opt/microsoft/msedge/msedge',
  ];
}

/** Chromium, Chrome or Edge, as `findProgram` finds programs. */
export function findChromium(machine: Machine = thisMachine()): Found {
  const commands =
    machine.platform === 'win32'
      ? ['chrome.exe', 'msedge.exe']
      : [
          'chromium',
          'chromium-browser',
          'google-chrome',
          'google-chrome-stable',
          'microsoft-edge',
          'microsoft-edge-stable',
        ];
  return findProgram(
    {
      variable: 'CHROMIUM_PATH',
      commands,
      installs: chromiumInstalls(machine),
      label: 'Chromium, Chrome or Edge',
    },
    machine,
  );
}

/** What to install for a Chromium, in a few words for this system. */
export function chromiumToInstall(platform: NodeJS.Platform = process.platform): string {
  if (platform === 'darwin') return 'Google Chrome, Chromium or Microsoft Edge in /Applications';
  if (platform === 'win32') return 'Google Chrome or Microsoft Edge';
  return 'Debian or Ubuntu: sudo apt-get install chromium; or Google Chrome or Microsoft Edge';
}

/** Flags for a headless Chromium on a machine with a closed network. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
