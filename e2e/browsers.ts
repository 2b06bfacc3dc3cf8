// The browsers the end-to-end tests drive, found on the machine or installed from Debian.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium, findProgram, type Found } from '../scripts/chromium';

export type Engine = 'chromium' | 'firefox' | 'webkit';

interface Need {
  /** What it is, for a message. */
  name: string;
  /** The variable that names a path of the user's instead of the lookup. */
  env: string;
  find(): Found;
  /** Debian packages that bring it. */
  packages: string[];
}

/** Where apt puts the commands, for a run whose PATH does not name it. */
const debianBin = '/usr/bin';

/** A program on PATH or where apt puts it, or the one `env` names. */
const debianProgram = (env: string, commands: string[]) => () =>
  findProgram({
    variable: env,
    commands,
    installs: commands.map((c) => path.join(debianBin, c)),
  });

const needs: Record<Engine, Need[]> = {
  // The one the web build's prerender finds too: Chromium, Chrome or Edge.
  chromium: [
    {
      name: 'chromium',
      env: 'CHROMIUM_PATH',
      find: () => findChromium(),
      packages: ['chromium', 'fonts-dejavu-core'],
    },
  ],
  firefox: [
    {
      name: 'firefox-esr',
      env: 'FIREFOX_PATH',
      find: debianProgram('FIREFOX_PATH', ['firefox-esr', 'firefox']),
      packages: ['firefox-esr'],
    },
  ],
  // WebKitGTK's driver starts its MiniBrowser, which needs an X display even when hidden.
  webkit: [
    {
      name: 'WebKitWebDriver',
      env: 'WEBKIT_WEBDRIVER_PATH',
      find: debianProgram('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']),
      packages: ['webkit2gtk-driver'],
    },
    {
      name: 'Xvfb',
      env: 'XVFB_PATH',
      find: debianProgram('XVFB_PATH', ['Xvfb']),
      packages: ['xvfb'],
    },
  ],
};

export const engines = Object.keys(needs) as Engine[];

const systemPath = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];
const pathDirs = () => (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);

function onPath(name: string, dirs: string[]): string | null {
  for (const dir of dirs) {
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** The executable of one of an engine's needs, or a thrown message saying what to install. */
export function findExecutable(engine: Engine, index = 0): string {
  const need = needs[engine][index];
  const found = need.find();
  if (found.path !== null) return found.path;
  throw new Error(
    `No ${need.name} found (${found.why}): run the tests as root to install Debian's ` +
      `"${need.packages.join(' ')}", install it yourself, or set ${need.env}.`,
  );
}

/** WebKitGTK's MiniBrowser, which its driver launches; it lives outside PATH. */
export function findMiniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let arches: string[] = [''];
    try {
      arches = ['', ...readdirSync(lib)];
    } catch {
      continue;
    }
    for (const arch of arches) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const file = onPath('MiniBrowser', [path.join(lib, arch, api)]);
        if (file) return file;
      }
    }
  }
  throw new Error('No MiniBrowser found: install Debian\'s "webkit2gtk-driver".');
}

/**
 * Makes sure every engine's browser is there. Run as root (CI, a fresh container), it installs
 * the missing Debian packages itself; otherwise it stops, naming them.
 */
export function ensureBrowsers(wanted: readonly Engine[] = engines): void {
  const missing = wanted.flatMap((e) => needs[e].filter((n) => n.find().path === null));
  if (missing.length === 0) return;
  // A path of the user's that names nothing is theirs to mend: installing would not help.
  const given = missing.filter((n) => process.env[n.env]);
  if (given.length > 0) {
    throw new Error(
      given.map((n) => `${n.env} names no program: ${process.env[n.env]}`).join('\n'),
    );
  }
  const packages = [...new Set(missing.flatMap((n) => n.packages))];
  const apt = onPath('apt-get', [...pathDirs(), ...systemPath]);
  if (process.getuid?.() !== 0 || !apt) {
    throw new Error(
      `The browser tests need Debian's ${packages.join(', ')}: ` +
        `sudo apt-get install ${packages.join(' ')} (or run them as root, and they install it).`,
    );
  }
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests (apt-get)...`);
  const env = {
    ...process.env,
    DEBIAN_FRONTEND: 'noninteractive',
    PATH: [...pathDirs(), ...systemPath].join(path.delimiter),
  };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const r = spawnSync(apt, args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    if (r.status !== 0) {
      throw new Error(`apt-get ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
    }
  }
  for (const e of wanted) needs[e].forEach((_, i) => findExecutable(e, i));
}

// `tsx e2e/browsers.ts`: install what is missing (CI calls it before the tests).
if (require.main === module) {
  try {
    ensureBrowsers();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
